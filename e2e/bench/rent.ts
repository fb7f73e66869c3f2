// The Rent screen's first call against the property list, for one landlord of 1,000 properties
// each let on a three-year fixed lease at NZ$650 a week, collected weekly. The leases started
// from three years ago to today, spread evenly, and every week was paid as it fell due except
// the last two of every tenth lease, which are in arrears: some 78,000 payments in all. The rows
// are written straight into the SQLite database. The server keeps no reply under its tag, so
// every GET is a first one. The calls go one at a time, alternating, and the ratio of their median
// times is the figure (target ≤ 2): both are measured in the same minute on the same machine.
// BENCH_RUNS shortens a trial run.
import http from 'node:http';
import type { Insertable, Kysely } from 'kysely';
import { api } from './api.ts';
import { connect } from '../../server/src/db/connect.ts';
import type { DB } from '../../server/src/db/schema.ts';
import { seedPortfolio } from '../../server/test/helpers/portfolio.ts';
import { startSystem } from '../lib/system.ts';

const RUNS = Number(process.env.BENCH_RUNS || 40);
const WARM_UP_CALLS = 5;
const LEASES = 1_000;
const WEEKLY_CENTS = 65_000;
const DAY_MS = 86_400_000;
const TARGET = 2;

const isoDate = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
/** Three years on from `start` (days since 1970), less a day: the last day of the term. */
function threeYearsOn(start: number) {
  const date = new Date(start * DAY_MS);
  date.setUTCFullYear(date.getUTCFullYear() + 3);
  return Math.round(date.getTime() / DAY_MS) - 1;
}

/** Rows per insert: well under SQLite's limit on bound parameters. */
const BATCH = 400;

async function insertRows<T extends keyof DB & string>(
  db: Kysely<DB>,
  table: T,
  rows: Insertable<DB[T]>[],
) {
  await db.transaction().execute(async (trx) => {
    for (let at = 0; at < rows.length; at += BATCH) {
      await trx
        .insertInto(table)
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        .values(rows.slice(at, at + BATCH) as any)
        .execute();
    }
  });
}

/** The landlord's leases moved onto three-year terms, and their weekly payments. */
async function seedRent(db: Kysely<DB>, ownerId: number, leaseIds: number[]) {
  const today = Math.floor(Date.now() / DAY_MS);
  const span = threeYearsOn(today) - today;
  const payments: Insertable<DB['rent_payments']>[] = [];
  await db.transaction().execute(async (trx) => {
    for (const [n, leaseId] of leaseIds.entries()) {
      const start = today - Math.floor((n * span) / leaseIds.length);
      await trx
        .updateTable('leases')
        .set({ start_date: isoDate(start), end_date: isoDate(threeYearsOn(start)) })
        .where('id', '=', leaseId)
        .execute();
      const weeksDue = Math.floor((today - start) / 7) + 1;
      const weeksPaid = n % 10 === 9 ? Math.max(0, weeksDue - 2) : weeksDue;
      for (let week = 0; week < weeksPaid; week += 1) {
        payments.push({
          owner_id: ownerId,
          lease_id: leaseId,
          amount_cents: WEEKLY_CENTS,
          received_on: isoDate(start + week * 7),
          method: 'bank_transfer',
          note: '',
        });
      }
    }
  });
  await insertRows(db, 'rent_payments', payments);
  return payments.length;
}

/** Milliseconds from request to the last byte of the reply, and its size. */
function timedCall(url: string, token: string) {
  return new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
    const started = performance.now();
    http
      .get(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ ms: performance.now() - started, bytes }));
      })
      .on('error', reject);
  });
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ormly = await startSystem({
  LOG_LEVEL: 'info',
  DATABASE_URL: '',
  REDIS_URL: '',
  ORMLY_KEPT_REPLIES_MB: '0',
});
try {
  const session = await api(ormly.url, 'POST', 'auth/signup', undefined, {
    email: 'rent-bench@example.com',
    password: 'correct horse battery',
  });
  const token = session.token as string;
  const db = connect({ dataDir: ormly.dataDir });
  let paymentCount = 0;
  try {
    const portfolio = await seedPortfolio(db, session.user.id, {
      properties: LEASES,
      listed: 0,
      let: LEASES,
      photosPerProperty: 2,
    });
    paymentCount = await seedRent(db, session.user.id, portfolio.leaseIds);
  } finally {
    await db.destroy();
  }

  const calls = [
    { label: 'GET rent', url: `${ormly.url}/api/rent` },
    { label: 'GET property', url: `${ormly.url}/api/property` },
  ];
  const firsts: { ms: number; bytes: number }[] = [];
  for (const call of calls) firsts.push(await timedCall(call.url, token));
  for (let n = 1; n < WARM_UP_CALLS; n++) {
    for (const call of calls) await timedCall(call.url, token);
  }
  const times = calls.map(() => [] as number[]);
  for (let n = 0; n < RUNS; n++) {
    for (const [i, call] of calls.entries()) times[i]!.push((await timedCall(call.url, token)).ms);
  }
  const [rent, property] = times.map(median) as [number, number];
  const ratio = rent / property;

  console.log(
    `Rent screen's first call: ${LEASES.toLocaleString('en')} three-year leases, ` +
      `${paymentCount.toLocaleString('en')} payments, one call at a time, uncompressed, ` +
      `nothing kept (median of ${RUNS} after ${WARM_UP_CALLS} warm-up calls)`,
  );
  calls.forEach((call, i) => {
    const first = firsts[i]!;
    console.log(
      `  ${call.label.padEnd(14)} ${median(times[i]!).toFixed(1).padStart(7)} ms` +
        `  (first call ${first.ms.toFixed(1)} ms, ${(first.bytes / 1024).toFixed(0)} KiB)`,
    );
  });
  console.log(
    `  GET rent against GET property: ${ratio.toFixed(2)} ×, ` +
      `≤ ${TARGET} ${ratio <= TARGET ? 'met' : 'MISSED'}`,
  );
} finally {
  await ormly.stop();
}
