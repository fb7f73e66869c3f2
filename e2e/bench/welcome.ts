// Web start-up figures: the gzipped size of the exported bundle and the time from navigation
// start to the welcome screen in headless Chromium. Rebuilds the export first so the figures
// are of the current sources (BENCH_SKIP_EXPORT=1 measures the export as it stands).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser } from '../lib/browser.ts';
import { startSystem } from '../lib/system.ts';

const root = path.resolve(import.meta.dirname, '../..');
const dist = path.join(root, 'app', 'dist');
const RUNS = Number(process.env.BENCH_RUNS || 7);

function kib(bytes: number) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function bundleSizes() {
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
const sizes = bundleSizes();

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

const system = await startSystem();
const browser = await launchBrowser();
const cold: number[] = [];
const warm: number[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    // A new context has an empty cache: the first load in it is cold, the reload warm.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript({ content: watchForWelcome });
    for (const times of [cold, warm]) {
      await page.goto(system.url);
      await page.waitForFunction(() => (window as unknown as { welcomeAt?: number }).welcomeAt);
      times.push(await page.evaluate(() => (window as unknown as { welcomeAt: number }).welcomeAt));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await system.stop();
}

const ms = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
console.log('Web app start-up');
console.log(`  bundle:  ${kib(sizes.gzipped)} gzipped (${kib(sizes.raw)} raw)`);
console.log(`  welcome screen after navigation start, ${RUNS} runs on loopback:`);
console.log(`    cold cache  ${ms(cold)}`);
console.log(`    warm cache  ${ms(warm)}`);
