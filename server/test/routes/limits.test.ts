/*
 * Sends over-long text and out-of-range coordinates to a test server and checks that each request
 * gets a 400 with an error under the offending field that states its limit. The requests go out in
 * turn with one landlord's token, and a row count taken before and after shows whether a refusal
 * still stored something.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { signUp } from '../helpers/accounts.ts';
import { aucklandAddress } from '../helpers/properties.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * 1,048,576 characters, far above the text limits of 100, 200 and 1024 expected below.
 */
const megabyte = 'x'.repeat(1024 * 1024);

const rows = async () => {
  const [users, properties] = await Promise.all([
    server.app.db.selectFrom('users').select('id').execute(),
    server.app.db.selectFrom('properties').select('id').execute(),
  ]);
  return users.length + properties.length;
};

test('over-long texts and coordinates off the globe are refused with the limit named', async () => {
  const landlord = await signUp(server);
  const cases: [string, string, unknown, string, RegExp][] = [
    ['POST', 'auth/signup', { email: 'big@example.com', password: megabyte }, 'password', /200/],
    ['POST', 'auth/login', { email: landlord.email, password: megabyte }, 'password', /1024/],
    ['POST', 'property', { ...aucklandAddress, address_line_1: megabyte }, 'address_line_1', /200/],
    ['POST', 'property', { ...aucklandAddress, city: megabyte }, 'city', /100/],
    ['POST', 'property', { ...aucklandAddress, lat: 95 }, 'lat', /-90 and 90/],
    ['POST', 'property', { ...aucklandAddress, lng: '-181' }, 'lng', /-180 and 180/],
  ];
  // Counted after the sign-up, so the landlord's own account is not mistaken for something a
  // refused request stored.
  const before = await rows();
  for (const [method, uri, body, field, limit] of cases) {
    const reply = await server.call(method, uri, { token: landlord.token, body });
    assert.equal(reply.status, 400, `${uri} ${field}`);
    assert.match(reply.body.error.errors[field], limit, `${uri} ${field}`);
  }
  assert.equal(await rows(), before, 'nothing was stored');
});
