import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { RecordingBackend } from '../../core/__tests__/recordingBackend';
import { AppConfig } from '../../core/config';

const SERVER_DIR = path.resolve(__dirname, '../../../server');

// The server is an ES module workspace run by tsx, so it runs in a process of its own: the
// test server helper starts it on a free loopback port with a fresh data folder.
const LAUNCH = `
import { startTestServer } from './test/helpers/server.ts';
const server = await startTestServer();
process.stdout.write('LISTENING ' + server.url + ' ' + server.dataDir + '\\n');
process.stdin.on('end', async () => { await server.close(); process.exit(0); });
process.stdin.resume();
`;

export interface RealServer {
  /** http://127.0.0.1:PORT */
  url: string;
  dataDir: string;
  /** One API call made directly, for setting the scene; resolves with the parsed reply. */
  call(
    method: string,
    uri: string,
    options?: { token?: string; body?: unknown },
  ): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A new account, signed in: its token and user. */
  signUp(
    email?: string,
    password?: string,
  ): Promise<{ token: string; user: Record<string, unknown> }>;
  /** Points the app's API client, photo base and places search at this server. */
  pointAppHere(): void;
  close(): Promise<void>;
}

let accounts = 0;

/** Starting takes a few seconds: the hook that calls this needs a longer time limit. */
export const SERVER_START_MS = 60_000;

export async function startRealServer(): Promise<RealServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', LAUNCH],
    { cwd: SERVER_DIR, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const [url, dataDir] = await new Promise<[string, string]>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /LISTENING (\S+) (\S+)/.exec(out);
      if (found) resolve([found[1], found[2]]);
    });
    child.on('exit', (code) => reject(new Error(`The server stopped (${code})`)));
  });

  const server: RealServer = {
    url,
    dataDir,
    async call(method, uri, options = {}) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      if (options.body !== undefined) headers['Content-Type'] = 'application/json';
      const response = await fetch(`${url}/api/${uri}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      return response.json();
    },
    async signUp(email = `landlord${++accounts}@example.com`, password = 'password1') {
      const reply = await server.call('POST', 'auth/signup', { body: { email, password } });
      if (reply.status !== 'ok') throw new Error(JSON.stringify(reply));
      return { token: reply.token, user: reply.user };
    },
    pointAppHere() {
      AppConfig.api = `${url}/api/`;
      AppConfig.blob = `${url}/blob/`;
      AppConfig.placesBase = `${url}/sandbox/places/`;
    },
    close() {
      if (child.exitCode !== null) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const force = setTimeout(() => child.kill(), 5000);
        child.on('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.stdin!.end();
      });
    },
  };
  return server;
}

/** Stands for a server a `beforeAll` hook starts: usable from the tests, once it has started. */
function startedLater(): { server: RealServer; started: (server: RealServer) => void } {
  let current: RealServer | undefined;
  const now = () => {
    if (!current) throw new Error('The real server has not started');
    return current;
  };
  const server: RealServer = {
    get url() {
      return now().url;
    },
    get dataDir() {
      return now().dataDir;
    },
    call: (...args) => now().call(...args),
    signUp: (...args) => now().signUp(...args),
    pointAppHere: () => now().pointAppHere(),
    close: () => current?.close() ?? Promise.resolve(),
  };
  return { server, started: (started) => (current = started) };
}

/**
 * The real server of a test file: started before its tests, with the app pointed at it unless
 * `pointAppHere` is false, and stopped after them.
 */
export function realServerForThisFile({ pointAppHere = true } = {}): RealServer {
  const { server, started } = startedLater();
  beforeAll(async () => {
    started(await startRealServer());
    if (pointAppHere) server.pointAppHere();
  }, SERVER_START_MS);
  afterAll(() => server.close());
  return server;
}

/**
 * The real server and a recording backend beside it for a test file, started together before
 * its tests and stopped after them. The app points at neither: each test group chooses.
 */
export function realServerAndRecordingForThisFile(): {
  server: RealServer;
  recording: RecordingBackend;
} {
  const { server, started } = startedLater();
  const recording = new RecordingBackend();
  beforeAll(async () => {
    const [real] = await Promise.all([startRealServer(), recording.start()]);
    started(real);
  }, SERVER_START_MS);
  afterAll(() => Promise.all([server.close(), recording.close()]));
  return { server, recording };
}
