/*
 * Starts two server processes on one fresh PostgreSQL database, one emptied Redis database and one
 * local S3, then checks that what a request does through one process holds on the other. A seeded
 * generator picks the acting server in the account, photo and booking tests, while the two
 * throttling tests alternate by index so that each server gets a near equal share. The tests
 * depend on their order: the first stores the session token that the photo and booking tests send.
 * The last one uses up the caller's sign-in allowance, so a sign-in test added after it could be
 * answered with 429.
 */
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Redis } from 'ioredis';
import { callApi, freshPostgres, type TestServer } from '../helpers/server.ts';
import { imageBytes, photoForm } from '../helpers/accounts.ts';
import { aucklandAddress } from '../helpers/properties.ts';
import { listingBody, viewingTime } from '../helpers/marketing.ts';
import { startLocalS3, type LocalS3 } from '../helpers/s3.ts';
import { startServerProcess, type ServerProcess } from '../helpers/serverProcess.ts';
import { FREE_FAILURES } from '../../src/services/signInThrottle.ts';

// Two servers behind one imagined load balancer share PostgreSQL, Redis and the bucket; nothing
// a landlord or a visitor does may depend on which of them answers.
const { DATABASE_URL, REDIS_URL } = process.env;
/**
 * node:test takes a string as the reason for skipping and prints it, while false lets the suite
 * run.
 */
const skip = !DATABASE_URL || !REDIS_URL ? 'needs DATABASE_URL and REDIS_URL' : false;

