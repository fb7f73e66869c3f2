// Throwaway PostgreSQL and Redis servers for the test driver and the bench: each starts from
// Debian's binaries (or any on PATH) into a temporary folder, listens on a free loopback port and is
// removed again by stop(). When DATABASE_URL / REDIS_URL are given, those servers are used instead.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A port the OS hands out as free right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Full path of `name` on PATH or in one of `folders`, or undefined. */
function findProgram(name, folders = []) {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), ...folders];
  return dirs.map((dir) => path.join(dir, name)).find((file) => fs.existsSync(file));
}

/** Debian keeps each PostgreSQL major version's programs off PATH, newest last. */
function postgresFolders() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return [];
  return fs
    .readdirSync(base)
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => path.join(base, version, 'bin'));
}

async function waitFor(check, what) {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not come up`);
}

const quiet = { stdio: 'ignore' };

const canConnect = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => socket.end(() => resolve(true)));
    socket.once('error', () => resolve(false));
  });

/**
 * A PostgreSQL server: the one at DATABASE_URL, or a new one in a temporary folder.
 * Resolves to undefined when neither is available. PostgreSQL refuses to run as root, so as root
 * the server runs as the `postgres` user that Debian's package creates.
 */
export async function postgres() {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: async () => {} };
  const initdb = findProgram('initdb', postgresFolders());
  if (!initdb) return undefined;
  const bin = path.dirname(initdb);
  const asRoot = process.getuid?.() === 0;
  const run = (program, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args], quiet)
      : execFileSync(path.join(bin, program), args, quiet);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-pg-'));
  if (asRoot) execFileSync('chown', ['postgres:', dir]);
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'ormly', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
  const port = await freePort();
  const options = `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', options, '-w', 'start']);
  return {
    url: `postgres://ormly@127.0.0.1:${port}/postgres`,
    async stop() {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A Redis server: the one at REDIS_URL, or a new one without persistence. Undefined when neither. */
export async function redis() {
  if (process.env.REDIS_URL) return { url: process.env.REDIS_URL, stop: async () => {} };
  const program = findProgram('redis-server');
  if (!program) return undefined;
  const port = await freePort();
  const child = spawn(
    program,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  await waitFor(() => canConnect(port), 'redis-server');
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
