// Every check of the project, in order: lint, type checks, the contract suite, the server suite on
// SQLite and again on PostgreSQL (with Redis, for the several-servers test), the app suite, the
// contract, server and app suites again with the clock moved ahead (a year and a day, then to a
// 29 February), the phone bundles, the web export and the browser journeys. All steps run; the
// exit code is non-zero when any failed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { aYearAndADayAfter, clockMovedTo, leapDayAYearAfter } from './movedClock.mjs';
import { postgres, redis } from './services.mjs';

const root = path.resolve(import.meta.dirname, '..');
const only = process.argv.slice(2);
const inCi = Boolean(process.env.CI);

// DATABASE_URL and REDIS_URL name the shared services for the PostgreSQL step only; every other
// step runs on the defaults (SQLite, in-process counters).
const defaults = { ...process.env, CI: process.env.CI ?? 'true' };
// In CI the journeys in Firefox and WebKit fail when their browser is missing; elsewhere they skip.
if (inCi) defaults.ORMLY_ENGINES_REQUIRED = '1';
delete defaults.DATABASE_URL;
delete defaults.REDIS_URL;

/** Starts what a step needs; gives its extra environment and a stop, or a reason to skip it. */
async function sharedServices() {
  const database = await postgres();
  if (!database) return { skip: 'no PostgreSQL: set DATABASE_URL or install its server binaries' };
  const cache = await redis();
  if (!cache) {
    await database.stop();
    return { skip: 'no Redis: set REDIS_URL or install redis-server' };
  }
  return {
    env: { DATABASE_URL: database.url, REDIS_URL: cache.url },
    stop: () => Promise.all([database.stop(), cache.stop()]),
  };
}

/** A folder for the phone bundles, removed after the step: only whether they build matters. */
async function bundleFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-phone-'));
  return { env: { PHONE_BUNDLES: dir }, stop: async () => fs.rmSync(dir, { recursive: true }) };
}

/** The suites that hold no browser, each run whatever the one before it gave. */
const SUITES = ['npm test -w contract', 'npm test -w server', 'npm test -w app -- --ci'].map(
  (suite) => `${suite} || failed=1`,
);
const suitesAgain = `failed=0; ${SUITES.join('; ')}; exit $failed`;

const steps = [
  ['lint', 'npm run lint'],
  ['types', 'npm run typecheck'],
  ['contract', 'npm test -w contract'],
  ['server', 'npm test -w server'],
  ['server on PostgreSQL', 'npm test -w server', sharedServices],
  ['app', 'npm test -w app -- --ci'],
  ['a year and a day on', suitesAgain, async () => clockMovedTo(aYearAndADayAfter(new Date()))],
  ['on a 29 February', suitesAgain, async () => clockMovedTo(leapDayAYearAfter(new Date()))],
  [
    'phone bundles',
    'cd app && EXPO_OFFLINE=1 npx expo export -p android -p ios --output-dir "$PHONE_BUNDLES"',
    bundleFolder,
  ],
  ['web export', 'npm run export -w app'],
  ['e2e', 'npm test -w e2e'],
];

/** Test counts from the runners' own summaries: node's "# pass N" and jest's "Tests: N passed". */
function counts(output) {
  const take = (pattern) => [...output.matchAll(pattern)].reduce((sum, m) => sum + Number(m[1]), 0);
  return {
    passed: take(/^# pass (\d+)$/gm) + take(/^Tests:.*?(\d+) passed/gm),
    failed: take(/^# fail (\d+)$/gm) + take(/^Tests:.*?(\d+) failed/gm),
  };
}

function run(command, env) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      cwd: root,
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      stream.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code) => resolve({ code, output }));
  });
}

const failedSteps = [];
const total = { passed: 0, failed: 0 };
for (const [name, command, prepare] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  let services = {};
  try {
    services = prepare ? await prepare() : {};
  } catch (err) {
    console.log(`=== ${name} FAILED: ${err.message}`);
    failedSteps.push(name);
    continue;
  }
  if (services.skip) {
    // On a developer's machine a missing service skips the step; CI installs them, so there it fails.
    console.log(`=== ${name} ${inCi ? 'FAILED' : 'skipped'}: ${services.skip}`);
    if (inCi) failedSteps.push(name);
    continue;
  }
  const { code, output } = await run(command, { ...defaults, ...services.env });
  await services.stop?.();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const { passed, failed } = counts(output);
  total.passed += passed;
  total.failed += failed;
  console.log(`=== ${name} ${code === 0 ? 'passed' : 'FAILED'} in ${seconds}s`);
  if (code !== 0) failedSteps.push(name);
}

console.log(
  failedSteps.length ? `\nFailed steps: ${failedSteps.join(', ')}` : '\nEvery step passed.',
);
console.log(`Tests: ${total.passed} passed, ${total.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
