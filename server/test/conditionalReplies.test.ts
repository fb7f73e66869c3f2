import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import * as z from 'zod/mini';
import { buildApp } from '../src/app.ts';
import { WATCHED, UNWATCHED } from '../src/db/revisionTriggers.ts';
import { isPostgres } from '../src/db/columns.ts';
import { namesTag, KeptReplies } from '../src/plugins/app/conditionalReplies.ts';
import { startTestServer, type TestServer } from './helpers/server.ts';
import { imageBytes, signUp } from './helpers/accounts.ts';
import { browser } from './helpers/listingSite.ts';
import { applicant, viewingTime } from './helpers/marketing.ts';
import { cardPayment, sandboxCardToken } from './helpers/shop.ts';
import { aucklandAddress } from './helpers/properties.ts';
import { seedPortfolio } from './helpers/portfolio.ts';

/*
 * The proof that a reply's tag can stand for its body: two landlords walk the app's calls (and a
 * visitor the listing site, and jobs write beside them), and after every change every list and
 * record of both is read again. Wherever a body changed its tag changed; a landlord the change did
 * not concern keeps every tag, and a revalidation with the old tag is answered 304. The tags come
 * from a server keeping replies in memory, which answers before routing (its front door builds
 * first replies too); the bodies are checked against a second server on the same database that
 * keeps none, read with an Origin header as a page's request, which Fastify's routes answer.
 */

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const DAY_MS = 86_400_000;
const day = (offset: number) => new Date(Date.now() + offset * DAY_MS);
const pad = (n: number) => String(n).padStart(2, '0');
const formDate = (offset: number) => {
  const d = day(offset);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};
const queryDate = (offset: number) => {
  const d = day(offset);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
const leaseFilter = (op: 'gte' | 'lt') =>
  encodeURIComponent(JSON.stringify({ [op]: queryDate(0) }));

interface Read {
  status: number;
  body: Json;
  tag: string | null;
}
type Snapshot = Map<string, Read>;

async function get(
  base: string,
  uri: string,
  token: string,
  { ifNoneMatch, origin }: { ifNoneMatch?: string; origin?: string } = {},
): Promise<Read> {
  const res = await fetch(`${base}/api/${uri}`, {
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {}),
      ...(origin ? { Origin: origin } : {}),
    },
  });
  const text = await res.text();
  return {
    status: res.status,
    body: text ? JSON.parse(text) : undefined,
    tag: res.headers.get('etag'),
  };
}

/**
 * `listings/{id}` is a public call that shows a signed-in caller another landlord's listing as
 * its page does: it carries no tag of the caller's.
 */
const untagged = (uri: string) => /^listings\/\d+$/.test(uri);

/** Reads that name a clock: their tags also move on with it (see conditionalReplies.ts). */
const readsTheClock = (uri: string) =>
  uri === 'property/vacant' ||
  (uri.startsWith('viewings_as_landlord') && !uri.includes('order_by'));

