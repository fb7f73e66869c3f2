// The server's hot path against a bare `node:http` server answering {"status":"ok"}, measured in
// one run on this machine: autocannon, 100 connections, rounds that alternate the bare server with
// a round of Ormly's calls, so every ratio compares figures taken a minute or two apart. Ormly
// runs as in production (one log line per request, at info). Its landlords of 10, 1,000 and 20,000
// properties are written straight into its SQLite database. The signed-in calls are also
// answered by a server doing only their reads (readsAlone.ts), the most they can reach while they
// read the database on each request. BENCH_SECONDS and BENCH_ROUNDS shorten a trial run.
//
// Conditional replies: the rows of each signed-in call are a repeated GET answered from the
// reply the server keeps under its tag, a revalidation with If-None-Match (304), a first GET on
// a second server on the same file that keeps nothing (against its reads alone), and a mixed
// load of one landlord's app: nineteen reloads with the tags it holds to one change, beside that
// change alone and the most the mix could reach on the reads and the save as measured alone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import autocannon from 'autocannon';
import { api } from './api.ts';
import { connect } from '../../server/src/db/connect.ts';
import { seedPortfolio, type PortfolioShape } from '../../server/test/helpers/portfolio.ts';
import { startSystem, type RunningSystem } from '../lib/system.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
// BENCH_ONLY=vacant times property/vacant alone, without the loads; BENCH_ONLY=mixed runs the
// mixed load alone.
const ONLY = process.env.BENCH_ONLY;
const CALL_LOADS = !ONLY;
const MIXED_LOAD = !ONLY || ONLY === 'mixed';
const VACANT_TIMES = !ONLY || ONLY === 'vacant';
const CONNECTIONS = 100;
/** Calls of `serverTimes` before the timed ones, the first of them printed apart. */
const WARM_UP_CALLS = 4;

/**
 * A reference server (node run with `args`), in a process of its own as Ormly is, so both share
 * the machine alike. It prints its address once it listens.
 */
