// List-call throughput of three setups, measured in one run on this machine: one server on SQLite,
// one on PostgreSQL, and two servers sharing that PostgreSQL and a Redis for the rate limits, with
// the calls spread over both as a load balancer would. PostgreSQL and Redis are the ones at
// DATABASE_URL / REDIS_URL, or throwaway servers started from the local binaries.
import { startSystem, type RunningSystem } from '../lib/system.ts';
import { postgres, redis } from '../../scripts/services.mjs';
import { api } from './api.ts';
import { wellingtonAddress } from '../../server/test/helpers/portfolio.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS || 4000);
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT || 32);
const PROPERTIES = 40;
const LIST_CALLS = ['property', 'property/vacant', 'viewings_as_landlord'];

/** One landlord with a portfolio the list calls have to read and shape. */
async function seed(base: string) {
  const session = await api(base, 'POST', 'auth/signup', undefined, {
    email: 'bench@example.com',
    password: 'correct horse battery',
  });
  for (let n = 1; n <= PROPERTIES; n++) {
    const { property } = await api(
      base,
      'POST',
      'property',
      session.token,
      wellingtonAddress(n, `bench-${n}`),
    );
    await api(base, 'PUT', `property/${property.id}`, session.token, {
      property_type: 'house',
      bedrooms: '3',
      bathrooms: '2',
    });
  }
  return session.token as string;
}

/** Requests per second for REQUESTS list calls, IN_FLIGHT at a time, round-robin over the bases. */
async function throughput(bases: string[], token: string) {
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      const n = next++;
      const base = bases[n % bases.length]!;
      const res = await fetch(`${base}/api/${LIST_CALLS[n % LIST_CALLS.length]}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (res.status !== 200) throw new Error(`list call answered ${res.status}`);
      await res.arrayBuffer();
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return REQUESTS / ((performance.now() - started) / 1000);
}

/** Starts a setup's servers, seeds through the first, warms up, measures, and stops them. */
async function measure(count: number, env: Record<string, string>) {
  const servers: RunningSystem[] = [];
  try {
    for (let i = 0; i < count; i++) servers.push(await startSystem(env));
    const bases = servers.map((server) => server.url);
    const token = await seed(bases[0]!);
    await throughput(bases, token); // warm-up: JIT, connection pools, database caches
    return await throughput(bases, token);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

/** A database of its own on the PostgreSQL server for each setup, so the seeds do not meet. */
async function withDatabase<T>(serverUrl: string, name: string, run: (url: string) => Promise<T>) {
  const { default: pg } = await import('pg');
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.query(`create database ${name}`);
  try {
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    return await run(url.toString());
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

const database = await postgres();
const cache = await redis();
if (!database || !cache) {
  throw new Error(
    'The server bench needs PostgreSQL and Redis: set DATABASE_URL and REDIS_URL or install them',
  );
}
try {
  const rows: [string, number][] = [];
  rows.push(['one server, SQLite', await measure(1, { DATABASE_URL: '', REDIS_URL: '' })]);
  rows.push([
    'one server, PostgreSQL',
    await withDatabase(database.url, 'ormly_bench_one', (url) =>
      measure(1, { DATABASE_URL: url, REDIS_URL: '' }),
    ),
  ]);
  rows.push([
    'two servers, PostgreSQL + Redis',
    await withDatabase(database.url, 'ormly_bench_two', (url) =>
      measure(2, { DATABASE_URL: url, REDIS_URL: cache.url }),
    ),
  ]);
  const base = rows[0]![1];
  console.log(
    `List calls (${LIST_CALLS.join(', ')}), ${REQUESTS} calls, ${IN_FLIGHT} in flight, ${PROPERTIES} properties`,
  );
  for (const [label, perSecond] of rows) {
    console.log(
      `  ${label.padEnd(34)} ${perSecond.toFixed(0).padStart(6)} calls/s  ${(perSecond / base).toFixed(2)}× one server on SQLite`,
    );
  }
  console.log(`  two servers vs one on PostgreSQL: ${(rows[2]![1] / rows[1]![1]).toFixed(2)}×`);
} finally {
  await Promise.all([database.stop(), cache.stop()]);
}
