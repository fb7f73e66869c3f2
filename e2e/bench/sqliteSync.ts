// Write throughput on SQLite with `synchronous=FULL` (the default: every commit is synced to the
// disk, so an answered write survives a power cut) beside `NORMAL` (synced at checkpoints only),
// measured in the same run on this machine: each setup adds the same properties through the API.
import { startSystem } from '../lib/system.ts';

const WRITES = Number(process.env.BENCH_WRITES || 1500);
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT || 16);

async function signUp(base: string): Promise<string> {
  const res = await fetch(`${base}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'writes@example.com', password: 'correct horse battery' }),
  });
  const reply = await res.json();
  if (reply.status !== 'ok') throw new Error(`sign-up: ${JSON.stringify(reply)}`);
  return reply.token;
}

/** Properties added per second, `count` of them with IN_FLIGHT at a time. */
async function writesPerSecond(base: string, token: string, count: number) {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = next++;
      const res = await fetch(`${base}/api/property`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          address_line_1: String(n + 1),
          address_line_2: 'Cuba Street',
          suburb: 'Te Aro',
          city: 'Wellington',
          country: 'New Zealand',
          post_code: '6011',
          lat: -41.2941,
          lng: 174.7762,
        }),
      });
      if (res.status !== 200) throw new Error(`POST property answered ${res.status}`);
      await res.arrayBuffer();
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return count / ((performance.now() - started) / 1000);
}

async function measure(synchronous: 'FULL' | 'NORMAL') {
  const system = await startSystem({
    DATABASE_URL: '',
    REDIS_URL: '',
    SQLITE_SYNCHRONOUS: synchronous,
  });
  try {
    const token = await signUp(system.url);
    await writesPerSecond(system.url, token, Math.ceil(WRITES / 5)); // warm-up
    return await writesPerSecond(system.url, token, WRITES);
  } finally {
    await system.stop();
  }
}

const full = await measure('FULL');
const normal = await measure('NORMAL');
console.log(`SQLite writes (POST property), ${WRITES} calls, ${IN_FLIGHT} in flight`);
console.log(
  `  synchronous=FULL (default) ${full.toFixed(0).padStart(6)} writes/s  ${(full / normal).toFixed(2)}× NORMAL`,
);
console.log(`  synchronous=NORMAL         ${normal.toFixed(0).padStart(6)} writes/s`);