describe('a reply’s tag moves on exactly when its body may have changed', () => {
  let server: TestServer;
  let truth: FastifyInstance;
  let truthUrl = '';
  const landlords: Record<'a' | 'b', { token: string; id: number; email: string }> = {} as never;
  const ctx: Record<string, Json> = {};

  before(async () => {
    // One clock for the whole walk, so a reply that reads it (a minute's slot) cannot move on
    // between the reads of the two servers and pass for a change.
    const startedAt = Date.now();
    server = await startTestServer({}, { now: () => startedAt });
    // A second server on the same database, keeping no replies: what the rows say now.
    truth = await buildApp({ ...server.app.config, port: 0, keptRepliesBytes: 0 });
    truthUrl = await truth.listen({ host: '127.0.0.1', port: 0 });
    for (const name of ['a', 'b'] as const) {
      const signed = await signUp(server, `${name}-landlord@example.com`);
      landlords[name] = { token: signed.token, id: signed.user.id, email: signed.email };
    }
  });
  after(async () => {
    await truth.close();
    await server.close();
  });

  const call = async (who: 'a' | 'b', method: string, uri: string, body?: unknown) => {
    const reply = await server.call(method, uri, { token: landlords[who].token, body });
    assert.equal(reply.body.status, 'ok', `${method} ${uri}: ${JSON.stringify(reply.body)}`);
    return reply.body;
  };
  const upload = async (who: 'a' | 'b', propertyId: number) => {
    const form = new FormData();
    form.append('id', String(propertyId));
    form.append('mime', 'image/jpeg');
    form.append(
      'photo',
      new Blob([new Uint8Array(imageBytes.jpeg)], { type: 'image/jpeg' }),
      'p.jpg',
    );
    form.append('size', String(imageBytes.jpeg.length));
    form.append('width', '720');
    form.append('height', '960');
    const reply = await server.call('POST', 'property/photos', {
      token: landlords[who].token,
      form,
    });
    assert.equal(reply.body.status, 'ok', JSON.stringify(reply.body));
  };

  /** What the truth's routes answer, past its front door. */
  const fromRoutes = (uri: string, token: string) =>
    get(truthUrl, uri, token, { origin: new URL(truthUrl).origin });

  /** Every list and record the app reads of the landlord, found from the lists themselves. */
  async function everyRead(token: string): Promise<Snapshot> {
    const reads: Snapshot = new Map();
    const read = async (uri: string) => {
      const found = await fromRoutes(uri, token);
      reads.set(uri, found);
      return found.body;
    };
    const fixed = [
      'auth/me',
      'passport',
      'countries',
      'amenitytype',
      'shop/products?tag=nz',
      'property/vacant',
      'property/listed',
      `viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=${queryDate(0)}&max_date=${queryDate(1)}`,
      `viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&max_date=${queryDate(2)}&min_date=${queryDate(1)}`,
      `viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=${queryDate(2)}`,
      `viewings_as_landlord?active=1&max_date=${queryDate(0)}`,
    ];
    await Promise.all(fixed.map(read));
    const properties: Json[] = (await read('property')).properties;
    // Copied: the bodies stay as they were read.
    const leases: Json[] = [
      ...(await read(`leases/as_landlord?end_date=${leaseFilter('gte')}`)).leases,
    ];
    const listings: Json[] = [];
    for (const status of ['active', 'inactive']) {
      listings.push(...(await read(`property/listed?status=${status}`)).listings);
    }
    for (const { id } of properties) {
      await Promise.all([
        read(`property/${id}`),
        read(`property/${id}/listings?status=active`),
        read(`property/amenity/${id}`),
        read(`leases/${id}/as_landlord?end_date=${leaseFilter('gte')}`),
      ]);
      leases.push(...(await read(`leases/${id}/as_landlord?end_date=${leaseFilter('lt')}`)).leases);
    }
    for (const { id } of listings) {
      await Promise.all([read(`listings/${id}`), read(`shop/orders/listing/${id}`)]);
      const viewings: Json[] = (await read(`viewings_as_landlord?active=1&listing_id=${id}`))
        .viewings;
      await Promise.all(viewings.map((v) => read(`viewing/users/${v.id}`)));
      const applications: Json[] = (await read(`listings/${id}/applications`)).applications;
      await Promise.all(
        applications.flatMap((a) =>
          a.application_users.map((u: Json) =>
            read(`applications/${a.id}/application_users/${u.id}`),
          ),
        ),
      );
    }
    await Promise.all(
      [...new Set(leases.map((l) => l.id))].flatMap((id) => [
        read(`leases/${id}`),
        read(`leases/tenants/${id}`),
      ]),
    );
    return reads;
  }

  const snapshots: Partial<Record<'a' | 'b', Snapshot>> = {};
  let checked = 0;
  /** Each call read, with "{id}" for its ids. */
  const kinds = new Set<string>();

  /**
   * After a change: every read of `before` and now, for both landlords, through the server that
   * keeps replies, revalidating with the tag read before.
   */
  async function checkAfter(step: string, concerned: ('a' | 'b')[]) {
    await server.app.backgroundSettled();
    for (const who of ['a', 'b'] as const) {
      const { token } = landlords[who];
      const earlier = snapshots[who] ?? new Map<string, Read>();
      const now = await everyRead(token);
      for (const uri of new Set([...earlier.keys(), ...now.keys()])) {
        const was = earlier.get(uri);
        const is = now.get(uri) ?? (await fromRoutes(uri, token));
        const where = `${step}: ${who} GET ${uri}`;
        const bodyChanged =
          !was || was.status !== is.status || !isDeepStrictEqual(was.body, is.body);
        if (untagged(uri)) {
          assert.equal(is.tag, null, `${where} carries no tag`);
          continue;
        }
        if (is.status === 200) assert.ok(is.tag, `${where} carries a tag`);
        if (bodyChanged)
          assert.notEqual(is.tag, was?.tag ?? null, `${where}: the body changed, the tag too`);
        if (!concerned.includes(who) && was && !readsTheClock(uri)) {
          assert.equal(is.tag, was.tag, `${where}: nothing of theirs changed, the tag stayed`);
        }
        // The server that keeps replies answers alike: 304 to the tag still good, the body else.
        const revalidated = await get(server.url, uri, token, {
          ifNoneMatch: was?.tag ?? undefined,
        });
        if (revalidated.status === 304) {
          assert.equal(was?.tag, is.tag, `${where}: 304 only to the tag of now`);
          assert.ok(!bodyChanged, `${where}: 304 only when nothing changed`);
        } else {
          assert.equal(revalidated.status, is.status, where);
          assert.deepEqual(
            revalidated.body,
            is.body,
            `${where}: the kept reply is the reply of now`,
          );
          assert.equal(revalidated.tag, is.tag, `${where}: every server makes the same tag`);
          if (was?.tag && is.tag === was.tag) assert.fail(`${where}: the same tag is answered 304`);
        }
        const again = await get(server.url, uri, token);
        assert.deepEqual([again.status, again.body], [is.status, is.body], `${where}: repeated`);
        checked += 1;
        kinds.add(uri.split('?')[0]!.replace(/\/\d+(?=\/|$)/g, '/{id}'));
      }
      snapshots[who] = now;
    }
  }

  /** One change, then the check; `concerned` are the landlords whose replies it may change. */
  const change = (name: string, concerned: ('a' | 'b')[], run: () => Promise<void>) =>
    test(name, async () => {
      await run();
      await checkAfter(name, concerned);
    });

  test('reading alone moves no tag', async () => {
    await checkAfter('first reads', ['a', 'b']);
    await checkAfter('reads again', []);
  });

  const address = (n: number) => ({
    ...aucklandAddress,
    address_line_1: String(n),
    formatted_address: `${n} Queen Street, Auckland Central, Auckland 1010, New Zealand`,
    place_id: `sandbox-queen-street-${n}`,
  });
  const listingBody = (propertyId: number, rent = '450') => ({
    description: 'Sunny studio by the harbour.',
    advertised_as: 'house',
    rent_per_week: rent,
    availability_date: formDate(7),
    property_id: propertyId,
    room_reference: '',
    bond_details: '',
    rent_per_unit: 'week',
  });

  change('a names themself', ['a'], async () => {
    await call('a', 'PUT', `user/${landlords.a.id}`, { first_name: 'Lana' });
  });
  change('b adds a property', ['b'], async () => {
    ctx.bProperty = (await call('b', 'POST', 'property', address(40))).property;
  });
  change('a adds a property', ['a'], async () => {
    ctx.property = (await call('a', 'POST', 'property', address(12))).property;
  });
  change('a saves its details', ['a'], async () => {
    await call('a', 'PUT', `property/${ctx.property.id}`, {
      property_type: 'house',
      bedrooms: '2',
      bathrooms: '1',
    });
  });
  change('a uploads two photos', ['a'], async () => {
    await upload('a', ctx.property.id);
    await upload('a', ctx.property.id);
  });
  change('a chooses the cover photo', ['a'], async () => {
    const { property } = await call('a', 'GET', `property/${ctx.property.id}`);
    ctx.photos = property.property_photos;
    await call('a', 'PUT', `property/photos/${ctx.photos[1].id}`, { property_id: ctx.property.id });
  });
  change('a saves features', ['a'], async () => {
    await call('a', 'POST', 'property/amenity', { features: [1, 2], property_id: ctx.property.id });
  });
  change('a lists the property', ['a'], async () => {
    ctx.listing = (
      await call('a', 'POST', 'property/listings', listingBody(ctx.property.id))
    ).propertyListing;
  });
  change('b lists theirs', ['b'], async () => {
    ctx.bListing = (
      await call('b', 'POST', 'property/listings', listingBody(ctx.bProperty.id))
    ).propertyListing;
  });
  change('a raises the rent', ['a'], async () => {
    await call(
      'a',
      'PUT',
      `property/listings/${ctx.listing.id}`,
      listingBody(ctx.property.id, '470'),
    );
  });
  change('a publishes viewing times', ['a'], async () => {
    const viewings = await call('a', 'POST', 'viewing/multi', [
      { property_listing_id: ctx.listing.id, datetime: viewingTime(1, 9, 5) },
      { property_listing_id: ctx.listing.id, datetime: viewingTime(3, 14, 30) },
    ]);
    ctx.viewings = viewings.viewings;
  });
  change('a moves a viewing', ['a'], async () => {
    await call('a', 'PUT', `viewing/${ctx.viewings[1].id}`, {
      property_listing_id: ctx.listing.id,
      datetime: viewingTime(4, 11, 0),
    });
  });
  change('a visitor books a viewing on the listing site', ['a'], async () => {
    const visitor = browser(server);
    await visitor.get(`/l/${ctx.listing.alias}`);
    const booked = await visitor.post(`/l/${ctx.listing.alias}/book`, {
      viewing_id: String(ctx.viewings[0].id),
      first_name: 'Tama',
      last_name: 'Rangi',
      email: 'tama@example.com',
      mobile: '021 555 0101',
    });
    assert.equal(booked.status, 303, booked.html);
  });
  change('a visitor applies on the listing site', ['a'], async () => {
    const visitor = browser(server);
    await visitor.get(`/l/${ctx.listing.alias}/application`);
    const sent = await visitor.post(
      `/l/${ctx.listing.alias}/application`,
      applicant({ email: 'aroha@example.com', start_date: formDate(10) }),
    );
    assert.equal(sent.status, 303, sent.html);
  });
  change('a shortlists the application', ['a'], async () => {
    const [application] = (await call('a', 'GET', `listings/${ctx.listing.id}/applications`))
      .applications;
    await call(
      'a',
      'PUT',
      `listings/${ctx.listing.id}/applications/${application.id}/toggle_shortlist`,
    );
  });
  change('a buys a Trade Me listing', ['a'], async () => {
    const { products } = await call('a', 'GET', 'shop/products?tag=nz');
    const created = await call('a', 'POST', 'shop/orders', {
      listing_id: ctx.listing.id,
      billing: { first_name: 'Lana', email: landlords.a.email },
      line_items: [{ product_id: products[0].id, quantity: 1 }],
      coupon_lines: [],
      meta_data: [{ key: 'listing_id', value: ctx.listing.id }],
    });
    const card = await sandboxCardToken(server.url);
    await call('a', 'POST', 'shop/payments', cardPayment(card, created, landlords.a.id, 'NZD'));
  });
  change('a job writes a booking beside the API', ['a'], async () => {
    const tenant = await signUp(server, 'tenant@example.com');
    await server.app.db
      .insertInto('viewing_attendees')
      .values({
        viewing_id: ctx.viewings[1].id,
        user_id: tenant.user.id,
        first_name: 'Mere',
        last_name: 'Tenant',
        mobile: '021 555 0102',
      })
      .execute();
  });
  change('a job ends a lease’s rent row beside the API', ['b'], async () => {
    await call('b', 'POST', 'leases/existing', {
      start_date: formDate(-400),
      end_date: formDate(-1),
      rent: '400',
      rent_per_unit: 'week',
      rent_frequency: 'fortnightly',
      property_id: ctx.bProperty.id,
      bond_amount: 0,
      lease_type: 'fixed',
    });
    await server.app.db.updateTable('lease_rents').set({ rent: '410' }).execute();
  });
  change('a records an existing lease', ['a'], async () => {
    ctx.lease = (
      await call('a', 'POST', 'leases/existing', {
        start_date: formDate(-30),
        end_date: formDate(300),
        rent: '450',
        rent_per_unit: 'week',
        rent_frequency: 'weekly',
        property_id: ctx.property.id,
        bond_amount: '1800',
        lease_type: 'fixed',
      })
    ).lease;
  });
  change('a edits the lease', ['a'], async () => {
    await call('a', 'PUT', `leases/${ctx.lease.id}`, {
      rent: '455',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      property_id: ctx.property.id,
      bond_amount: '1820',
      start_date: ctx.lease.start_date,
      end_date: ctx.lease.end_date,
    });
  });
  change('a cancels a viewing', ['a'], async () => {
    await call('a', 'DELETE', `viewing/${ctx.viewings[0].id}`);
  });
  change('a deletes the lease', ['a'], async () => {
    await call('a', 'DELETE', `leases/${ctx.lease.id}`);
  });
  change('a deletes a photo', ['a'], async () => {
    await call('a', 'DELETE', `property/photos/${ctx.photos[0].id}`);
  });
  change('a deletes the property', ['a'], async () => {
    await call('a', 'DELETE', `property/${ctx.property.id}`);
  });

  test('the walk read every kind of record', () => {
    for (const kind of [
      'property/{id}',
      'listings/{id}/applications',
      'viewing/users/{id}',
      'applications/{id}/application_users/{id}',
      'shop/orders/listing/{id}',
      'leases/{id}',
      'leases/tenants/{id}',
    ]) {
      assert.ok(kinds.has(kind), kind);
    }
    assert.ok(checked > 500, `${checked} reads checked`);
  });
});

