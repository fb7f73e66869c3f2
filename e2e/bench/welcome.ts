// Web start-up figures against a blank Expo + React Navigation export (see blank.ts): the gzipped
// size of the bundle and the time from navigation start to the welcome screen in headless
// Chromium, cold and warm on loopback and cold over a throttled link, the two apps taking turns.
// Rebuilds the export first so the figures are of the current sources (BENCH_SKIP_EXPORT=1
// measures the export as it stands).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../lib/browser.ts';
import { startSystem } from '../lib/system.ts';
import { blankExport } from './blank.ts';

const root = path.resolve(import.meta.dirname, '../..');
const dist = path.join(root, 'app', 'dist');
// Each run takes well under a second; this machine's speed moves from one minute to the next, and
// a median of 15 alternating runs moves far less than one of 7.
const RUNS = Number(process.env.BENCH_RUNS || 15);

function kib(bytes: number) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function bundleSizes(dist: string) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzipped = 0;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

if (process.env.BENCH_SKIP_EXPORT !== '1') {
  execSync('npm run export -w app', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}
const blankDist = blankExport();
const sizes = bundleSizes(dist);
const blankSizes = bundleSizes(blankDist);

// Marks the moment the welcome screen's button is first in the page, relative to navigation
// start. Kept as page source text: compiled helpers of this file do not exist in the page.
const watchForWelcome = `
  const observer = new MutationObserver(() => {
    if (document.body && document.body.innerText.includes('Create account')) {
      window.welcomeAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

/** 10 Mbit/s each way and 40 ms added to every round trip, as Chromium's DevTools throttle. */
const THROTTLED = {
  offline: false,
  latency: 40,
  downloadThroughput: 10_000_000 / 8,
  uploadThroughput: 10_000_000 / 8,
};

interface Times {
  cold: number[];
  warm: number[];
  throttled: number[];
}

/** One cold load and its warm reload on loopback, then a cold load over the throttled link. */
async function measure(browser: Browser, url: string, times: Times) {
  const open = async (throttled: boolean) => {
    // A new context has an empty cache: the first load in it is cold.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript({ content: watchForWelcome });
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    }
    const load = async () => {
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { welcomeAt?: number }).welcomeAt);
      return page.evaluate(() => (window as unknown as { welcomeAt: number }).welcomeAt);
    };
    return { context, load };
  };
  const local = await open(false);
  times.cold.push(await local.load());
  times.warm.push(await local.load());
  await local.context.close();
  const slow = await open(true);
  times.throttled.push(await slow.load());
  await slow.context.close();
}

// Both served by Ormly's own server, so headers, compression and caching are alike.
const ormly = await startSystem();
const blank = await startSystem({ ORMLY_WEB_DIR: blankDist });
const browser = await launchBrowser();
const ours: Times = { cold: [], warm: [], throttled: [] };
const reference: Times = { cold: [], warm: [], throttled: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    await measure(browser, ormly.url, ours);
    await measure(browser, blank.url, reference);
  }
} finally {
  await browser.close();
  await Promise.all([ormly.stop(), blank.stop()]);
}

const ms = (values: number[]) =>
  `median ${median(values).toFixed(0).padStart(5)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
const verdict = (ratio: number, target: number) =>
  `${ratio.toFixed(2)} × blank, target ≤ ${target.toFixed(1)} ${ratio <= target ? 'met' : 'MISSED'}`;
console.log('Web app start-up, against a blank Expo + React Navigation export');
console.log(
  `  bundle gzipped:   ${kib(sizes.gzipped)} vs ${kib(blankSizes.gzipped)} (raw ${kib(sizes.raw)} vs ${kib(blankSizes.raw)})  ${verdict(sizes.gzipped / blankSizes.gzipped, 1.7)}`,
);
console.log(`  welcome screen after navigation start, ${RUNS} runs each:`);
for (const [label, key, target] of [
  ['cold, loopback ', 'cold', 1.3],
  ['warm, loopback ', 'warm', 0],
  ['cold, 10 Mbit/s 40 ms', 'throttled', 1.3],
] as const) {
  const ratio = median(ours[key]) / median(reference[key]);
  console.log(
    `    ${label.padEnd(22)} ${ms(ours[key])}  blank ${ms(reference[key])}  ${target ? verdict(ratio, target) : `${ratio.toFixed(2)} × blank`}`,
  );
}
