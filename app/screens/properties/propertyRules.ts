import { loadedContract } from '../../core/contract';
import { translate } from '../../core/i18n';
import {
  existingLeaseBody,
  type CurrentLease,
  type HeldValue,
  type PropertyDetailsBody,
} from '../../store';
import { refusedBy, type FieldMessages } from '../formRules';
import type { PropertyAddress } from './placeAddress';

export type AddressField = 'address_line_1' | 'country' | 'city' | 'post_code';

// An empty street number has always been reported as a missing street name.
const ADDRESS_MESSAGE: Record<AddressField, string> = {
  address_line_1: 'validation.street_name',
  country: 'validation.country',
  city: 'validation.city',
  post_code: 'validation.post_code',
};

/**
 * The backend's address rule, with the catalogue's messages: apartment, street name, suburb
 * and state may stay empty; the other four may not be blank.
 */
export function addressMessages(address: PropertyAddress): FieldMessages<AddressField> {
  const refused = refusedBy(loadedContract().AddressBody, address);
  const messages: FieldMessages<AddressField> = {};
  for (const [field, key] of Object.entries(ADDRESS_MESSAGE) as [AddressField, string][]) {
    if (field in refused) messages[field] = translate(key);
  }
  return messages;
}

export type { CurrentLease, HeldValue };

// The amounts are the number 0 until edited, which tells an untouched rent from a typed 0.
export const UNTOUCHED_LEASE: CurrentLease = {
  lease_type: null,
  start_date: '',
  end_date: '',
  rent_amount: 0,
  bond_amount: 0,
  rent_frequency: null,
};
export type PropertyDetails = PropertyDetailsBody;

export type DetailsField = keyof PropertyDetails;

const blankText = (value: HeldValue) =>
  value === null || value === undefined || String(value).trim() === '';

// "0" is the Studio choice and counts as chosen; the number 0 is what an unset count reads as.
const noCount = (value: HeldValue) =>
  value === null || value === undefined || value === '' || value === 0;

/** The backend's details rule (a known type, counts in range), with the catalogue's messages. */
export function detailsMessages(details: PropertyDetails): FieldMessages<DetailsField> {
  const refused = refusedBy(loadedContract().DetailsBody, details);
  const message = (field: DetailsField, failed: boolean) =>
    failed || field in refused ? translate(`validation.${field}`) : undefined;
  return {
    property_type: message('property_type', false),
    bedrooms: message('bedrooms', noCount(details.bedrooms)),
    bathrooms: message('bathrooms', noCount(details.bathrooms)),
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

const FORM_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * A fixed lease whose end date is before today has ended; a lease ending today still runs. A
 * property is rented only on a lease that still runs, so this is said beside the dates.
 */
export function leaseEndedMessage(lease: CurrentLease, today = new Date()): string | undefined {
  const match = lease.lease_type === 'fixed' ? FORM_DAY.exec(lease.end_date ?? '') : null;
  if (!match) return undefined;
  const end = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return end < startOfToday ? translate('validation.lease_ended') : undefined;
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
  const messages = screenMessages(
    refusedBy(
      loadedContract().ExistingLeaseBody,
      existingLeaseBody(lease, propertyId, rentPerUnit),
    ),
  );
  for (const [field, message] of Object.entries(own)) {
    if (message) messages[field as LeaseField] = message;
  }
  const ended = leaseEndedMessage(lease);
  if (ended && !messages.end_date) messages.end_date = ended;
  return messages;
}
