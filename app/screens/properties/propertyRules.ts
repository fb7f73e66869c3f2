import { translate } from '../../core/i18n';
import type { FieldMessages } from '../account/credentialRules';
import type { PropertyAddress } from './placeAddress';

export type AddressField = 'address_line_1' | 'country' | 'city' | 'post_code';

/** Apartment, street name, suburb and state may stay empty. */
export function addressMessages(address: PropertyAddress): FieldMessages<AddressField> {
  const blank = (text: string | null | undefined) => (text ?? '').trim() === '';
  return {
    // An empty street number has always been reported as a missing street name.
    address_line_1: blank(address.address_line_1) ? translate('validation.street_name') : undefined,
    country: blank(address.country) ? translate('validation.country') : undefined,
    city: blank(address.city) ? translate('validation.city') : undefined,
    post_code: blank(address.post_code) ? translate('validation.post_code') : undefined,
  };
}

/** A picker value as held: the chosen text, or the backend's number, or nothing. */
export type HeldValue = string | number | null | undefined;

export interface PropertyDetails {
  property_type: HeldValue;
  bedrooms: HeldValue;
  bathrooms: HeldValue;
}

export type DetailsField = keyof PropertyDetails;

const blankText = (value: HeldValue) =>
  value === null || value === undefined || String(value).trim() === '';

// "0" is the Studio choice and counts as chosen; the number 0 is what an unset count reads as.
const noCount = (value: HeldValue) =>
  value === null || value === undefined || value === '' || value === 0;

export function detailsMessages(details: PropertyDetails): FieldMessages<DetailsField> {
  return {
    property_type: blankText(details.property_type)
      ? translate('validation.property_type')
      : undefined,
    bedrooms: noCount(details.bedrooms) ? translate('validation.bedrooms') : undefined,
    bathrooms: noCount(details.bathrooms) ? translate('validation.bathrooms') : undefined,
  };
}

export interface CurrentLease {
  lease_type: string | null;
  start_date: string;
  end_date: string;
  /** The number 0 until the field is edited, then the typed text. */
  rent_amount: string | number;
  bond_amount: string | number;
  rent_frequency: string | null;
}

export type LeaseField =
  'lease_type' | 'rent_frequency' | 'start_date' | 'end_date' | 'rent_amount';

const DATE_LENGTH = 'DD/MM/YYYY'.length;

export function leaseMessages(lease: CurrentLease): FieldMessages<LeaseField> {
  return {
    lease_type: blankText(lease.lease_type) ? translate('validation.lease_type') : undefined,
    rent_frequency: blankText(lease.rent_frequency)
      ? translate('validation.rent_frequency')
      : undefined,
    start_date:
      (lease.start_date ?? '').length < DATE_LENGTH
        ? translate('validation.start_date')
        : undefined,
    end_date:
      lease.lease_type === 'fixed' && (lease.end_date ?? '').length < DATE_LENGTH
        ? translate('validation.end_date')
        : undefined,
    // Only a field never touched fails: a typed 0 is a rent the landlord meant.
    rent_amount: lease.rent_amount === 0 ? translate('validation.rent_amount') : undefined,
  };
}
