/*
 * Checks the two shapes of an API reply, a bare `ok` status and an error with its message for a
 * path that no route answers, comparing each body whole so that an extra field would fail.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';

describe('envelope', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('health answers ok', async () => {
    const res = await server.call('GET', 'health');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { status: 'ok' });
  });

  test('an unknown call answers 404 in the envelope', async () => {
    const res = await server.call('GET', 'no/such/call');
    assert.equal(res.status, 404);
    assert.deepEqual(res.body, { status: 'error', error: { message: 'Not found' } });
  });
});
