/*
 * Checks the exact replies of the liveness and readiness calls and of an unknown path. All tests
 * share one server, so the one that breaks the data folder has to restore it before it ends.
 */
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';

describe('envelope, liveness and readiness', () => {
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

  test('readiness answers ok while the database and the data folder answer', async () => {
    const res = await server.call('GET', 'ready');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { status: 'ok' });
  });

  test('readiness answers 503 naming the storage while the data folder cannot be written, and recovers', async () => {
    // A file in the folder's place fails every write below it, for root as for anyone (a mode
    // of 0500 would not stop root, which the suite may run as).
    const aside = `${server.dataDir}.aside`;
    // Moved rather than deleted, so the folder returns with its contents and the same server can
    // recover. The path must also be free before the file is written.
    fs.renameSync(server.dataDir, aside);
    fs.writeFileSync(server.dataDir, 'not a folder');
    try {
      const res = await server.call('GET', 'ready');
      assert.equal(res.status, 503);
      // The exact match allows no second entry in `errors`, so storage alone may be reported as
      // failed.
      assert.deepEqual(res.body, {
        status: 'error',
        error: { message: 'Not ready: storage', errors: { storage: 'failed' } },
      });
      assert.equal((await server.call('GET', 'health')).status, 200, 'liveness is not readiness');
    } finally {
      fs.rmSync(server.dataDir);
      fs.renameSync(aside, server.dataDir);
    }
    assert.equal((await server.call('GET', 'ready')).status, 200);
  });
});
