/*
 * Sends recovery requests from one client until the limit for auth calls is passed, then checks
 * that calls outside that group still get through. It has a server of its own because the used-up
 * limit would upset other auth tests.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('auth calls from one address are limited; other calls are not', async () => {
  const statuses: number[] = [];
  // Calls 1 to 300 must pass and call 301 must answer 429. Each uses a different email, so the
  // count cannot depend on the account named.
  for (let i = 0; i < 301; i++) {
    const reply = await server.call('POST', 'auth/recovery', {
      body: { email: `nobody${i}@example.com` },
    });
    statuses.push(reply.status);
    if (reply.status === 429) {
      assert.equal(reply.body.status, 'error');
      assert.match(reply.body.error.message, /Too many attempts/);
    }
  }
  assert.equal(statuses.filter((s) => s === 200).length, 300);
  assert.equal(statuses.at(-1), 429);
  assert.equal((await server.call('GET', 'health')).status, 200);
  assert.equal((await server.call('GET', 'property')).body.error.message, 'Token has expired');
});
