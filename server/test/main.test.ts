/*
 * Runs the whole server in a child process and talks to it over HTTP, for what shows only from
 * outside: the port in the addresses it hands out, and how it ends on SIGTERM. The first test
 * spawns the child itself, with most of the caller's environment. The second goes through
 * `startServerProcess` and depends on a strict order: headers accepted, signal sent, new
 * connections refused, body sent.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startServerProcess } from './helpers/serverProcess.ts';

// The server as `npm start` runs it, on a port the system picks, on SQLite in a folder of its own
// (never a database the suite is given, whose accounts outlive the run).
test('on port 0 the addresses the server hands out name the port it took', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-main-'));
  // Takes these four settings out of the copied environment, so that values in the shell that runs
  // the suite don't reach the child; the names with an underscore are not used again.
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
  // Registered before the server is up, so it also cleans up when the wait below fails. The folder
  // is removed only after the exit, as a running server may still write there.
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
    // An early exit fails the test with the output so far. After the address has been found this
    // rejection has no effect, so the SIGTERM of the cleanup does no harm.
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
  // The picture's address must carry the same host and port as the printed one, and the fetch that
  // follows shows that it can be reached there.
  assert.ok(picture.startsWith(`${url}/shop/img/`), picture);
  const served = await fetch(picture);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
});

/**
 * A failed connection gives false and never rejects, so the caller can poll with it. A successful
 * one is dropped at once, so that the probe leaves no connection open on the closing server.
 */
function acceptsConnections(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test('on SIGTERM the server finishes the request in flight, then exits 0', async () => {
  const server = await startServerProcess({});
  const body = JSON.stringify({ email: 'late@example.com', password: 'correct horse battery' });
  const request = http.request(`${server.url}/api/auth/signup`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      // The server's "100 Continue" says it holds the request, before its body is sent.
      expect: '100-continue',
    },
  });
  const answered = new Promise<{ status: number; text: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode!, text }));
    });
    request.on('error', reject);
  });
  await once(request, 'continue');
  // Not awaited here: the signal is sent at once, but the exit depends on a request whose body is
  // sent only further down, so waiting now would block the test.
  const exitCode = server.stop();
  // Once a new connection is refused, the server is closing; only then does the body follow.
  while (await acceptsConnections(server.url));
  request.end(body);
  const { status, text } = await answered;
  assert.equal(status, 200, text);
  assert.equal(JSON.parse(text).user.email, 'late@example.com');
  // A process ended by the signal itself would give null; 0 means it handled SIGTERM and left on
  // its own.
  assert.equal(await exitCode, 0);
});
