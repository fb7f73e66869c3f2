import { translate } from '../../../core/i18n';
import type { NewLeaseRecord } from '../../../store/records';
import type { FieldMessages } from '../../formRules';

type Amount = string | number | null | undefined;

/** What the landlord checks and completes; everything else of the new lease is carried. */
export interface LeaseForm {
  landlord_name: string;
  landlord_phone: string;
  landlord_email: string;
  address_of_service: string;
  rent_amount: Amount;
  rent_frequency: string | null;
  paid_in_advance: string | null;
  bond_amount: Amount;
  lease_type: string | null;
  subletting: string | null;
  start_date: string | null;
  end_date: string | null;
}

export type LeaseFormField = keyof LeaseForm;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const choice = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const amount = (value: unknown): Amount =>
  typeof value === 'string' || typeof value === 'number' ? value : null;

/** The form as the new lease fills it; a lease without a type is taken to be fixed. */
export function leaseFormFrom(lease: NewLeaseRecord): LeaseForm {
  return {
    landlord_name: text(lease.landlord_name),
    landlord_phone: text(lease.landlord_phone),
    landlord_email: text(lease.landlord_email),
    address_of_service: text(lease.address_of_service),
    rent_amount: amount(lease.rent_amount),
    rent_frequency: choice(lease.rent_frequency),
    paid_in_advance: choice(lease.paid_in_advance),
    bond_amount: amount(lease.bond_amount),
    lease_type: choice(lease.lease_type) ?? 'fixed',
    subletting: choice(lease.subletting),
    start_date: choice(lease.start_date),
    end_date: choice(lease.end_date),
  };
}

// A prefilled 0 is no amount the landlord gave; a typed "0" is.
function isAmount(value: Amount): boolean {
  if (value === null || value === undefined || value === 0) return false;
  const typed = String(value).trim();
  return typed !== '' && Number.isFinite(Number(typed));
}

const blank = (value: string) => value.trim() === '';
const shorter = (value: string | null, length: number) => (value ?? '').trim().length < length;
const MIN_PHONE_LENGTH = 9;
const DATE_LENGTH = 'DD/MM/YYYY'.length;

/** Every rule at once; a field without a message passed. */
export function leaseFormMessages(form: LeaseForm): FieldMessages<LeaseFormField> {
  const when = (failed: boolean, key: string) => (failed ? translate(key) : undefined);
  return {
    landlord_name: when(blank(form.landlord_name), 'validation.landlord_name'),
    landlord_phone: when(
      shorter(form.landlord_phone, MIN_PHONE_LENGTH),
      'validation.landlord_phone',
    ),
    landlord_email: when(blank(form.landlord_email), 'validation.landlord_email'),
    address_of_service: when(blank(form.address_of_service), 'validation.address_of_service'),
    lease_type: when(!form.lease_type, 'validation.lease_type'),
    paid_in_advance: when(!form.paid_in_advance, 'validation.paid_in_advance'),
    rent_frequency: when(!form.rent_frequency, 'validation.rent_frequency'),
    subletting: when(!form.subletting, 'validation.subletting'),
    start_date: when(shorter(form.start_date, DATE_LENGTH), 'validation.start_date'),
    end_date: when(
      form.lease_type === 'fixed' && shorter(form.end_date, DATE_LENGTH),
      'validation.end_date',
    ),
    rent_amount: when(!isAmount(form.rent_amount), 'validation.rent_amount'),
    bond_amount: when(!isAmount(form.bond_amount), 'validation.bond_amount'),
  };
}

/** The form has no field for the number of tenants: a lease without one is refused silently. */
export function hasTenantCount(lease: NewLeaseRecord): boolean {
  const count = Number(lease.number_of_tenants);
  return typeof lease.number_of_tenants !== 'boolean' && Number.isFinite(count) && count > 0;
}

export interface LeaseProperty {
  id?: number;
  formatted_address?: string | null;
}

/**
 * The new lease the review screen sends: the form, the rent unit and the property, with the
 * application and its tenants carried. Nothing else is: the agreement's state in particular is
 * dropped, so the review offers it as not yet generated.
 */
export function newLeaseFrom(
  form: LeaseForm,
  rentPerUnit: string,
  lease: NewLeaseRecord,
  property: LeaseProperty,
): NewLeaseRecord {
  return {
    landlord_name: form.landlord_name,
    landlord_phone: form.landlord_phone,
    landlord_email: form.landlord_email,
    address_of_service: form.address_of_service,
    number_of_tenants: lease.number_of_tenants,
    lease_type: form.lease_type,
    start_date: form.start_date,
    end_date: form.end_date,
    rent_amount: form.rent_amount,
    bond_amount: form.bond_amount,
    rent_per_unit: rentPerUnit,
    rent_frequency: form.rent_frequency,
    paid_in_advance: form.paid_in_advance,
    subletting: form.subletting,
    property_id: property.id,
    lease_address: property.formatted_address,
    application_id: lease.application_id,
    tenants: lease.tenants,
  };
}
