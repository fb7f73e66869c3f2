/*
 * Checks that request bodies refuse overlong text with a message stating the limit, and that
 * coordinates outside their range are refused. A table pairs a schema with a body it accepts, a
 * field and that field's limit, and a loop turns each row into a test of its own. The sample
 * bodies must stay valid, since the tests set a single field on them and read the refusal as that
 * field's doing.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  AddressBody,
  Credentials,
  DetailsBody,
  ListingBody,
  NewLeaseTenant,
  OrderBody,
  PasswordChangeBody,
  PaymentBody,
  PhotoUploadFields,
  UserUpdateBody,
  ViewingBody,
} from '../src/index.ts';

/**
 * The part of a zod schema these tests use, so that schemas with different outputs fit in one
 * table.
 */
interface Schema {
  safeParse(value: unknown): {
    success: boolean;
    error?: { issues: { path: PropertyKey[]; message: string }[] };
  };
}

const address = { address_line_1: '1 Main St', city: 'Auckland', country: 'NZ', post_code: '1010' };
const listing = {
  description: 'Sunny',
  rent_per_week: '450',
  availability_date: '05/03/2030',
  property_id: 1,
  rent_per_unit: 'week',
};
/**
 * `quantity`, `coupon_lines` and `meta_data` are left out because OrderBody fills them with
 * defaults.
 */
const order = { listing_id: 1, billing: { email: 'a@b.co' }, line_items: [{ product_id: 1 }] };

/** [schema name, schema, a body it accepts, the field, its limit] */
const limits: [string, Schema, Record<string, unknown>, string, number][] = [
  ['AddressBody', AddressBody, address, 'address_line_1', 200],
  ['AddressBody', AddressBody, address, 'address_line_2', 200],
  ['AddressBody', AddressBody, address, 'apartment', 50],
  ['AddressBody', AddressBody, address, 'suburb', 100],
  ['AddressBody', AddressBody, address, 'city', 100],
  ['AddressBody', AddressBody, address, 'state', 100],
  ['AddressBody', AddressBody, address, 'country', 100],
  ['AddressBody', AddressBody, address, 'post_code', 20],
  ['AddressBody', AddressBody, address, 'formatted_address', 500],
  ['AddressBody', AddressBody, address, 'place_id', 300],
  [
    'DetailsBody',
    DetailsBody,
    { property_type: 'house', bedrooms: 1, bathrooms: 1 },
    'description',
    1600,
  ],
  ['Credentials', Credentials, { email: 'a@b.co', password: 'longenough' }, 'password', 1024],
  [
    'PasswordChangeBody',
    PasswordChangeBody,
    { password: 'current1', new_password: 'another1' },
    'password',
    1024,
  ],
  ['UserUpdateBody', UserUpdateBody, { first_name: 'Ann' }, 'mailing_address', 300],
  ['UserUpdateBody', UserUpdateBody, { first_name: 'Ann' }, 'first_name', 100],
  ['ListingBody', ListingBody, listing, 'availability_date', 20],
  ['ListingBody', ListingBody, listing, 'bond_details', 500],
  [
    'ViewingBody',
    ViewingBody,
    { property_listing_id: 1, datetime: '05/03/2030 02:30pm' },
    'datetime',
    30,
  ],
  [
    'NewLeaseTenant',
    NewLeaseTenant,
    { tenant_name: 'T', tenant_email: 't@e.co', is_tenant_under_18: 'no' },
    'address_of_service',
    300,
  ],
  ['PhotoUploadFields', PhotoUploadFields, { id: 1 }, 'mime', 100],
  ['PaymentBody', PaymentBody, { stripe_token: 'tok_1', order_id: 1 }, 'card_id', 200],
  ['OrderBody', OrderBody, order, 'meta_data', 200],
];

describe('every text of a body has a limit, and its message says it', () => {
  for (const [name, schema, body, field, max] of limits) {
    test(`${name}.${field} holds at most ${max} characters`, () => {
      assert.equal(schema.safeParse(body).success, true, 'the body without it is accepted');
      // One character past the limit, the shortest text that must fail: 21 for `post_code`, whose
      // limit is 20.
      const long = 'x'.repeat(max + 1);
      // The limit of 200 belongs to an entry's `value`, so the long text goes inside a one-entry
      // list.
      const value = field === 'meta_data' ? [{ key: 'note', value: long }] : long;
      const result = schema.safeParse({ ...body, [field]: value });
      assert.equal(result.success, false);
      // The first issue on the field is the one judged, so the length has to be reported before
      // any complaint about format, as for a `datetime` of 31 x's. An issue deeper inside
      // `meta_data` still matches by its first key.
      const issue = result.error!.issues.find((i) => i.path[0] === field);
      assert.ok(issue, `an issue names ${field}`);
      // The word boundaries keep a limit of 20 from matching inside 200.
      assert.match(issue.message, new RegExp(`\\b${max}\\b`), issue.message);
    });
  }

  test('a megabyte in any address field is refused, not stored', () => {
    const huge = 'x'.repeat(1024 * 1024);
    for (const field of Object.keys(address)) {
      assert.equal(AddressBody.safeParse({ ...address, [field]: huge }).success, false, field);
    }
    const signIn = Credentials.safeParse({ email: 'a@b.co', password: huge });
    assert.equal(signIn.success, false);
  });
});

describe('coordinates lie on the globe', () => {
  // Numbers and numeric text are held to the same range, whose ends are included: 90 passes, 90.01
  // does not.
  const cases: [string, unknown, boolean][] = [
    ['lat', 90, true],
    ['lat', -90, true],
    ['lat', '-36.85', true],
    ['lat', 90.01, false],
    ['lat', '-91', false],
    ['lng', 180, true],
    ['lng', -180, true],
    ['lng', 180.5, false],
    ['lng', '-200', false],
    ['lng', '', true],
  ];
  for (const [field, value, accepted] of cases) {
    test(`${field} ${JSON.stringify(value)} is ${accepted ? 'accepted' : 'refused'}`, () => {
      const result = AddressBody.safeParse({ ...address, [field]: value });
      assert.equal(result.success, accepted);
      if (!accepted) {
        const limit = field === 'lat' ? 90 : 180;
        // For `lat` the message must contain "-90 and 90", for `lng` "-180 and 180".
        assert.match(result.error!.issues[0].message, new RegExp(`-${limit} and ${limit}`));
      }
    });
  }
});
