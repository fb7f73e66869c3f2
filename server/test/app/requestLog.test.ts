/*
 * Builds the app with an in-memory stream as its log output, sends it two injected requests and
 * reads back the JSON records it wrote.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';

test('each request leaves one log line, with its path but never its query or token', async () => {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several records, so it is split at newlines; the empty piece after the
      // last newline is dropped because JSON.parse would throw on it.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-log-'));
  const app = await buildApp(loadConfig({ ORMLY_DATA_DIR: dataDir, LOG_LEVEL: 'info' }), sink);
  try {
    await app.inject({ url: '/api/health?invite=secret-token' });
    await app.inject({ url: '/api/property', headers: { authorization: 'Bearer abc' } });
    const requests = lines.filter((line) => line.msg === 'request completed');
    assert.deepEqual(
      requests.map((line) => [line.method, line.url, line.statusCode]),
      [
        ['GET', '/api/health', 200],
        ['GET', '/api/property', 401],
      ],
    );
    // Searches the whole captured output, so a secret in some other record fails too.
    assert.doesNotMatch(JSON.stringify(lines), /secret-token|Bearer abc/);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
