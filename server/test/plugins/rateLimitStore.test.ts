/*
 * Points the server at a Redis address where nothing listens and expects building the app to fail
 * with a message that names the setting. The app is never told to listen, so only the data folder
 * needs removing.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';

/** A loopback port with nothing listening on it. */
async function closedPort() {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  // The port must be read before the probe closes, because a closed server has no address. After
  // the close, connections to that port are refused.
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

test('a server told to count limits in Redis does not start without it', async () => {
  const port = await closedPort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-redis-'));
  try {
    const config = loadConfig({
      ORMLY_DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      REDIS_URL: `redis://127.0.0.1:${port}`,
    });
    // The promise goes in unawaited so that `assert.rejects` can catch its failure.
    await assert.rejects(buildApp(config), /Could not reach Redis at REDIS_URL/);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
