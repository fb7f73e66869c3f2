import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';

export interface TestServer {
  app: FastifyInstance;
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  dataDir: string;
  /** Sends one API call the way the app does and returns the HTTP status with the parsed reply. */
  call(
    method: string,
    uri: string,
    options?: { token?: string; body?: unknown; form?: FormData },
  ): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  close(): Promise<void>;
}

/** Starts the whole server on a free loopback port with a fresh data folder and SQLite file. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-test-'));
  const config = loadConfig({ ORMLY_DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', ...env });
  const app = await buildApp(config);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // Links the server mails or shows must point at the port it really listens on.
  config.publicUrl = env.PUBLIC_URL ?? address;
  return {
    app,
    url: address,
    dataDir,
    async call(method, uri, options = {}) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      let body: BodyInit | undefined;
      if (options.form) body = options.form;
      else if (options.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(options.body);
      }
      const res = await fetch(`${address}/api/${uri}`, { method, headers, body });
      const text = await res.text();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
      return { status: res.status, body: parsed };
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
