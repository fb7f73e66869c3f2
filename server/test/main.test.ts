/*
 * Runs the server's entry point as a child process, picks the address out of what it prints, and
 * uses that address as the base for its API calls. It signs up, lists shop products and fetches a
 * product image through the link the server gave, which proves that such links carry the real
 * port.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { test } from 'node:test';
import assert from 'node:assert/strict';

// The server as `npm start` runs it, on a port the system picks, on SQLite in a folder of its own
// (never a database the suite is given, whose accounts outlive the run).
test('on port 0 the addresses the server hands out name the port it took', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-main-'));
  // Taking these four out leaves the rest of the environment in `env`. An inherited PUBLIC_URL
  // would otherwise decide the addresses that the test is about.
  const {
    PUBLIC_URL: _publicUrl,
    DATABASE_URL: _databaseUrl,
    REDIS_URL: _redisUrl,
    S3_BUCKET: _bucket,
    ...env
  } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...env, PORT: '0', ORMLY_DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before anything can fail, so the child and its folder are removed even when a later
  // assertion throws. `exitCode` is null while the child runs; once it has exited, waiting for
  // `exit` would hang, because the event does not fire again.
  t.after(async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  let seen = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    // After the address is found, the exit caused by the cleanup also calls `reject`, which has no
    // effect on a settled promise.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${seen}`)));
  });
  assert.doesNotMatch(url, /:0$/);

  const call = async (method: string, uri: string, token?: string, body?: unknown) => {
    const response = await fetch(`${url}/api/${uri}`, {
      method,
      headers: {
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await response.json()) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  const { token } = await call('POST', 'auth/signup', undefined, {
    email: 'port@example.com',
    password: 'correct horse battery',
  });
  const { products } = await call('GET', 'shop/products?tag=nz', token);
  const picture: string = products[0].images[0].src;
  assert.ok(picture.startsWith(`${url}/shop/img/`), picture);
  const served = await fetch(picture);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
});
