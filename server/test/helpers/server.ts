import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../../src/app.ts';
import { loadConfig, type ServerConfig } from '../../src/config.ts';

export interface TestServer {
  app: FastifyInstance;
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  dataDir: string;
  /** Sends one API call the way the app does and returns the HTTP status with the parsed reply. */
  call(
    method: string,
    uri: string,
    options?: { token?: string; body?: unknown; form?: FormData; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  close(): Promise<void>;
}

/**
 * With DATABASE_URL set in the environment, each test server gets a database of its own on that
 * PostgreSQL server (created here, dropped on close) instead of a SQLite file.
 */
export async function freshPostgres(serverUrl: string) {
  const name = `ormly_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        // An autovacuum worker on the database cannot be ended by a role that is not a superuser
        // (42501), and one may just have started (55006, in use): it is gone within moments.
        for (let attempt = 1; ; attempt += 1) {
          try {
            await client.query(`drop database if exists ${name} with (force)`);
            return;
          } catch (error) {
            const code = (error as { code?: string }).code;
            if (attempt >= 50 || (code !== '42501' && code !== '55006')) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}

/** Sends one API call to the server at `address` the way the app does. */
export async function callApi(
  address: string,
  ...[method, uri, options = {}]: Parameters<TestServer['call']>
): ReturnType<TestServer['call']> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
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
}

/**
 * Starts the whole server on a free loopback port with a fresh data folder and database;
 * `overrides` replace settings the environment cannot give (a test clock).
 */
/** `routes` adds routes of a test's own before the server starts. */
export async function startTestServer(
  env: Record<string, string> = {},
  overrides: Partial<ServerConfig> = {},
  routes?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-test-'));
  const postgres = process.env.DATABASE_URL ? await freshPostgres(process.env.DATABASE_URL) : null;
  const config = loadConfig({
    ORMLY_DATA_DIR: dataDir,
    PORT: '0',
    LOG_LEVEL: 'silent',
    ORMLY_CHECK_REPLIES: 'true',
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    ...env,
  });
  Object.assign(config, overrides);
  const app = await buildApp(config);
  routes?.(app);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // Links the server mails or shows must point at the port it really listens on.
  config.publicUrl = env.PUBLIC_URL ?? address;
  return {
    app,
    url: address,
    dataDir,
    call: (method, uri, options) => callApi(address, method, uri, options),
    async close() {
      await app.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
