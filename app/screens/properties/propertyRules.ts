import { ExistingLeaseBody } from '@ormly/contract';

import { translate } from '../../core/i18n';
import {
  existingLeaseBody,
  type CurrentLease,
  type HeldValue,
  type PropertyDetailsBody,
} from '../../store';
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

export type { CurrentLease, HeldValue };
export type PropertyDetails = PropertyDetailsBody;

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

/** Every field of the details screen that shows a message. */
export type DetailsScreenField = DetailsField | LeaseField | 'bond_amount';

/** The backend names the rent `rent`; every other field it refuses has the screen's name. */
const SCREEN_FIELD: Record<string, DetailsScreenField> = {
  property_type: 'property_type',
  bedrooms: 'bedrooms',
  bathrooms: 'bathrooms',
  lease_type: 'lease_type',
  rent_frequency: 'rent_frequency',
  start_date: 'start_date',
  end_date: 'end_date',
  rent: 'rent_amount',
  bond_amount: 'bond_amount',
};

/**
 * The backend's field messages placed under the screen's fields; a field the screen does not
 * show (the property id, the rent unit) has nowhere to go and is left out.
 */
export function screenMessages(refused: Record<string, string>): FieldMessages<DetailsScreenField> {
  const messages: FieldMessages<DetailsScreenField> = {};
  for (const [field, message] of Object.entries(refused)) {
    const shown = SCREEN_FIELD[field];
    if (shown) messages[shown] ??= message;
  }
  return messages;
}

/**
 * The lease checked before anything is sent: the rules above, then the backend's own rule for
 * the body it would receive (an end date before the start date, an amount with more than two
 * decimals...), so that a lease the backend would refuse is not half saved. Where both speak of
 * a field, the rule above is the one shown.
 */
export function currentLeaseMessages(
  lease: CurrentLease,
  propertyId: number,
  rentPerUnit: string | undefined,
): FieldMessages<DetailsScreenField> {
  const own = leaseMessages(lease);
  const checked = ExistingLeaseBody.safeParse(existingLeaseBody(lease, propertyId, rentPerUnit));
  const refused: Record<string, string> = {};
  if (!checked.success) {
    for (const issue of checked.error.issues) refused[String(issue.path[0])] ??= issue.message;
  }
  const messages = screenMessages(refused);
  for (const [field, message] of Object.entries(own)) {
    if (message) messages[field as LeaseField] = message;
  }
  return messages;
}
