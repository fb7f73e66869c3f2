import { AppConfig } from '../../core/config';
import { loadedContract } from '../../core/contract';
import { translate } from '../../core/i18n';
import type { FieldMessages } from '../formRules';
import { endsBeforeStart, isFullDate } from './leaseDates';

/** What a lease form holds per field: the typed or chosen text, or nothing yet. */
export type FormValue = string | null | undefined;
export type FormValues<Field extends string> = Partial<Record<Field, FormValue>>;

export const blank = (value: FormValue) => (value ?? '').trim() === '';

const message = (failed: boolean, key: string) => (failed ? translate(key) : undefined);

/**
 * An amount as typed, by the backend's own rule (up to seven digits and two decimals): blank
 * gets `blankKey`'s message where the amount is required, and a blank that is not required
 * passes. The backend's amounts come back as text with two decimals ("0.00"), which passes.
 */
function amountMessage(value: FormValue, blankKey?: string): string | undefined {
  if (blank(value)) return blankKey && translate(blankKey);
  return message(!loadedContract().isAmount(value ?? ''), 'validation.amount_format');
}

/**
 * Start and end date: a fixed lease needs an end, and the end may not come before the start
 * (the backend refuses both); the end date's field says which.
 */
export function periodMessages(
  form: FormValues<'lease_type' | 'start_date' | 'end_date'>,
): FieldMessages<'start_date' | 'end_date'> {
  const start = form.start_date ?? '';
  const end = form.end_date ?? '';
  const fixed = form.lease_type === 'fixed';
  return {
    start_date: message(!isFullDate(start), 'validation.start_date'),
    end_date: !fixed
      ? undefined
      : (message(!isFullDate(end), 'validation.end_date') ??
        message(endsBeforeStart(start, end), 'validation.end_before_start')),
  };
}

/** A typed 0: a lease's rent left at 0 is no rent. */
export const isZeroAmount = (value: FormValue) => !blank(value) && Number(value) === 0;

export type ExistingLeaseField =
  'lease_type' | 'start_date' | 'end_date' | 'rent' | 'rent_frequency' | 'bond_amount';

export function existingLeaseMessages(
  form: FormValues<ExistingLeaseField>,
): FieldMessages<ExistingLeaseField> {
  return {
    ...periodMessages(form),
    rent: amountMessage(form.rent, 'validation.rent_amount'),
    bond_amount: amountMessage(form.bond_amount),
    lease_type: message(blank(form.lease_type), 'validation.lease_type'),
    rent_frequency: message(blank(form.rent_frequency), 'validation.rent_frequency'),
  };
}

export type LeaseEditField = 'lease_type' | 'start_date' | 'end_date' | 'rent' | 'bond_amount';

export function leaseEditMessages(form: FormValues<LeaseEditField>): FieldMessages<LeaseEditField> {
  return {
    ...periodMessages(form),
    // A lease edited to no rent at all is a typing slip: 0 counts as none.
    rent: isZeroAmount(form.rent)
      ? translate('validation.rent_amount')
      : amountMessage(form.rent, 'validation.rent_amount'),
    bond_amount: amountMessage(form.bond_amount),
  };
}

export type LeaseTermsField =
  | 'rent_amount'
  | 'rent_frequency'
  | 'paid_in_advance'
  | 'bond_amount'
  | 'lease_type'
  | 'subletting'
  | 'start_date'
  | 'end_date';

export function leaseTermsMessages(
  form: FormValues<LeaseTermsField>,
): FieldMessages<LeaseTermsField> {
  return {
    paid_in_advance: message(blank(form.paid_in_advance), 'validation.paid_in_advance'),
    rent_frequency: message(blank(form.rent_frequency), 'validation.rent_frequency'),
    subletting: message(blank(form.subletting), 'validation.subletting'),
    lease_type: message(blank(form.lease_type), 'validation.lease_type'),
    ...periodMessages(form),
    rent_amount: amountMessage(form.rent_amount, 'validation.rent_amount'),
    bond_amount: amountMessage(form.bond_amount, 'validation.bond_amount'),
  };
}

/** A phone counts from nine characters, blanks around it not included. */
const shortPhone = (phone: FormValue) => (phone ?? '').trim().length < 9;

function emailMessage(email: FormValue, emptyKey: string) {
  if (blank(email)) return translate(emptyKey);
  return message(!AppConfig.emailRegEx.test(email ?? ''), 'validation.invalid_email');
}

export type LandlordField =
  'landlord_name' | 'landlord_phone' | 'landlord_email' | 'address_of_service';

export function landlordMessages(form: FormValues<LandlordField>): FieldMessages<LandlordField> {
  return {
    landlord_name: message(blank(form.landlord_name), 'validation.landlord_name'),
    landlord_phone: message(shortPhone(form.landlord_phone), 'validation.landlord_phone'),
    landlord_email: emailMessage(form.landlord_email, 'validation.landlord_email'),
    address_of_service: message(blank(form.address_of_service), 'validation.address_of_service'),
  };
}

export type TenantField =
  | 'tenant_name'
  | 'tenant_phone'
  | 'tenant_email'
  | 'address_of_service'
  | 'is_tenant_under_18'
  | 'identification_type'
  | 'identification_number';

export function tenantMessages(form: FormValues<TenantField>): FieldMessages<TenantField> {
  return {
    tenant_name: message(blank(form.tenant_name), 'validation.tenant_name'),
    tenant_phone: message(shortPhone(form.tenant_phone), 'validation.tenant_phone'),
    tenant_email: emailMessage(form.tenant_email, 'validation.tenant_email'),
    address_of_service: message(blank(form.address_of_service), 'validation.tenant_address'),
    is_tenant_under_18: message(blank(form.is_tenant_under_18), 'validation.is_tenant_under_18'),
  };
}