describe('revisions', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('every table is watched or named as read by no reply', async () => {
    const db = server.app.db;
    const rows = isPostgres(db)
      ? await sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
          db,
        )
      : await sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(
          db,
        );
    const tables = rows.rows.map((row) => row.name);
    const listed = [...Object.keys(WATCHED), ...Object.keys(UNWATCHED)];
    assert.deepEqual(
      tables.filter((table) => !listed.includes(table)),
      [],
      'a table of the schema in neither list of revisionTriggers.ts',
    );
    assert.deepEqual(
      listed.filter((table) => !tables.includes(table)),
      [],
      'a table of revisionTriggers.ts not in the schema',
    );
  });

  test('a change rolled back moves no revision; a committed one moves it in its transaction', async () => {
    const landlord = await signUp(server);
    const revision = () => server.app.repos.revisions.of(landlord.user.id);
    const first = await revision();
    await assert.rejects(
      server.app.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ first_name: 'Rolled' })
          .where('id', '=', landlord.user.id)
          .execute();
        throw new Error('undone');
      }),
    );
    assert.equal(await revision(), first);
    await server.app.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ first_name: 'Kept' })
        .where('id', '=', landlord.user.id)
        .execute();
      const inside = await trx
        .selectFrom('revisions')
        .select('revision')
        .where('user_id', '=', landlord.user.id)
        .executeTakeFirstOrThrow();
      assert.notEqual(String(inside.revision), first);
    });
    assert.notEqual(await revision(), first);
  });

  test('a revalidation is answered from the session and the revision alone', async () => {
    const landlord = await signUp(server);
    const first = await server.call('GET', 'property', { token: landlord.token });
    const res = await fetch(`${server.url}/api/property`, {
      headers: { Authorization: `Bearer ${landlord.token}`, 'If-None-Match': 'W/"other", ' + 'x' },
    });
    assert.equal(res.status, 200);
    const tag = res.headers.get('etag')!;
    const revalidated = await fetch(`${server.url}/api/property`, {
      headers: { Authorization: `Bearer ${landlord.token}`, 'If-None-Match': tag },
    });
    assert.equal(revalidated.status, 304);
    assert.equal(revalidated.headers.get('cache-control'), 'no-store');
    assert.equal(await revalidated.text(), '');
    assert.equal(first.status, 200);
    // Another landlord's tag is no tag of theirs.
    const other = await signUp(server);
    const theirs = await fetch(`${server.url}/api/property`, {
      headers: { Authorization: `Bearer ${other.token}`, 'If-None-Match': tag },
    });
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.headers.get('etag'), tag);
    // A revoked session gets no 304.
    await server.call('POST', 'auth/logout', { token: landlord.token });
    const gone = await fetch(`${server.url}/api/property`, {
      headers: { Authorization: `Bearer ${landlord.token}`, 'If-None-Match': tag },
    });
    assert.equal(gone.status, 401);
  });

  test('a repeat answered before routing carries the headers the route gives', async () => {
    const landlord = await signUp(server);
    const headersOf = (res: Response) => {
      const seen = Object.fromEntries(res.headers);
      for (const name of ['date', 'keep-alive', 'connection', 'content-length']) delete seen[name];
      return seen;
    };
    const get = (headers: Record<string, string> = {}) =>
      fetch(`${server.url}/api/property`, {
        headers: { Authorization: `Bearer ${landlord.token}`, ...headers },
      });
    const first = await get();
    const body = await first.text();
    const tag = first.headers.get('etag')!;
    const again = await get();
    assert.equal(await again.text(), body);
    assert.deepEqual(headersOf(again), headersOf(first));
    // A 304 as the route's hooks answer it: the same headers but those of a body.
    const revalidated = await get({ 'If-None-Match': tag });
    assert.equal(revalidated.status, 304);
    const { 'content-type': _type, ...withoutBody } = headersOf(first);
    assert.deepEqual(headersOf(revalidated), withoutBody);
    // A page of the server's own origin is answered through the CORS hook, tag and all.
    const fromPage = await get({ 'If-None-Match': tag, Origin: new URL(server.url).origin });
    assert.equal(fromPage.status, 304);
    assert.equal(fromPage.headers.get('access-control-expose-headers'), 'ETag');
    assert.equal(fromPage.headers.get('etag'), tag);
    // A token that is no session's meets the route's sign-in check.
    const unknown = await fetch(`${server.url}/api/property`, {
      headers: { Authorization: 'Bearer not-a-session', 'If-None-Match': tag },
    });
    assert.equal(unknown.status, 401);
  });

  test('If-None-Match names a tag alone, in a list, weak or strong, or as *', () => {
    const tag = 'W/"abc"';
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['W/"abc"', true],
      ['"abc"', true],
      ['W/"x", W/"abc"', true],
      ['*', true],
      ['W/"abcd"', false],
      ['W/"ab"', false],
    ];
    for (const [header, expected] of cases)
      assert.equal(namesTag(header, tag), expected, String(header));
  });

  test('kept replies stay within their bytes, the oldest unused leaving first', () => {
    const kept = new KeptReplies(8 * 100);
    kept.keep('one', 'x'.repeat(40), 'application/json');
    kept.keep('two', 'x'.repeat(40), 'application/json');
    kept.keep('big', 'x'.repeat(60), 'application/json'); // over an eighth of the bound
    assert.equal(kept.get('big'), undefined);
    assert.ok(kept.get('one'));
    for (let n = 0; n < 9; n++) kept.keep(`more${n}`, 'x'.repeat(40), 'application/json');
    assert.equal(kept.get('two'), undefined);
    assert.ok(kept.get('more8'));
    // 'one' was given a second chance, not a lasting place: unasked since, it leaves in its turn.
    for (let n = 0; n < 10; n++) kept.keep(`later${n}`, 'x'.repeat(40), 'application/json');
    assert.equal(kept.get('one'), undefined);
    assert.ok(kept.get('later9'));
  });
});