/** A small seeded generator, so a failing order of servers can be replayed with ORMLY_SEED. */
function generator(seed: number) {
  // The shift by zero turns any number into an unsigned 32-bit integer: 2 ** 32 + 5 starts the
  // same sequence as 5, and a seed that is not a number starts at 0.
  let state = seed >>> 0;
  return () => {
    // The step wraps at 2 ** 32. Because the added constant is odd, the state passes through all 2
    // ** 32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away above 2 ** 53. Setting the lowest bit keeps the factor odd and so never zero.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // The XOR gives a signed integer, so it is made unsigned before the division. The result is at
    // least 0 and below 1: 2 ** 31 becomes exactly 0.5, which pair() counts as the swapped order.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('two servers on one PostgreSQL, Redis and bucket', { skip }, () => {
  const seed = Number(process.env.ORMLY_SEED ?? crypto.randomInt(2 ** 31));
  const random = generator(seed);
  let database: Awaited<ReturnType<typeof freshPostgres>>;
  let redis: Redis;
  let s3: LocalS3;
  // Starts as an empty array so that the after hook can still map over it when the before hook
  // failed early.
  let servers: ServerProcess[] = [];

  /** The two servers in a random order: the first acts, the second must see the effect. */
  const pair = () => (random() < 0.5 ? servers : [servers[1], servers[0]]);
  /** Either server, at random. */
  const any = () => pair()[0];
  // Picks a server anew for each request, so two calls in a row may reach different ones. Each
  // pick draws one number from the generator, so adding or removing a call changes the later
  // orders that a given seed produces.
  const call = (...args: Parameters<TestServer['call']>) => callApi(any().url, ...args);

  before(async () => {
    // Printed before the setup steps that can fail, so the seed is in the output of a failed run
    // as well.
    console.log(`order of servers from ORMLY_SEED=${seed}`);
    database = await freshPostgres(DATABASE_URL!);
    // Redis database 15 of the given server, emptied, so counters from other runs weigh nothing.
    const redisUrl = new URL(REDIS_URL!);
    redisUrl.pathname = '/15';
    redis = new Redis(redisUrl.toString());
    // This empties only the database selected by the URL path set above. Other databases on the
    // same Redis server keep their keys, but whatever was in number 15 is lost.
    await redis.flushdb();
    s3 = await startLocalS3();
    // Both processes get this same environment. The form secret is new for each run but equal on
    // both, and the booking test takes a form token from one server and sends it to the other.
    const shared = {
      DATABASE_URL: database.url,
      REDIS_URL: redisUrl.toString(),
      ORMLY_FORM_SECRET: crypto.randomBytes(32).toString('hex'),
      ...s3.env,
    };
    // Both start at once on the empty database, so both run the migrations at the same time.
    servers = await Promise.all([startServerProcess(shared), startServerProcess(shared)]);
  });
  // The servers stop first so that they hold no connections when the database is dropped, which
  // PostgreSQL normally refuses while a database is in use. The optional calls skip whatever the
  // before hook never reached.
  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await redis?.quit();
    await s3?.close();
    await database?.drop();
  });

  // Filled in by the first test. If that one fails early, this stays empty and the tests that send
  // it fail too.
  let token = '';
  const email = 'several@example.com';
  const password = 'correct horse battery';

  test('an account made on one server signs in on the other', async () => {
    const [first, second] = pair();
    const signup = await callApi(first.url, 'POST', 'auth/signup', { body: { email, password } });
    assert.equal(signup.body.status, 'ok', JSON.stringify(signup.body));
    const login = await callApi(second.url, 'POST', 'auth/login', { body: { email, password } });
    assert.equal(login.body.status, 'ok', JSON.stringify(login.body));
    // This token was issued by the second server and goes to the first in the next request.
    token = login.body.token;
    const me = await callApi(first.url, 'GET', 'auth/me', { token });
    assert.equal(me.body.user.email, email, 'a token from either server is good on both');
  });

  test('a photo uploaded through one server is read from the other, and removed for both', async () => {
    const property = (await call('POST', 'property', { token, body: aucklandAddress })).body
      .property;
    const [first, second] = pair();
    const form = photoForm(
      { id: property.id, mime: 'image/jpeg', photo: '', size: 64, width: 720, height: 960 },
      imageBytes.jpeg,
    );
    const uploaded = await callApi(first.url, 'POST', 'property/photos', { token, form });
    assert.equal(uploaded.body.status, 'ok', JSON.stringify(uploaded.body));
    const photo = uploaded.body.photo;
    // No token is sent, since /blob/ serves photos to visitors who are not signed in.
    const served = await fetch(`${second.url}/blob/${photo.path}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), imageBytes.jpeg);

    // Nobody asked for a cover: the first photo of a new property is expected to become the
    // featured one by itself.
    const cover = (await call('GET', `property/${property.id}`, { token })).body.property;
    assert.deepEqual(
      cover.property_photos.map((p: { id: number; is_featured: boolean }) => [p.id, p.is_featured]),
      [[photo.id, true]],
    );
    // The deletion goes through the server that did not take the upload, and both are asked
    // afterwards, so a copy kept by either one would be noticed.
    await callApi(second.url, 'DELETE', `property/photos/${photo.id}`, { token });
    for (const server of servers) {
      assert.equal((await fetch(`${server.url}/blob/${photo.path}`)).status, 404);
    }
  });

  test('a visitor books on one server with the form token the other gave', async () => {
    const property = (await call('POST', 'property', { token, body: aucklandAddress })).body
      .property;
    await call('PUT', `property/${property.id}`, {
      token,
      body: { property_type: 'house', bedrooms: '3', bathrooms: '2' },
    });
    const listing = (
      await call('POST', 'property/listings', { token, body: listingBody(property.id) })
    ).body.propertyListing;
    const viewing = (
      await call('POST', 'viewing/multi', {
        token,
        body: [{ property_listing_id: listing.id, datetime: viewingTime(3, 11, 0) }],
      })
    ).body.viewings[0];

    const [first, second] = pair();
    const page = await fetch(`${first.url}/l/${listing.alias}`);
    // fetch keeps no cookies between requests, so the cookie is carried by hand. Cutting at the
    // first semicolon leaves the name and value and drops the attributes, which do not belong in a
    // Cookie header.
    const cookie = page.headers.get('set-cookie')!.split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())![1];
    // With redirects left to fetch, it would follow the 303 and report the status of the
    // confirmation page instead.
    const booked = await fetch(`${second.url}/l/${listing.alias}/book`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        csrf,
        viewing_id: String(viewing.id),
        first_name: 'Aroha',
        last_name: 'Ngata',
        email: 'aroha@example.com',
        mobile: '+64 21 555 0199',
        website: '',
      }).toString(),
    });
    assert.equal(booked.status, 303, await booked.text());
    // The confirmation is read from the first server although the second took the booking. The
    // location is appended to the server's address, so it has to be a path from the root.
    const confirmation = await fetch(`${first.url}${booked.headers.get('location')}`, {
      headers: { Cookie: cookie },
    });
    assert.match(await confirmation.text(), /You're booked for/);
    const viewers = await call('GET', `viewing/users/${viewing.id}`, { token });
    assert.deepEqual(
      viewers.body.users.map((u: { user: { email: string } }) => u.user.email),
      ['aroha@example.com'],
    );
  });

  test("an account's failed sign-ins are counted on both servers together", async () => {
    // The time in the address gives each run an account without earlier failures. It is never
    // signed up, so failures are counted for unknown accounts too.
    const account = `guessed${Date.now()}@example.com`;
    const guess = (server: ServerProcess) =>
      fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: account, password: 'wrong guess' }),
      });
    // With an allowance of 5, the servers would see 3 and 2 guesses. Each one is still answered
    // 401, because the shared count has not passed the allowance.
    for (let sent = 0; sent < FREE_FAILURES; sent++) {
      assert.equal((await guess(servers[sent % 2])).status, 401, `guess ${sent + 1}`);
    }
    // One guess more on each server is refused, although neither has seen the whole allowance by
    // itself.
    for (const server of servers) assert.equal((await guess(server)).status, 429);
  });

  test('the sign-in limit counts requests to both servers together', async () => {
    // A new address each time, so that only the limit per caller's address is reached.
    let guesses = 0;
    const attempt = (server: ServerProcess) =>
      fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `guess${++guesses}@example.com`, password: 'wrong guess' }),
      });
    const first = await attempt(any());
    // The allowance left is read from the reply instead of assumed, because sign-ins by earlier
    // tests may have used some of it. If it says 7, the next seven attempts are answered with 401
    // and the one after them with 429.
    const remaining = Number(first.headers.get('x-ratelimit-remaining'));
    assert.ok(remaining > 0, 'the limit is not reached yet');
    // Alternating, each server alone sees about half of the attempts: far below its limit.
    for (let sent = 0; sent < remaining; sent++) {
      const reply = await attempt(servers[sent % 2]);
      assert.equal(reply.status, 401, `attempt ${sent + 1} of ${remaining} is still answered`);
    }
    for (const server of servers) {
      const limited = await attempt(server);
      assert.equal(limited.status, 429);
      assert.match((await limited.json()).error.message, /Too many attempts/);
    }
  });
});
