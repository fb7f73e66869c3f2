/*
 * Checks the property, listing and lease lists of a landlord with a very large account, and the
 * rules for which properties count as vacant. One server serves the whole file, so each block
 * signs up its own landlord and compares only that landlord's records. The large account is seeded
 * straight into the database, and the ids the seeding returns are what the calls must answer with.
 * The later blocks use small accounts: one sets lease ends against the date at each property, the
 * other compares vacancy records read as objects with the same list written as text.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { signUp } from '../../helpers/accounts.ts';
import { addProperty, aucklandAddress } from '../../helpers/properties.ts';
import { seedPortfolio, type Portfolio } from '../../helpers/portfolio.ts';
import { wallTimeAt } from '../../../src/wallclock.ts';
import { vacantProperties, vacantPropertiesText } from '../../../src/repositories/vacancy.ts';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const ids = (records: { id: number }[]) => records.map((record) => record.id);

/** Today at the property's place shifted by `days`, "YYYY-MM-DD". */
function dayAt(place: { country: string; state: string; lng: number }, days: number) {
  // The local date is placed at midnight UTC, so adding whole days of 86,400,000 ms never meets a
  // daylight saving change. A local date of 2030-03-01 with -1 gives 2030-02-28.
  const today = new Date(`${wallTimeAt(place).slice(0, 10)}T00:00:00Z`);
  return new Date(today.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

// More properties than SQLite binds parameters in one statement (32,766), so a list that names
// every id in one query fails here.
describe('a landlord of 40,000 properties', () => {
  let token: string;
  let portfolio: Portfolio;
  // The `end_date` filter is JSON, such as {"gte":"2030-03-01"}, and its braces and quotes must be
  // encoded to travel in a query string.
  const today = encodeURIComponent(JSON.stringify({ gte: new Date().toISOString().slice(0, 10) }));

  before(async () => {
    const landlord = await signUp(server);
    token = landlord.token;
    // Properties and listings are both above the 32,766 limit, so the listing calls are put to the
    // same test as the property calls.
    portfolio = await seedPortfolio(server.app.db, landlord.user.id, {
      properties: 40_000,
      listed: 34_000,
      let: 3_000,
      photosPerProperty: 1,
    });
    // A second landlord's properties must stay out of every list.
    await seedPortfolio(server.app.db, (await signUp(server)).user.id, {
      properties: 30,
      listed: 10,
      let: 10,
      photosPerProperty: 1,
    });
  });

  const get = async (uri: string) => {
    const reply = await server.call('GET', uri, { token });
    // The body is cut to 300 characters, as a failing reply could otherwise print tens of
    // thousands of records.
    assert.equal(reply.status, 200, `${uri}: ${JSON.stringify(reply.body).slice(0, 300)}`);
    return reply.body;
  };

  test('every list call answers with exactly its records', async () => {
    const all = await get('property');
    // `deepEqual` compares order as well, so these lists must come back in the order of the seeded
    // ids.
    assert.deepEqual(ids(all.properties), portfolio.propertyIds);
    const vacant = await get('property/vacant');
    assert.deepEqual(ids(vacant.properties), portfolio.vacantIds);
    const listed = await get('property/listed');
    assert.deepEqual(ids(listed.listings), portfolio.listingIds);
    // Leaving out the status must give the same list as asking for active listings.
    const active = await get('property/listed?status=active');
    assert.deepEqual(ids(active.listings), portfolio.listingIds);
    const leases = await get(`leases/as_landlord?end_date=${today}`);
    // The order of leases is not part of this check, so they are sorted first. The comparator is
    // needed because a plain `sort()` compares numbers as text and puts 10 before 9.
    assert.deepEqual(
      ids(leases.leases).sort((a, b) => a - b),
      portfolio.leaseIds,
    );
  });

  test('each record carries its own property, photos and rent', async () => {
    const [all, listed, leases] = await Promise.all([
      get('property'),
      get('property/listed'),
      get(`leases/as_landlord?end_date=${today}`),
    ]);
    // The first and last records are the furthest apart in the list, so related rows attached to
    // the wrong record are likely to show at one of them.
    for (const property of [all.properties[0], all.properties.at(-1)]) {
      assert.equal(property.property_photos.length, 1);
      assert.equal(property.property_photos[0].property_id, property.id);
      assert.deepEqual(property.currency, { currency: 'NZD', product_tag: 'nz' });
      // The owner's id is used to find the records but must not appear in a reply.
      assert.equal(property.owner_id, undefined);
    }
    for (const listing of [listed.listings[0], listed.listings.at(-1)]) {
      assert.equal(listing.property.id, listing.property_id);
      // The photos are sent twice, on the listing and inside its property, and both copies must
      // agree.
      assert.deepEqual(listing.property_photos, listing.property.property_photos);
      assert.equal(listing.property_photos[0].property_id, listing.property_id);
      assert.equal(listing.owner_id, undefined);
    }
    for (const lease of [leases.leases[0], leases.leases.at(-1)]) {
      assert.equal(lease.property.id, lease.property_id);
      assert.equal(lease.property_photos[0].property_id, lease.property_id);
      assert.equal(lease.lease_rents.length, 1);
      assert.equal(lease.rent, '650.00');
      assert.equal(lease.landlord_email, undefined);
    }
  });
});

describe("vacancy at the property's own date", () => {
  // Places a day apart at most hours of the day: the date there decides, not the server's.
  const places = [
    { label: 'New Zealand', country: 'New Zealand', state: 'Auckland', lng: 174.7633 },
    { label: 'mid-Pacific, by longitude', country: 'Atlantis', state: '', lng: -165 },
    { label: 'Greenwich, by longitude', country: 'Atlantis', state: '', lng: 0 },
  ];
  // The end date is the last day of the lease, so a property becomes vacant the day after it. A
  // lease without an end never frees its property.
  const ends = [
    { label: 'ended yesterday', days: -1, vacant: true },
    { label: 'ends today', days: 0, vacant: false },
    { label: 'ends tomorrow', days: 1, vacant: false },
    { label: 'runs on without an end', days: null, vacant: false },
  ];

  test('a lease keeps its property off the vacant list through its last day there', async () => {
    const landlord = await signUp(server);
    const cases: { id: number; label: string; vacant: boolean }[] = [];
    // Three places and four ends give twelve properties for one landlord, so a single call to the
    // vacant list decides all cases.
    for (const place of places) {
      for (const end of ends) {
        // The place's fields come after the spread and replace those of the Auckland address.
        const property = await addProperty(server, landlord.token, {
          ...aucklandAddress,
          country: place.country,
          state: place.state,
          lng: place.lng,
        });
        // Every lease began 400 days ago, so only its end can decide whether the property is
        // vacant.
        await server.app.db
          .insertInto('leases')
          .values({
            owner_id: landlord.user.id,
            property_id: property.id,
            lease_type: end.days === null ? 'periodic' : 'fixed',
            start_date: dayAt(place, -400),
            end_date: end.days === null ? null : dayAt(place, end.days),
            bond_amount: '0.00',
          })
          .execute();
        cases.push({ id: property.id, label: `${place.label}: ${end.label}`, vacant: end.vacant });
      }
    }
    const reply = await server.call('GET', 'property/vacant', { token: landlord.token });
    const vacant = new Set(ids(reply.body.properties));
    const labels = (pick: (c: (typeof cases)[number]) => boolean) =>
      cases.filter(pick).map((c) => c.label);
    // Both sides are built in the order of `cases`, so the order of the reply does not matter, and
    // a failure names the place and lease end that went wrong.
    assert.deepEqual(
      labels((c) => vacant.has(c.id)),
      labels((c) => c.vacant),
    );
  });
});

describe('the vacant list as the database writes it', () => {
  test('holds the very records read value by value, whatever their text', async () => {
    const landlord = await signUp(server);
    // Quotes, a backslash, macrons and an emoji; a country of no known currency at a whole
    // longitude (a REAL that SQLite writes as 0.0).
    await addProperty(server, landlord.token, {
      ...aucklandAddress,
      address_line_1: '1 "Ōtāhuhu" Road \\ 😀',
      country: 'Atlantis',
      state: '',
      lng: 0,
    });
    await seedPortfolio(server.app.db, landlord.user.id, {
      properties: 6,
      listed: 1,
      let: 1,
      photosPerProperty: 2,
    });
    const records = await vacantProperties(server.app.db, landlord.user.id);
    // One property added and six seeded make seven; the listed one and the let one are not vacant,
    // which leaves five.
    assert.equal(records.length, 5);
    // This makes sure the property in the country without a known currency is in the list, so the
    // comparison below covers its awkward text and null currency.
    assert.ok(records.some((record) => record.currency === null));
    const text = await vacantPropertiesText(server.app.db, landlord.user.id);
    assert.deepEqual(JSON.parse(text), records);

    // Where replies are not checked (as in production) the text goes out as it stands.
    const { databaseUrl } = server.app.config;
    // The second server uses the same data directory, and the same database URL where one is set,
    // so it knows the landlord and accepts the token issued by the first.
    const unchecked = await startTestServer({
      ORMLY_DATA_DIR: server.dataDir,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      ORMLY_CHECK_REPLIES: 'false',
    });
    try {
      const reply = await unchecked.call('GET', 'property/vacant', { token: landlord.token });
      assert.deepEqual(reply.body, { status: 'ok', properties: records });
    } finally {
      await unchecked.close();
    }
  });
});
