// The clock moved ahead for the test driver's reruns of the suites, so that a test holding today's
// date fails the day it is written rather than a year later. libfaketime (Debian's `faketime`
// package) moves the clock of every program it is loaded into: the shell, npm, node and jest's
// workers alike. File times stay the kernel's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const DAY_MS = 86_400_000;

/** libfaketime's build for threaded programs: FAKETIME_LIBRARY, or where Debian installs it. */
function library() {
  if (process.env.FAKETIME_LIBRARY) return process.env.FAKETIME_LIBRARY;
  const folders = fs
    .readdirSync('/usr/lib')
    .map((dir) => path.join('/usr/lib', dir, 'faketime'))
    .concat('/usr/lib/faketime', '/usr/local/lib/faketime');
  return folders
    .map((dir) => path.join(dir, 'libfaketimeMT.so.1'))
    .find((file) => fs.existsSync(file));
}

/** The UTC day `date` falls on, as the time of its midnight. */
const dayOf = (date) => Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());

/** A year and a day after `today`. */
export function aYearAndADayAfter(today) {
  return new Date(
    Date.UTC(today.getUTCFullYear() + 1, today.getUTCMonth(), today.getUTCDate() + 1),
  );
}

/** The first 29 February at least a year after `today`. */
export function leapDayAYearAfter(today) {
  const earliest = Date.UTC(today.getUTCFullYear() + 1, today.getUTCMonth(), today.getUTCDate());
  for (let year = today.getUTCFullYear() + 1; ; year++) {
    const day = new Date(Date.UTC(year, 1, 29));
    if (day.getUTCMonth() === 1 && day.getTime() >= earliest) return day;
  }
}

/**
 * The environment that moves the clock on to `day` (whole days, so the time of day stays), or a
 * reason to skip. The moved clock is read back through node before the suites are trusted with it.
 */
export function clockMovedTo(day, today = new Date()) {
  const preload = library();
  if (!preload) return { skip: 'no libfaketime: install Debian’s faketime package' };
  const days = Math.round((dayOf(day) - dayOf(today)) / DAY_MS);
  const env = {
    LD_PRELOAD: preload,
    FAKETIME: `+${days}d`,
    // Timers and durations keep running on the real monotonic clock.
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
  };
  const read = execFileSync(process.execPath, ['-e', 'console.log(new Date().toISOString())'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  }).trim();
  const wanted = new Date(day).toISOString().slice(0, 10);
  if (read.slice(0, 10) !== wanted) {
    throw new Error(`the clock was to read ${wanted} but node read ${read}`);
  }
  console.log(`=== the clock reads ${read}`);
  return { env };
}
