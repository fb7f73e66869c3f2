/*
 * Checks that a create repeated with the same `Idempotency-Key` is answered with the first reply
 * and adds no second record. The `creates` table drives the main test through six endpoints, while
 * `rows` counts a landlord's records before and after, so that a duplicate shows even when the
 * replies agree. Further tests cover requests at the same moment, refused requests, keys of other
 * owners or of a bad form, and the time a reply is kept. Most share one server and sign up
 * landlords of their own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { landlordWithListing, listingBody, viewingTime } from '../helpers/marketing.ts';
import { aucklandAddress } from '../helpers/properties.ts';
import { newLeaseTerms } from '../helpers/leases.ts';
import { KEPT_FOR_MS } from '../../src/repositories/idempotentRequests.ts';

type Landlord = Awaited<ReturnType<typeof landlordWithListing>>;

let keys = 0;
/**
 * The counter keeps keys apart within this process, and the process id keeps them apart from those
 * of other test processes running at the time.
 */
const newKey = () => `test-key-${process.pid}-${++keys}-abcdef`;

/** Every create the app sends, with the table its record lands in and the reply's record. */
const creates: {
  what: string;
  uri: string;
  table: 'properties' | 'property_listings' | 'viewings' | 'leases';
  /**
   * A function, because the body names ids of a landlord and listing that exist only once the test
   * has made them.
   */
  body: (landlord: Landlord) => unknown;
  /**
   * Gives one id, or an array of them for `viewing/multi`, which is why the test compares the
   * results deeply.
   */
  ids: (reply: Record<string, unknown>) => unknown;
}[] = [
  {
    what: 'a property',
    uri: 'property',
    table: 'properties',
    body: () => aucklandAddress,
    ids: (reply) => (reply.property as { id: number }).id,
  },
  {
    what: 'a listing',
    uri: 'property/listings',
    table: 'property_listings',
    body: (landlord) => listingBody(landlord.property.id),
    ids: (reply) => (reply.propertyListing as { id: number }).id,
  },
  {
    what: 'a viewing',
    uri: 'viewing',
    table: 'viewings',
    body: (landlord) => ({ property_listing_id: landlord.listing.id, datetime: viewingTime(9) }),
    ids: (reply) => (reply.viewing as { id: number }).id,
  },
  {
    what: 'viewing times',
    uri: 'viewing/multi',
    table: 'viewings',
    body: (landlord) => [
      { property_listing_id: landlord.listing.id, datetime: viewingTime(9, 10) },
      { property_listing_id: landlord.listing.id, datetime: viewingTime(10, 11) },
    ],
    ids: (reply) => (reply.viewings as { id: number }[]).map((viewing) => viewing.id),
  },
  {
    what: 'an existing lease',
    uri: 'leases/existing',
    table: 'leases',
    body: (landlord) => ({
      start_date: '01/02/2024',
      end_date: '31/01/2025',
      rent: '650',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      property_id: landlord.property.id,
      bond_amount: 0,
      lease_type: 'fixed',
    }),
    ids: (reply) => (reply.lease as { id: number }).id,
  },
  {
    what: 'a new lease',
    uri: 'leases/add_new_lease',
    table: 'leases',
    body: (landlord) => ({
      landlord_name: 'Lana Landlord',
      landlord_phone: '021 555 0100',
      landlord_email: 'lana@example.com',
      address_of_service: '1 Owner Street, Auckland',
      tenants: [
        {
          tenant_name: 'Tama Tenant',
          tenant_phone: '021 555 0101',
          tenant_email: 'tama@example.com',
          address_of_service: '',
          is_tenant_under_18: 'no',
        },
      ],
      ...newLeaseTerms(landlord.property.id),
      application_status: 'accepted',
    }),
    ids: (reply) => (reply.lease as { id: number }).id,
  },
];

