/*
 * Checks how a lease is put together from an application, its applicants, the main applicant, the
 * listing and the landlord, above all which source wins when several could supply a value. The
 * fixtures form a base in which the application has no terms of its own. Each row of `cases`
 * overlays parts of that base and names only the lease fields it is about, while the two results
 * that need a key or a whole lease to be absent have tests of their own.
 */
import {
  getNewLease,
  type ApplicantEntry,
  type ApplicationTerms,
  type Landlord,
  type ListingTerms,
  type MainApplicant,
} from '../getNewLease';
import { LANDLORD, NO_LEASE_TERMS } from '../../../applications/__tests__/records';

/**
 * The id has to come out as `application_id` 31 in the lease.
 */
const NO_TERMS: ApplicationTerms = { id: 31, ...NO_LEASE_TERMS };

const LISTING: ListingTerms = {
  property_id: 7,
  advertise_as: 'house',
  advertised_as: 'house',
  rent_per_week: '500.00',
  rent_per_unit: 'week',
};

/**
 * `type` and `start_date` are the applicant's wishes, which the lease takes when the application
 * has none. The date goes in as 2026-03-01 and comes out as 01/03/2026. `extra` is spread last, so
 * it overrides any default.
 */
const applicant = (first: string, extra: object = {}): ApplicantEntry => ({
  user: {
    first_name: first,
    middle_name: null,
    last_name: 'Tenant',
    mobile: '022000111',
    email: `${first.toLowerCase()}@example.com`,
    mailing_address: `${first}'s place`,
    identification_type: 'passport',
    identification_number: 'LA123456',
    is_tenant_under_18: 'no',
    type: 'periodic',
    start_date: '2026-03-01',
    ...extra,
  },
});

const MAIN = applicant('Tia');

/**
 * Values differ from those the fallbacks would give, such as a rent of 520.00 against the
 * listing's 500.00 and 'fixed' against 'periodic', so a fallback that wrongly won would show.
 */
const OWN_TERMS: ApplicationTerms = {
  landlord_name: 'Lee Holdings',
  landlord_phone: '049990000',
  landlord_email: 'office@lee.example.com',
  address_of_service: 'PO Box 1',
  subletting: 'not_allowed',
  paid_in_advance: 'yes',
  lease_type: 'fixed',
  start_date: '2026-04-02',
  end_date: '2027-04-01',
  rent_amount: '520.00',
  bond_amount: '2080.00',
  rent_per_unit: 'fortnight',
};

/**
 * A part left out means the base fixture is used unchanged; a part given is spread over it, except
 * `entries` and `main`, which replace theirs.
 */
interface Case {
  name: string;
  application?: Partial<ApplicationTerms>;
  entries?: ApplicantEntry[];
  main?: MainApplicant;
  listing?: Partial<ListingTerms>;
  landlord?: Partial<Landlord>;
  expected: Record<string, unknown>;
}

/**
 * Where null is expected, the lease must really hold null: a missing key would not match.
 */
const cases: Case[] = [
  {
    name: 'without terms of its own: the listing rent, null bond, terms and end, the landlord himself',
    expected: {
      rent_amount: '500.00',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      bond_amount: null,
      subletting: null,
      paid_in_advance: null,
      end_date: null,
      landlord_name: 'Ann Lee',
      landlord_phone: '021555123',
      landlord_email: 'ann@example.com',
      address_of_service: '1 Post Road, Wellington',
      property_id: 7,
      property_type: 'house',
      application_id: 31,
    },
  },
  {
    name: 'a landlord with a middle name has it between first and last',
    landlord: { middle_name: 'Marie' },
    expected: { landlord_name: 'Ann Marie Lee' },
  },
  {
    name: 'an empty landlord name on the application falls back to the landlord',
    application: { landlord_name: '' },
    expected: { landlord_name: 'Ann Lee' },
  },
  {
    name: "the application's own terms win over every fallback",
    application: OWN_TERMS,
    expected: {
      ...OWN_TERMS,
      start_date: '02/04/2026',
      end_date: '01/04/2027',
      rent_frequency: 'fortnightly',
    },
  },
  {
    name: "without its own dates and type: the main applicant's move-in date and wish",
    expected: { start_date: '01/03/2026', lease_type: 'periodic' },
  },
  {
    name: 'a listing rented by the fortnight is collected fortnightly',
    listing: { rent_per_unit: 'fortnight' },
    expected: { rent_per_unit: 'fortnight', rent_frequency: 'fortnightly' },
  },
  {
    name: 'a listing rented by the month is collected monthly',
    listing: { rent_per_unit: 'month' },
    expected: { rent_frequency: 'monthly' },
  },
  {
    name: 'a listing type under advertised_as only still gives the property type',
    listing: { advertise_as: undefined, advertised_as: 'townhouse' },
    expected: { property_type: 'townhouse' },
  },
  {
    name: 'two applicants give two tenants, in their order',
    entries: [MAIN, applicant('Rua', { middle_name: 'Kahu', is_tenant_under_18: 'yes' })],
    expected: {
      number_of_tenants: 2,
      tenants: [
        {
          tenant_name: 'Tia Tenant',
          tenant_phone: '022000111',
          tenant_email: 'tia@example.com',
          address_of_service: "Tia's place",
          identification_type: 'passport',
          identification_number: 'LA123456',
          is_tenant_under_18: 'no',
        },
        expect.objectContaining({
          tenant_name: 'Rua Kahu Tenant',
          tenant_email: 'rua@example.com',
          is_tenant_under_18: 'yes',
        }),
      ],
    },
  },
];

describe('getNewLease', () => {
  test.each(cases)('$name', ({ application, entries, main, listing, landlord, expected }) => {
    // Spreading copies keys set to undefined too, so the row with `advertise_as: undefined` really
    // does blank the base listing's value and leaves only `advertised_as` to give the type.
    const lease = getNewLease(
      { ...NO_TERMS, ...application },
      entries ?? [MAIN],
      main ?? MAIN.user,
      { ...LISTING, ...listing },
      { ...LANDLORD, ...landlord },
    );
    // Further keys on the lease are ignored, but arrays must match in length, so the row with two
    // applicants also rules out a third tenant.
    expect(lease).toMatchObject(expected);
  });

  // The unknown unit itself is still carried over as it is; only the frequency derived from it is
  // missing, as a key and not just as a value.
  test('a unit it does not know leaves the collection frequency out', () => {
    const lease = getNewLease(
      NO_TERMS,
      [MAIN],
      MAIN.user,
      { ...LISTING, rent_per_unit: 'year' },
      LANDLORD,
    );
    expect(lease).not.toHaveProperty('rent_frequency');
    expect(lease.rent_per_unit).toBe('year');
  });

  // Missing entries give an empty object, not null or an error, so a caller can still spread the
  // result or read fields from it.
  test('without applicant entries there is no lease', () => {
    expect(getNewLease(NO_TERMS, undefined, MAIN.user, LISTING, LANDLORD)).toEqual({});
  });
});
