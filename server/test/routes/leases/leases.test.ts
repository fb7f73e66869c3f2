/*
 * Covers the life of a lease through its routes: recording one that already runs, listing,
 * editing, deleting, its effect on the vacant list, and keeping other landlords out. One server
 * serves all the tests, and `landlord` is shared by those that look at a single lease. Tests that
 * compare whole lists make their own landlord, because leases left by another test would show up
 * in them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { landlordWithProperty, listingBody } from '../../helpers/marketing.ts';
import { signUp } from '../../helpers/accounts.ts';
import { addProperty, assertWithProperties, type WithProperty } from '../../helpers/properties.ts';

/** The filter query the app builds: {"gte": day} or {"lt": day}, day without leading zeros. */
const filter = (op: 'gte' | 'lt', day: string) =>
  `end_date=${encodeURIComponent(JSON.stringify({ [op]: day }))}`;

/**
 * The form for recording a lease, with dates as day/month/year and `changes` overriding the
 * defaults. The default term ends on 31 January 2025, and the vacancy test relies on that being
 * over.
 */
const existing = (propertyId: number, changes: Record<string, unknown> = {}) => ({
  start_date: '01/02/2024',
  end_date: '31/01/2025',
  rent: '650',
  rent_per_unit: 'week',
  rent_frequency: 'weekly',
  property_id: propertyId,
  bond_amount: 0,
  lease_type: 'fixed',
  ...changes,
});