describe('creates sent with an Idempotency-Key', () => {
  let server: TestServer;
  // Counts just this landlord's rows, so records of other landlords on the shared server don't
  // disturb the sums. `Number` evens out the count, which some database drivers return as a string
  // or a bigint.
  const rows = async (table: (typeof creates)[number]['table'], landlord: Landlord) =>
    Number(
      (
        await server.app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('owner_id', '=', landlord.user.id)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const post = (landlord: Landlord, uri: string, body: unknown, key?: string) =>
    server.call('POST', uri, {
      token: landlord.token,
      body,
      headers: key ? { 'Idempotency-Key': key } : {},
    });

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the same key twice gives the first record back and makes one record', async () => {
    for (const create of creates) {
      // Each create gets a landlord of its own. The count is taken after this step, as the
      // property and listing made here would otherwise be counted as new records.
      const landlord = await landlordWithListing(server);
      const before = await rows(create.table, landlord);
      const key = newKey();
      const first = await post(landlord, create.uri, create.body(landlord), key);
      assert.equal(first.status, 200, `${create.what}: ${JSON.stringify(first.body)}`);
      const again = await post(landlord, create.uri, create.body(landlord), key);
      assert.equal(again.status, 200, create.what);
      assert.deepEqual(again.body, first.body, create.what);
      // `Number(true)` is 1, so `viewing/multi`, which sends two times, must add two rows and each
      // other create one. A retry that ran again would add two or four.
      assert.equal(
        await rows(create.table, landlord),
        before + 1 + Number(create.uri === 'viewing/multi'),
        create.what,
      );

      // Without the key, or with a fresh one, each request is its own intent.
      const other = await post(landlord, create.uri, create.body(landlord), newKey());
      // The content sent is the same as before and only the key is new, so different ids show that
      // a second record was made.
      assert.notDeepEqual(create.ids(other.body), create.ids(first.body), create.what);
    }
  });

  test('two requests at once with one key make one record, and both get it', async () => {
    const landlord = await landlordWithListing(server);
    const key = newKey();
    const body = listingBody(landlord.property.id);
    const before = await rows('property_listings', landlord);
    // Three requests go out without waiting for one another, so a later one can arrive before the
    // first has a reply to keep.
    const replies = await Promise.all(
      [1, 2, 3].map(() => post(landlord, 'property/listings', body, key)),
    );
    for (const reply of replies) assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const ids = new Set(replies.map((reply) => reply.body.propertyListing.id));
    assert.equal(ids.size, 1);
    // One shared id in the replies isn't enough by itself: an extra listing that no reply mentions
    // would show only in this count.
    assert.equal(await rows('property_listings', landlord), before + 1);
  });

  test('a refused create keeps nothing, so the same intent goes through once put right', async () => {
    const landlord = await landlordWithListing(server);
    const key = newKey();
    // No listing has this id, so the create is refused with 404. Had that refusal been kept under
    // the key, the corrected request below would get it back instead of a viewing.
    const wrongListing = await post(
      landlord,
      'viewing',
      { property_listing_id: 999_999, datetime: viewingTime(9) },
      key,
    );
    assert.equal(wrongListing.status, 404);
    const right = await post(
      landlord,
      'viewing',
      { property_listing_id: landlord.listing.id, datetime: viewingTime(9) },
      key,
    );
    assert.equal(right.status, 200, JSON.stringify(right.body));
    // The reply must name the listing from the corrected body, so it belongs to the second
    // request.
    assert.equal(right.body.viewing.property_listing_id, landlord.listing.id);
  });

  test('a key is the owner’s own, names one request and must look like a key', async () => {
    const first = await landlordWithListing(server);
    const second = await landlordWithListing(server);
    const key = newKey();
    const mine = await post(first, 'property', aucklandAddress, key);
    // Same key and same body from another landlord: this must make a property of its own and not
    // give back the first landlord's.
    const theirs = await post(second, 'property', aucklandAddress, key);
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.body.property.id, mine.body.property.id);

    // The first case sends a key already used for `property` to another address and gets 422. The
    // other two keys are refused for their form, one for its five characters and one for its
    // spaces, with a 400 that names the header.
    const cases: { key: string; uri: string; status: number; message: RegExp }[] = [
      { key, uri: 'property/listings', status: 422, message: /another request/ },
      { key: 'short', uri: 'property', status: 400, message: /Idempotency-Key/ },
      { key: 'has a space in it', uri: 'property', status: 400, message: /Idempotency-Key/ },
    ];
    for (const { key: sent, uri, status, message } of cases) {
      // The body always fits the address it is sent to, so a refusal comes from the key and not
      // from the content.
      const body = uri === 'property' ? aucklandAddress : listingBody(first.property.id);
      const reply = await post(first, uri, body, sent);
      assert.equal(reply.status, status, `${sent} ${uri}: ${JSON.stringify(reply.body)}`);
      assert.match(reply.body.error.message, message);
    }
  });
});

describe('kept replies', () => {
  test('answer a retry for a day, and after that the key is free again', async () => {
    // This test has its own server because it moves the clock, which the shared server above isn't
    // given. Time stands still between the steps, so the limits can be tested to the second.
    let clock = Date.parse('2030-03-05T10:00:00.000Z');
    const server = await startTestServer({}, { now: () => clock });
    try {
      const landlord = await landlordWithListing(server);
      const key = newKey();
      const send = () =>
        server.call('POST', 'property', {
          token: landlord.token,
          body: aucklandAddress,
          headers: { 'Idempotency-Key': key },
        });
      const first = (await send()).body.property.id;
      // One second before the limit the first property still comes back. Two seconds more make it
      // `KEPT_FOR_MS` + 1000, one second past the limit, and the same key then creates a new
      // property.
      clock += KEPT_FOR_MS - 1000;
      assert.equal((await send()).body.property.id, first);
      clock += 2000;
      assert.notEqual((await send()).body.property.id, first);
    } finally {
      // Closes the server even when a check fails, as no `after` hook does it for this one.
      await server.close();
    }
  });
});