async function startReference(args: string[]) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) =>
      resolve(chunk.toString().trim().split(' ').at(-1)!),
    );
    child.once('exit', (code) => reject(new Error(`the reference server exited with ${code}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill();
      }),
  };
}

const LISTEN = `
  .listen(0, '127.0.0.1', function () {
    console.log('running at http://127.0.0.1:' + this.address().port);
  });
`;

const BARE_SERVER = `
const http = require('node:http');
const body = JSON.stringify({ status: 'ok' });
http
  .createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    response.end(body);
  })${LISTEN}`;

// The least any server does for a list call: write the reply's records (read from the file named
// by its argument) as JSON on each request.
const BARE_REPLY_SERVER = `
const http = require('node:http');
const records = JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'));
http
  .createServer((request, response) => {
    const body = JSON.stringify(records);
    response.writeHead(200, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  })${LISTEN}`;

/** Signs a landlord up through the API and writes their portfolio into the database. */
async function landlord(server: RunningSystem, name: string, shape: PortfolioShape) {
  const session = await api(server.url, 'POST', 'auth/signup', undefined, {
    email: `${name}@example.com`,
    password: 'correct horse battery',
  });
  const db = connect({ dataDir: server.dataDir });
  try {
    const portfolio = await seedPortfolio(db, session.user.id, shape);
    const alias = portfolio.listingIds.length
      ? (
          await db
            .selectFrom('property_listings')
            .select('alias')
            .where('id', '=', portfolio.listingIds[0]!)
            .executeTakeFirstOrThrow()
        ).alias
      : '';
    return { token: session.token as string, portfolio, alias };
  } finally {
    await db.destroy();
  }
}

/** A query date as the app writes it: year-month-day without leading zeros, `days` from today. */
function queryDate(days: number) {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function load(
  url: string,
  token?: string,
  seconds = SECONDS,
  extra: { headers?: Record<string, string>; requests?: autocannon.Request[] } = {},
): Promise<Load> {
  ormly.clearOutput();
  fresh?.clearOutput();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra.headers },
    requests: extra.requests,
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // A 304 is the answer a revalidation wants.
    failed: result['4xx'] + result['5xx'] + result.errors + result.timeouts,
  };
}

/** The tag the server gives the call now. */
async function tagOf(url: string, token: string) {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  await res.arrayBuffer();
  const tag = res.headers.get('etag');
  if (!tag) throw new Error(`${url} answered without a tag`);
  return tag;
}

/** Reloads to one change in the mixed load. */
const RELOADS = 19;

/**
 * One landlord's app after a change in twenty: it reloads the calls with the tags it holds
 * (each connection its own), and every twentieth request saves the property again, which moves
 * the landlord's revision on, so the next reload of each call brings the whole reply. The save
 * is the last request.
 */
function mixedRequests(paths: string[], change: { path: string; body: string }) {
  const requests: autocannon.Request[] = [];
  for (let n = 0; n < RELOADS; n++) {
    const path = paths[n % paths.length]!;
    requests.push({
      method: 'GET',
      path,
      setupRequest: (request, held: object) => {
        const context = held as Record<string, string>;
        return {
          ...request,
          headers: {
            ...request.headers,
            ...(context[path] ? { 'if-none-match': context[path] } : {}),
          },
        };
      },
      onResponse: (_status, _body, held: object, headers) => {
        const context = held as Record<string, string>;
        const tag = (headers as Record<string, string> | undefined)?.etag;
        if (tag) context[path] = tag;
      },
    });
  }
  requests.push({
    method: 'PUT',
    path: change.path,
    body: change.body,
    headers: { 'content-type': 'application/json' },
  });
  return requests;
}

/**
 * Milliseconds from request to the last byte of the reply (uncompressed); with `keep`, the reply's
 * text as well (kept only then, so the timed calls cost the client nothing but reading).
 */
function timedCall(url: string, token?: string, keep = false) {
  return new Promise<{ ms: number; text: string }>((resolve, reject) => {
    const started = performance.now();
    http
      .get(url, { headers: token ? { authorization: `Bearer ${token}` } : {} }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          if (keep) chunks.push(chunk);
        });
        res.on('end', () => {
          const ms = performance.now() - started;
          resolve({ ms, text: Buffer.concat(chunks).toString() });
        });
      })
      .on('error', reject);
  });
}

/**
 * Ormly's time for one list call, one call at a time: the first call, and the median of `runs`
 * after `WARM_UP_CALLS` (the first few calls of a large list run up to twice as long while V8
 * optimises the path and the heap grows to hold the reply). Each timed call alternates with one
 * to a bare server writing the same reply, the reference of the same moment: this machine's
 * speed changes by up to a factor of two from one minute to the next.
 */
async function serverTimes(url: string, token: string, runs: number) {
  const { ms: first, text } = await timedCall(url, token, true);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-bench-')), 'reply.json');
  fs.writeFileSync(file, text);
  const reference = await startReference(['-e', BARE_REPLY_SERVER, file]);
  try {
    for (let n = 1; n < WARM_UP_CALLS; n++) {
      await timedCall(url, token);
      await timedCall(reference.url);
    }
    const ormly: number[] = [];
    const bare: number[] = [];
    for (let n = 0; n < runs; n++) {
      ormly.push((await timedCall(url, token)).ms);
      bare.push((await timedCall(reference.url)).ms);
    }
    return { first, steady: median(ormly), bare: median(bare) };
  } finally {
    await reference.stop();
    fs.rmSync(path.dirname(file), { recursive: true });
  }
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// The servers' request logs go to a file in memory where the machine has one, as to a log
// collector that keeps up: several gigabytes written to this machine's disk in a run hold the
// writer up whenever the disk falls behind, which is the disk's speed, not the server's. Each
// load starts with the file emptied.
const outputDir = fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir();
const bare = await startReference(['-e', BARE_SERVER]);
const ormly = await startSystem(
  { LOG_LEVEL: 'info', DATABASE_URL: '', REDIS_URL: '' },
  { outputDir },
);
let alone: Awaited<ReturnType<typeof startReference>> | undefined;
let fresh: RunningSystem | undefined;
try {
  // A second server on the same file that keeps no reply: every GET is a first one.
  fresh = await startSystem(
    {
      LOG_LEVEL: 'info',
      DATABASE_URL: '',
      REDIS_URL: '',
      ORMLY_DATA_DIR: ormly.dataDir,
      ORMLY_KEPT_REPLIES_MB: '0',
    },
    { outputDir },
  );
  alone = await startReference([
    '--import',
    'tsx',
    path.join(import.meta.dirname, 'readsAlone.ts'),
    ormly.dataDir,
  ]);
  const small = await landlord(ormly, 'ten', {
    properties: 10,
    listed: 4,
    let: 3,
    photosPerProperty: 2,
    viewingsPerListing: 3,
  });
  const middle = await landlord(ormly, 'thousand', {
    properties: 1_000,
    listed: 100,
    let: 100,
    photosPerProperty: 2,
  });
  const large = await landlord(ormly, 'twenty-thousand', {
    properties: 20_000,
    listed: 2_000,
    let: 2_000,
    photosPerProperty: 2,
  });
  const leaseFilter = encodeURIComponent(JSON.stringify({ gte: queryDate(0) }));
  const api10 = (uri: string) => `${ormly.url}/api/${uri}`;
  // `alone`: the reads-alone server answers the call too (see readsAlone.ts).
  const calls: { label: string; url: string; token?: string; target: number; alone?: boolean }[] = [
    { label: 'GET /api/health', url: api10('health'), target: 0 },
    {
      label: 'GET property/{id}',
      url: api10(`property/${small.portfolio.propertyIds[0]}`),
      token: small.token,
      target: 0.4,
      alone: true,
    },
    {
      label: 'GET property',
      url: api10('property'),
      token: small.token,
      target: 0.3,
      alone: true,
    },
    {
      label: 'GET property/vacant',
      url: api10('property/vacant'),
      token: small.token,
      target: 0.3,
      alone: true,
    },
    {
      label: 'GET property/listed',
      url: api10('property/listed'),
      token: small.token,
      target: 0.3,
      alone: true,
    },
    {
      label: 'GET leases/as_landlord',
      url: api10(`leases/as_landlord?end_date=${leaseFilter}`),
      token: small.token,
      target: 0.3,
      alone: true,
    },
    {
      label: 'GET viewings_as_landlord (soon)',
      url: api10(
        `viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=${queryDate(2)}`,
      ),
      token: small.token,
      target: 0.3,
      alone: true,
    },
    { label: 'GET /l/{alias}', url: `${ormly.url}/l/${small.alias}`, target: 0.25 },
  ];

  const signedIn = calls.filter((c) => c.alone);
  const tags = new Map<string, string>();
  for (const call of signedIn) tags.set(call.label, await tagOf(call.url, call.token!));
  const freshUrl = (url: string) => fresh!.url + url.slice(ormly.url.length);
  const smallProperty = small.portfolio.propertyIds[0]!;
  const mixed = mixedRequests(
    signedIn.map((call) => call.url.slice(ormly.url.length)),
    {
      path: `/api/property/${smallProperty}`,
      body: JSON.stringify({ property_type: 'house', bedrooms: '3', bathrooms: '2' }),
    },
  );

  const aloneBase = alone.url;
  const aloneUrl = (url: string) => {
    const { pathname, search } = new URL(url);
    return aloneBase + pathname + search;
  };
  for (const call of CALL_LOADS ? calls.filter((c) => c.alone) : []) {
    const [ours, its] = await Promise.all(
      [call.url, aloneUrl(call.url)].map((url) =>
        timedCall(url, call.token, true).then(({ text }) => text),
      ),
    );
    if (ours !== its) throw new Error(`the reads-alone server answers ${call.label} otherwise`);
  }

  const warmUp = Math.min(2, SECONDS);
  await load(`${bare.url}/`, undefined, warmUp);
  for (const call of CALL_LOADS ? calls : []) {
    await load(call.url, call.token, warmUp); // JIT, caches
    if (call.alone) {
      await load(aloneUrl(call.url), call.token, warmUp);
      await load(freshUrl(call.url), call.token, warmUp);
    }
  }
  const bareRuns: Load[] = [];
  type Run = Load & { ratio: number };
  const runs = new Map(calls.map((call) => [call.label, [] as Run[]]));
  const aloneRuns = new Map(calls.map((call) => [call.label, [] as Run[]]));
  const revalidationRuns = new Map(calls.map((call) => [call.label, [] as Run[]]));
  const firstRuns = new Map(calls.map((call) => [call.label, [] as Run[]]));
  const mixedRuns: Run[] = [];
  const saveRuns: Load[] = [];
  for (let round = 0; round < (MIXED_LOAD ? ROUNDS : 0); round++) {
    const reference = await load(`${bare.url}/`);
    bareRuns.push(reference);
    const measure = async (
      into: Map<string, Run[]>,
      label: string,
      url: string,
      token?: string,
    ) => {
      const measured = await load(url, token);
      into.get(label)!.push({ ...measured, ratio: measured.perSecond / reference.perSecond });
    };
    for (const call of CALL_LOADS ? calls : []) {
      await measure(runs, call.label, call.url, call.token);
      if (call.alone) {
        await measure(aloneRuns, call.label, aloneUrl(call.url), call.token);
        // The tag of now: the mixed load of the round before moved the revision on.
        tags.set(call.label, await tagOf(call.url, call.token!));
        const revalidated = await load(call.url, call.token, SECONDS, {
          headers: { 'if-none-match': tags.get(call.label)! },
        });
        revalidationRuns
          .get(call.label)!
          .push({ ...revalidated, ratio: revalidated.perSecond / reference.perSecond });
        await measure(firstRuns, call.label, freshUrl(call.url), call.token);
      }
    }
    const mixedLoad = await load(`${ormly.url}/`, small.token, SECONDS, { requests: mixed });
    mixedRuns.push({ ...mixedLoad, ratio: mixedLoad.perSecond / reference.perSecond });
    saveRuns.push(await load(`${ormly.url}/`, small.token, SECONDS, { requests: [mixed.at(-1)!] }));
  }
  const vacantTimes = [
    { label: '1,000 properties', token: middle.token, runs: 15, target: 15 },
    { label: '20,000 properties', token: large.token, runs: 5, target: 250 },
  ];
  const times: Awaited<ReturnType<typeof serverTimes>>[] = [];
  for (const entry of VACANT_TIMES ? vacantTimes : []) {
    // On the server that keeps nothing: the reply is built each time.
    times.push(await serverTimes(freshUrl(api10('property/vacant')), entry.token, entry.runs));
  }

  const row = (label: string, figures: Load[], ratio: string, verdict: string) => {
    const failed = figures.reduce((sum, f) => sum + f.failed, 0);
    console.log(
      `  ${label.padEnd(34)} ${median(figures.map((f) => f.perSecond))
        .toFixed(0)
        .padStart(7)} req/s` +
        `  p50 ${median(figures.map((f) => f.p50))
          .toFixed(0)
          .padStart(3)} ms` +
        `  p99 ${median(figures.map((f) => f.p99))
          .toFixed(0)
          .padStart(3)} ms` +
        `  ${ratio.padEnd(14)} ${verdict}${failed ? `  (${failed} failed)` : ''}`,
    );
  };
  const checked = (check: string, met: boolean) => `${check} ${met ? 'met' : 'MISSED'}`;
  /** A row of loads with their median ratio to bare, held to `target` and to `more` checks. */
  const ratioRow = (label: string, figures: Run[], target?: number, more: string[] = []) => {
    const ratio = median(figures.map((f) => f.ratio));
    const checks = target ? [checked(`ratio ≥ ${target.toFixed(2)}`, ratio >= target)] : [];
    row(label, figures, `${ratio.toFixed(3)} × bare`, [...checks, ...more].join(', '));
    return ratio;
  };
  if (MIXED_LOAD) {
    console.log(
      `Server hot path: autocannon, ${CONNECTIONS} connections, ${SECONDS} s, ${ROUNDS} rounds alternating with a bare node:http server (medians)`,
    );
    row('bare node:http {"status":"ok"}', bareRuns, '', '');
    for (const call of CALL_LOADS ? calls : []) {
      const figures = runs.get(call.label)!;
      const p99 = median(figures.map((f) => f.p99));
      ratioRow(
        call.label,
        figures,
        call.target,
        call.token ? [checked('p99 < 20 ms', p99 < 20)] : [],
      );
      const aloneFigures = aloneRuns.get(call.label)!;
      if (aloneFigures.length) {
        const aloneRatio = ratioRow('  its reads alone (readsAlone.ts)', aloneFigures);
        ratioRow('  If-None-Match revalidation (304)', revalidationRuns.get(call.label)!, 0.5);
        const first = firstRuns.get(call.label)!;
        const ofAlone = median(first.map((f) => f.ratio)) / aloneRatio;
        ratioRow('  first GET (nothing kept)', first, undefined, [
          `${ofAlone.toFixed(2)} × its reads alone, ${checked('≥ 0.85', ofAlone >= 0.85)}`,
        ]);
      }
    }
    ratioRow('mixed: 19 reloads with tags, 1 change', mixedRuns, 0.3);
    row('  the change alone (PUT property/{id})', saveRuns, '', '');
    if (CALL_LOADS) {
      // The least a cycle of the mixed load can cost on these reads and this save: each call's
      // reply built once (its reads alone, with no framework at all), every other reload of it
      // answered from the reply kept, and the save; each at the rate measured alone above.
      const perRequest = (figures: Load[]) => 1e6 / median(figures.map((f) => f.perSecond));
      let cycle = perRequest(saveRuns);
      signedIn.forEach((call, n) => {
        const reloads = Math.ceil((RELOADS - n) / signedIn.length);
        cycle +=
          perRequest(aloneRuns.get(call.label)!) +
          (reloads - 1) * perRequest(runs.get(call.label)!);
      });
      const least = ((RELOADS + 1) * 1e6) / cycle / median(bareRuns.map((f) => f.perSecond));
      console.log(
        `  ${'  most it can reach on these reads'.padEnd(34)} ${least.toFixed(3)} × bare (a cycle of ${RELOADS + 1} requests costs at least ${cycle.toFixed(0)} µs)`,
      );
    }
  }
  if (VACANT_TIMES) {
    console.log(
      `Server time of property/vacant, one call at a time, uncompressed (median after ${WARM_UP_CALLS} warm-up calls),` +
        ' against a bare server writing the same reply',
    );
    vacantTimes.forEach((entry, n) => {
      const { first, steady, bare } = times[n]!;
      const ofBare = steady / bare;
      console.log(
        `  ${entry.label.padEnd(20)} ${steady.toFixed(1).padStart(7)} ms  ${checked(`target ≤ ${entry.target} ms`, steady <= entry.target)}` +
          `, ${checked('≤ 2 × bare', ofBare <= 2)}` +
          `  (first call ${first.toFixed(1)} ms; bare ${bare.toFixed(1)} ms, ${ofBare.toFixed(2)} × bare)`,
      );
    });
  }
} finally {
  await fresh?.stop();
  await Promise.all([bare.stop(), alone?.stop(), ormly.stop()]);
}