describe('first GETs answered at the front door', () => {
  let server: TestServer;
  const Probe = z.object({ status: z.literal('ok'), seen: z.string() });
  before(async () => {
    // Keeping no replies, every GET here is built, at the door or by Fastify's route.
    server = await startTestServer({ ORMLY_KEPT_REPLIES_MB: '0' }, {}, (app) => {
      app.get('/api/probe/address', { schema: { response: { 200: Probe } } }, async (request) => ({
        status: 'ok' as const,
        seen: request.ip,
      }));
      app.get(
        '/api/probe/hooked',
        {
          schema: { response: { 200: Probe } },
          preHandler: async (_request, reply) => {
            reply.header('x-probe', 'its own hook ran');
          },
        },
        async () => ({ status: 'ok' as const, seen: 'the handler' }),
      );
    });
  });
  after(() => server.close());

  /** Status, headers and body of a GET; `routed` sends it as a page does, past the door. */
  const read = async (
    uri: string,
    token: string,
    headers: Record<string, string>,
    routed: boolean,
  ) => {
    const res = await fetch(`${server.url}/api/${uri}`, {
      headers: {
        Authorization: `Bearer ${token}`,
        ...headers,
        ...(routed ? { Origin: new URL(server.url).origin } : {}),
      },
    });
    const seen = Object.fromEntries(res.headers);
    for (const name of ['date', 'keep-alive', 'connection', 'content-length']) delete seen[name];
    for (const name of Object.keys(seen)) if (name.startsWith('access-control-')) delete seen[name];
    return { status: res.status, headers: seen, body: await res.text() };
  };

  test('a reply built at the door is the reply of the route, errors and compression alike', async () => {
    const landlord = await signUp(server);
    const { propertyIds } = await seedPortfolio(server.app.db, landlord.user.id, {
      properties: 6,
      listed: 2,
      let: 1,
      photosPerProperty: 2,
      viewingsPerListing: 2,
    });
    const cases: [string, Record<string, string>, number][] = [
      ['property', {}, 200],
      ['property', { 'Accept-Encoding': 'br, gzip' }, 200],
      [`property/${propertyIds[0]}`, { 'Accept-Encoding': 'gzip' }, 200],
      ['property/vacant', {}, 200],
      ['property/listed?status=active', {}, 200],
      [`leases/as_landlord?end_date=${leaseFilter('gte')}`, {}, 200],
      ['viewings_as_landlord?active=1&order_by=asc', {}, 200],
      ['property/999999', {}, 404],
      ['property/twelve', {}, 400],
      ['property/listed?status=sideways', {}, 400],
      ['auth/me', {}, 200],
    ];
    for (const [uri, headers, status] of cases) {
      const atDoor = await read(uri, landlord.token, headers, false);
      const routed = await read(uri, landlord.token, headers, true);
      assert.equal(atDoor.status, status, `${uri}: ${atDoor.body}`);
      assert.deepEqual(atDoor, routed, uri);
    }
    const compressed = await read('property', landlord.token, { 'Accept-Encoding': 'br' }, false);
    assert.equal(compressed.headers['content-encoding'], 'br');
  });

  test('a route with hooks of its own, or a handler reading more than it is given, meets Fastify', async () => {
    const landlord = await signUp(server);
    const hooked = await read('probe/hooked', landlord.token, {}, false);
    assert.equal(hooked.headers['x-probe'], 'its own hook ran');
    // Where replies are checked, a handler that reads what the door does not give it fails at
    // once, so a test meets it; past the door, Fastify's request has it.
    assert.equal((await read('probe/address', landlord.token, {}, false)).status, 500);
    const routed = await read('probe/address', landlord.token, {}, true);
    assert.deepEqual(JSON.parse(routed.body), { status: 'ok', seen: '127.0.0.1' });
  });
});
