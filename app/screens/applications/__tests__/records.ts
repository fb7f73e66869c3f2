/*
 * Builds the sample records that the application screens' tests work with: a listing on a fixed
 * property, applicant entries, and whole applications that nest both. The builders fill in
 * complete defaults and take the caller's changes last, so a test states just what matters to it.
 * Applicant ids come from one counter shared by the whole module, so they depend on how many
 * entries were built before.
 */
import type { Application, ApplicationUser, Listing } from '@ormly/contract';

/** The signed-in landlord, whose own details a lease falls back to. */
export const LANDLORD = {
  id: 9,
  first_name: 'Ann',
  middle_name: null,
  last_name: 'Lee',
  mobile: '021555123',
  email: 'ann@example.com',
  mailing_address: '1 Post Road, Wellington',
};

/**
 * One shared object, not a copy per listing: a test that altered it in place would alter it for
 * every listing built on it.
 */
export const GREY_LYNN = {
  id: 7,
  apartment: null,
  address_line_1: '12',
  address_line_2: 'Main Street',
  suburb: 'Grey Lynn',
  city: 'Auckland',
  country: 'New Zealand',
  formatted_address: '12 Main Street, Grey Lynn, Auckland',
  currency: { currency: 'NZD' },
};

/**
 * The changes replace whole top-level fields. Passing another `property` leaves `property_id` at 7
 * unless that is changed too.
 */
export function listingRecord(changes: Partial<Listing> = {}): Listing {
  return {
    id: 20,
    alias: 'grey-lynn-auckland-abc',
    description: '',
    advertised_as: 'house',
    advertise_as: 'house',
    rent_per_week: '650.00',
    rent_per_unit: 'week',
    availability_date: '2030-03-05',
    property_id: GREY_LYNN.id,
    status: 'active',
    is_advertised: true,
    room_reference: '',
    bond_details: '',
    created_at: '2026-01-01 10:00:00',
    updated_at: null,
    property: GREY_LYNN,
    property_photos: [],
    ...changes,
  };
}

let entries = 100;

/** An applicant entry of an application; its user id is its own id plus 1000. */
export function applicantEntry(
  applicationId: number,
  first: string,
  last = 'Ngata',
): ApplicationUser {
  // Incremented before use, so the first entry gets id 101 and user id 1101, the next 102 and
  // 1102.
  const id = ++entries;
  return {
    id,
    user_id: id + 1000,
    application_id: applicationId,
    created_at: '2026-01-02 10:00:00',
    user: {
      id: id + 1000,
      first_name: first,
      middle_name: null,
      last_name: last,
      email: `${first.toLowerCase()}@example.com`,
      mobile: '021 555 0101',
      mailing_address: null,
      about_me: null,
      date_of_birth: '1994-07-21',
      identification_type: 'passport',
      identification_number: 'LA123456',
      is_tenant_under_18: 'no',
      type: 'fixed',
      start_date: '2030-03-05',
      user_employment: [],
      user_tenancy: [],
      user_reference: [],
    },
  };
}

/** An application before the landlord has settled any lease terms on it. */
export const NO_LEASE_TERMS = {
  landlord_name: null,
  landlord_phone: null,
  landlord_email: null,
  address_of_service: null,
  subletting: null,
  paid_in_advance: null,
  lease_type: null,
  start_date: null,
  end_date: null,
  rent_amount: null,
  bond_amount: null,
  rent_per_unit: null,
} satisfies Partial<Application>;

export function applicationRecord(
  id: number,
  status: Application['status'],
  names: string[],
  changes: Partial<Application> = {},
): Application {
  // The order of the spreads matters: a lease term given in `changes` must come after the nulls to
  // win over them. With two names, `number_of_tenant` is 2 and two entries are built, both
  // carrying this application's id.
  return {
    id,
    status,
    property_listing_id: 20,
    property_listing: listingRecord(),
    application_users: names.map((name) => applicantEntry(id, name)),
    number_of_tenant: names.length,
    other_tenant_emails: '',
    created_at: '2026-01-02 10:00:00',
    ...NO_LEASE_TERMS,
    ...changes,
  };
}
