import type { NewLeaseRecord } from '../../../store/records';
import type { FieldMessages } from '../../formRules';
import { landlordMessages, leaseTermsMessages } from '../leaseRules';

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
const typedAmount = (value: Amount) =>
  value === null || value === undefined || value === 0 ? '' : String(value);

/** Every rule at once: the wizard's rules for the landlord and for the terms. */
export function leaseFormMessages(form: LeaseForm): FieldMessages<LeaseFormField> {
  return {
    ...landlordMessages(form),
    ...leaseTermsMessages({
      ...form,
      rent_amount: typedAmount(form.rent_amount),
      bond_amount: typedAmount(form.bond_amount),
    }),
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