describe('leases', () => {
  let server: TestServer;
  let landlord: Awaited<ReturnType<typeof landlordWithProperty>>;
  // `landlord` is read when a call is made, not when this is defined, because `before` fills it in
  // later.
  const call = (method: string, uri: string, body?: unknown) =>
    server.call(method, uri, { token: landlord.token, body });
  const record = async (changes: Record<string, unknown>) => {
    const reply = await call('POST', 'leases/existing', existing(landlord.property.id, changes));
    // Checked here so that a lease that could not be recorded fails at once, not later on a
    // missing id.
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.lease;
  };

  before(async () => {
    server = await startTestServer();
    landlord = await landlordWithProperty(server);
  });
  after(() => server.close());

  test('an existing lease is recorded with its rent entry, with or without an end date', async () => {
    // Amounts come back as text with two decimals: "412.5" as "412.50", "1650" as "1650.00".
    const fixed = await record({ rent: '412.5', bond_amount: '1650' });
    assert.equal(fixed.start_date, '2024-02-01');
    assert.equal(fixed.end_date, '2025-01-31');
    assert.equal(fixed.lease_type, 'fixed');
    assert.equal(fixed.bond_amount, '1650.00');
    assert.deepEqual(
      [fixed.rent, fixed.rent_per_unit, fixed.rent_frequency],
      ['412.50', 'week', 'weekly'],
    );
    // The rent is held twice, on the lease and as an entry in `lease_rents`, and both must agree.
    // The form sends no currency, so NZD is filled in by the server.
    assert.deepEqual(
      fixed.lease_rents.map((r: Record<string, unknown>) => [
        r.rent,
        r.unit,
        r.frequency,
        r.currency,
      ]),
      [['412.50', 'week', 'weekly', 'NZD']],
    );
    assert.equal(fixed.property.id, landlord.property.id);
    assert.ok(Array.isArray(fixed.property_photos));

    // A periodic lease has no end, even when the form still held one.
    const periodic = await record({
      lease_type: 'periodic',
      end_date: '01/01/2030',
      bond_amount: '',
    });
    assert.equal(periodic.end_date, null);
    // An empty bond counts as zero, while an empty rent is an error in the next test.
    assert.equal(periodic.bond_amount, '0.00');
    assert.equal((await call('GET', `leases/${periodic.id}`)).body.lease.id, periodic.id);
    assert.deepEqual((await call('GET', `leases/tenants/${periodic.id}`)).body.tenants, []);
  });

  test('impossible dates, an end before the start and negative amounts are field errors', async () => {
    // Each case spoils one field of a valid form. "12/13/2024" fails because the day comes first,
    // which leaves 13 as the month; "31/01/2024" is a real date but one day before the start on
    // 01/02/2024.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ start_date: '31/02/2024' }, 'start_date', /real date/],
      [{ start_date: '' }, 'start_date', /Please select start date/],
      [{ end_date: '12/13/2024' }, 'end_date', /real date/],
      [{ end_date: null }, 'end_date', /Please select end date/],
      [{ end_date: '31/01/2024' }, 'end_date', /before the start/],
      [{ rent: '-10' }, 'rent', /cannot be negative/],
      [{ rent: '' }, 'rent', /Please enter rent amount/],
      [{ rent: 'lots' }, 'rent', /must be an amount/],
      [{ bond_amount: -1 }, 'bond_amount', /cannot be negative/],
      [{ lease_type: 'forever' }, 'lease_type', /Please select lease type/],
      [{ rent_frequency: 'daily' }, 'rent_frequency', /Please select rent frequency/],
    ];
    for (const [changes, field, message] of cases) {
      const reply = await call('POST', 'leases/existing', existing(landlord.property.id, changes));
      assert.equal(reply.status, 400, JSON.stringify(changes));
      // Without an error on the field the match runs on an empty string, which none of the
      // patterns accept, so the test fails and prints the reply.
      assert.match(reply.body.error.errors?.[field] ?? '', message, JSON.stringify(reply.body));
    }
  });

  test('current and archived leases split at the day asked for, open-ended ones stay current', async () => {
    const fresh = await landlordWithProperty(server);
    const post = (changes: Record<string, unknown>) =>
      server.call('POST', 'leases/existing', {
        token: fresh.token,
        body: existing(fresh.property.id, changes),
      });
    // Two leases ending one day apart, on 5 and 4 March 2019, sit on either side of the day asked
    // for.
    const endsOnDay = (await post({ start_date: '01/03/2018', end_date: '05/03/2019' })).body.lease;
    const endedBefore = (await post({ start_date: '01/03/2018', end_date: '04/03/2019' })).body
      .lease;
    const open = (await post({ start_date: '01/03/2017', lease_type: 'periodic', end_date: null }))
      .body.lease;
    // Sorted by id, so this test looks only at which leases are listed, not at their order. The
    // expected arrays rely on ids growing as leases are added.
    const ids = async (query: string, prefix = `leases/${fresh.property.id}/as_landlord`) =>
      (await server.call('GET', `${prefix}?${query}`, { token: fresh.token })).body.leases
        .map((l: { id: number }) => l.id)
        .sort((a: number, b: number) => a - b);

    // The end day itself still counts as current: a lease ending on 5 March is current on the 5th
    // and archived from the 6th. A lease with no end stays current on both days.
    assert.deepEqual(await ids(filter('gte', '2019-3-5')), [endsOnDay.id, open.id]);
    assert.deepEqual(await ids(filter('lt', '2019-3-5')), [endedBefore.id]);
    assert.deepEqual(await ids(filter('gte', '2019-3-6')), [open.id]);
    assert.deepEqual(await ids(filter('lt', '2019-3-6')), [endsOnDay.id, endedBefore.id]);
    assert.deepEqual(await ids(filter('gte', '2019-3-5'), 'leases/as_landlord'), [
      endsOnDay.id,
      open.id,
    ]);
    // Only `gte` and `lt` are used by the app; another operator is refused instead of ignored.
    const bad = await server.call(
      'GET',
      `leases/as_landlord?end_date=${encodeURIComponent('{"gt":"2019-3-5"}')}`,
      {
        token: fresh.token,
      },
    );
    assert.equal(bad.status, 400);
  });

  test('the edit screen changes dates, bond and rent in force, keeping both rent views in step', async () => {
    const lease = await record({});
    const edit = (body: Record<string, unknown>) => call('PUT', `leases/${lease.id}`, body);
    // No dates here, so each edit adds the ones it needs. Unlike the form for recording, this
    // screen sends them as year-month-day.
    const base = {
      rent: '700',
      rent_per_unit: 'week',
      rent_frequency: 'fortnightly',
      property_id: landlord.property.id,
      bond_amount: '2800',
    };
    const fixed = await edit({ ...base, start_date: '2024-03-01', end_date: '2025-02-28' });
    assert.equal(fixed.status, 200, JSON.stringify(fixed.body));
    // Read back with a new request, to check what was stored and not merely what the edit
    // answered.
    const saved = (await call('GET', `leases/${lease.id}`)).body.lease;
    assert.deepEqual(
      [saved.start_date, saved.end_date, saved.bond_amount, saved.rent, saved.rent_frequency],
      ['2024-03-01', '2025-02-28', '2800.00', '700.00', 'fortnightly'],
    );
    // The edit changes the existing rent entry in place; it does not add a second one beside it.
    assert.equal(saved.lease_rents.length, 1);
    assert.deepEqual(
      [saved.lease_rents[0].rent, saved.lease_rents[0].frequency],
      [saved.rent, saved.rent_frequency],
    );

    // Switched to periodic: the screen sends no end date.
    const periodic = await edit(base);
    // No type is sent either: the missing end date alone makes the lease periodic, and the missing
    // start date leaves the stored one as it was.
    assert.equal(periodic.body.lease.end_date, null);
    assert.equal(periodic.body.lease.lease_type, 'periodic');
    assert.equal(periodic.body.lease.start_date, '2024-03-01');

    // "2024-02-30" is no real day. "2024-01-01" is real but lies before 2024-03-01, a start these
    // bodies don't send, so the end is compared with the stored one. A property that does not
    // exist is a field error here.
    for (const [body, field] of [
      [{ ...base, end_date: '2024-02-30' }, 'end_date'],
      [{ ...base, end_date: '2024-01-01' }, 'end_date'],
      [{ ...base, rent: '-1' }, 'rent'],
      [{ ...base, property_id: 999999 }, 'property_id'],
    ] as const) {
      const reply = await edit(body);
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.ok(reply.body.error.errors[field], JSON.stringify(reply.body));
    }

    const replaced = await call(
      'PUT',
      `leases/existing/${lease.id}`,
      existing(landlord.property.id),
    );
    // This route takes the form for recording, with day/month/year dates, and gives the now
    // periodic lease a fixed end again.
    assert.equal(replaced.body.lease.end_date, '2025-01-31');
  });

  test('deleting a lease removes it from the lists', async () => {
    const lease = await record({});
    assert.equal((await call('DELETE', `leases/${lease.id}`)).status, 200);
    assert.equal((await call('GET', `leases/${lease.id}`)).status, 404);
    const all = await call('GET', `leases/${landlord.property.id}/as_landlord`);
    // The other tests' leases may still be in this list, so only the absence of the deleted one is
    // checked.
    assert.ok(!all.body.leases.some((l: { id: number }) => l.id === lease.id));
  });

  test('a current lease takes the property out of the vacant list; an ended one does not', async () => {
    // A new landlord has just this one property, so the whole vacant list can be compared after
    // each step.
    const fresh = await landlordWithProperty(server);
    const vacant = async () =>
      (await server.call('GET', 'property/vacant', { token: fresh.token })).body.properties.map(
        (p: { id: number }) => p.id,
      );
    assert.deepEqual(await vacant(), [fresh.property.id]);
    const ended = await server.call('POST', 'leases/existing', {
      token: fresh.token,
      body: existing(fresh.property.id),
    });
    assert.equal(ended.status, 200);
    // The default term is over, so recording it leaves the property vacant.
    assert.deepEqual(await vacant(), [fresh.property.id]);
    const running = await server.call('POST', 'leases/existing', {
      token: fresh.token,
      body: existing(fresh.property.id, { lease_type: 'periodic', end_date: null }),
    });
    assert.deepEqual(await vacant(), []);
    // Deleting the running lease has to free the property again; otherwise the check on the
    // listing below would prove nothing.
    await server.call('DELETE', `leases/${running.body.lease.id}`, { token: fresh.token });
    assert.deepEqual(await vacant(), [fresh.property.id]);
    // An active listing takes it off the vacant list as well.
    await server.call('POST', 'property/listings', {
      token: fresh.token,
      body: listingBody(fresh.property.id),
    });
    assert.deepEqual(await vacant(), []);
  });

  test('every list form gives its leases newest start first, each with all its rent entries', async () => {
    const fresh = await landlordWithProperty(server);
    const second = await addProperty(server, fresh.token);
    const post = async (propertyId: number, changes: Record<string, unknown>) =>
      (
        await server.call('POST', 'leases/existing', {
          token: fresh.token,
          body: existing(propertyId, changes),
        })
      ).body.lease.id as number;
    const p = fresh.property.id;
    // The starts decide the expected order: 2020 first, then the two from March 2018, then 2017.
    // The leases are added in a different order, so a list sorted by id alone would fail.
    const endsOnDay = await post(p, { start_date: '01/03/2018', end_date: '05/03/2019' });
    // The same start: the later lease comes first.
    const endedBefore = await post(p, { start_date: '01/03/2018', end_date: '04/03/2019' });
    const open = await post(second.id, {
      start_date: '01/03/2017',
      lease_type: 'periodic',
      end_date: null,
    });
    const later = await post(second.id, { start_date: '01/01/2020', end_date: '01/01/2021' });
    // A rent raise adds an entry after the first; a lease may also have lost its only one.
    await server.app.db
      .insertInto('lease_rents')
      .values({
        lease_id: endsOnDay,
        rent: '700.00',
        unit: 'week',
        frequency: 'weekly',
        currency: 'NZD',
      })
      .execute();
    await server.app.db.deleteFrom('lease_rents').where('lease_id', '=', later).execute();
    // Another landlord's lease stays out of every list.
    const other = await landlordWithProperty(server);
    await server.call('POST', 'leases/existing', {
      token: other.token,
      body: existing(other.property.id, { start_date: '01/06/2019' }),
    });

    const day = '2019-3-5';
    // Each list form with its expected ids in order. For 5 March 2019, `endsOnDay`, `later` and
    // the open-ended lease are current, and `endedBefore`, which ended on the 4th, is archived.
    // The last case finds nothing and must give an empty list.
    const cases: [string, number[]][] = [
      ['leases/as_landlord', [later, endedBefore, endsOnDay, open]],
      [`leases/as_landlord?${filter('gte', day)}`, [later, endsOnDay, open]],
      [`leases/as_landlord?${filter('lt', day)}`, [endedBefore]],
      [`leases/${p}/as_landlord`, [endedBefore, endsOnDay]],
      [`leases/${p}/as_landlord?${filter('gte', day)}`, [endsOnDay]],
      [`leases/${p}/as_landlord?${filter('lt', day)}`, [endedBefore]],
      [`leases/${second.id}/as_landlord?${filter('gte', day)}`, [later, open]],
      [`leases/${second.id}/as_landlord?${filter('lt', day)}`, []],
    ];
    const rents = new Map<number, string[]>();
    for (const [uri, expected] of cases) {
      const reply = await server.call('GET', uri, { token: fresh.token });
      assert.equal(reply.status, 200, uri);
      const leases = reply.body.leases as (WithProperty & {
        rent: string;
        lease_rents: { rent: string }[];
      })[];
      assertWithProperties(leases, expected, uri);
      for (const lease of leases) {
        // A lease's own rent must equal its first entry, or "0.00" when it has none, in whichever
        // list it appears.
        assert.equal(lease.rent, lease.lease_rents[0]?.rent ?? '0.00', uri);
        rents.set(
          lease.id,
          lease.lease_rents.map((rent) => rent.rent),
        );
      }
    }
    // The map keeps what the last list with that lease showed: both entries in the order they were
    // added, and an empty array for the lease that lost its entry.
    assert.deepEqual(rents.get(endsOnDay), ['650.00', '700.00']);
    assert.deepEqual(rents.get(later), []);
  });

  // Any route that names the lease or the property answers 404 to the other landlord, including
  // the attempt to record a lease on that property.
  test("another landlord can neither see nor change a landlord's leases", async () => {
    const lease = await record({});
    const other = await signUp(server);
    const as = (method: string, uri: string, body?: unknown) =>
      server.call(method, uri, { token: other.token, body });
    const edit = {
      rent: '1',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      property_id: landlord.property.id,
      bond_amount: '0',
    };
    for (const [method, uri, body] of [
      ['GET', `leases/${lease.id}`],
      ['GET', `leases/tenants/${lease.id}`],
      ['GET', `leases/${landlord.property.id}/as_landlord`],
      ['PUT', `leases/${lease.id}`, edit],
      ['PUT', `leases/existing/${lease.id}`, existing(landlord.property.id)],
      ['DELETE', `leases/${lease.id}`],
      ['POST', 'leases/existing', existing(landlord.property.id)],
    ] as const) {
      const reply = await as(method, uri, body);
      assert.equal(reply.status, 404, `${method} ${uri}`);
    }
    // The list that names no property is open to any landlord and simply comes back empty here.
    assert.deepEqual((await as('GET', 'leases/as_landlord')).body.leases, []);
    // The edit above tried to set the rent to 1, so an unchanged "650.00" shows that it was not
    // applied and that the lease was not deleted.
    assert.equal((await call('GET', `leases/${lease.id}`)).body.lease.rent, '650.00');
    const anonymous = await server.call('GET', 'leases/as_landlord');
    // A request with no token gets the same message as one with an ended session.
    assert.equal(anonymous.body.error.message, 'Token has expired');
  });
});
