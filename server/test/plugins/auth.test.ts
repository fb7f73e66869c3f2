/*
 * Checks where the API demands a session, using one server shared by both tests. The first test
 * sends the calls of the table without a token and with a made-up one, and expects the same
 * refusal each time. The second sends calls that must work for visitors and checks only that they
 * are not refused for want of a session.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { TOKEN_EXPIRED } from '@ormly/contract';
import { startTestServer, type TestServer } from '../helpers/server.ts';

/** Every call of the app that needs a session, with ids that need not exist. */
const signedIn: [method: string, uri: string][] = [
  ['POST', 'auth/refresh'],
  ['GET', 'auth/me'],
  ['POST', 'auth/reset_new'],
  ['GET', 'passport'],
  ['PUT', 'user/1'],
  ['POST', 'user/profilepicture'],
  ['GET', 'property'],
  ['GET', 'property/vacant'],
  ['GET', 'property/listed?status=active'],
  ['GET', 'property/1'],
  ['POST', 'property'],
  ['PUT', 'property/1'],
  ['DELETE', 'property/1'],
  ['POST', 'property/photos'],
  ['PUT', 'property/photos/1'],
  ['DELETE', 'property/photos/1'],
  ['GET', 'property/1/listings?status=active'],
  ['GET', 'amenitytype'],
  ['GET', 'property/amenity/1'],
  ['POST', 'property/amenity'],
  ['POST', 'property/listings'],
  ['PUT', 'property/listings/1'],
  ['PUT', 'property/listings/1/toggle'],
  ['GET', 'viewings_as_landlord?active=1'],
  ['GET', 'viewing/users/1'],
  ['POST', 'viewing'],
  ['POST', 'viewing/multi'],
  ['PUT', 'viewing/1'],
  ['DELETE', 'viewing/1'],
  ['POST', 'message'],
  ['GET', 'listings/1/applications'],
  ['GET', 'applications/1/application_users/1'],
  ['PUT', 'listings/1/applications/1/toggle_shortlist'],
  ['GET', 'leases/as_landlord'],
  ['GET', 'leases/1/as_landlord'],
  ['GET', 'leases/tenants/1'],
  ['GET', 'leases/1'],
  ['POST', 'leases/existing'],
  ['PUT', 'leases/existing/1'],
  ['POST', 'leases/add_new_lease'],
  ['PUT', 'leases/1'],
  ['DELETE', 'leases/1'],
  ['GET', 'shop/products'],
  ['GET', 'shop/orders/listing/1'],
  ['POST', 'shop/orders'],
  ['PUT', 'shop/orders/1'],
  ['DELETE', 'shop/orders/1'],
  ['POST', 'shop/payments'],
  ['POST', 'shop/payments/coupon'],
  ['GET', 'countries'],
];

describe('signing in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('every signed-in call answers "Token has expired" before it reads its input', async () => {
    // With `undefined`, `callApi` leaves out the Authorization header; the other value sends a
    // header that matches no session. Both cases must read the same to the app. The made-up ids in
    // the table do no harm, since the refusal has to come before a record is looked up.
    for (const token of [undefined, 'not-a-session']) {
      for (const [method, uri] of signedIn) {
        // An empty body would fail validation; the session is checked first.
        const body = method === 'GET' || method === 'DELETE' ? undefined : {};
        // For GET and DELETE the body is `undefined`, so no body or Content-Type goes out; `fetch`
        // throws when a GET carries a body.
        const res = await server.call(method, uri, { token, body });
        assert.equal(res.status, 401, `${method} ${uri} with token ${token}`);
        assert.equal(res.body.error?.message, TOKEN_EXPIRED, `${method} ${uri}`);
      }
    }
  });

  test('the public calls answer without a session', async () => {
    // Several of these inputs are unusable on purpose, such as an empty sign-up. An error about
    // the input still shows that the call got past the session check.
    const open: [method: string, uri: string, body?: unknown][] = [
      ['GET', 'health'],
      ['POST', 'auth/login', { email: 'nobody@example.com', password: 'not a password' }],
      ['POST', 'auth/signup', {}],
      ['POST', 'auth/recovery', { email: 'nobody@example.com' }],
      ['POST', 'auth/reset_password', {}],
      ['GET', 'listings/1'],
    ];
    for (const [method, uri, body] of open) {
      const res = await server.call(method, uri, { body });
      // The status is not compared because it cannot tell the cases apart: a login with a wrong
      // password also answers 401. Only the message separates a missing session from other errors.
      assert.notEqual(res.body.error?.message, TOKEN_EXPIRED, `${method} ${uri}`);
    }
  });
});
