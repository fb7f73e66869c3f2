import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../lib/browser.ts';
import { startSystem, type RunningSystem } from '../lib/system.ts';

let system: RunningSystem;
let browser: Browser;
before(async () => {
  system = await startSystem();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await system?.stop();
});

test('the system serves its API and the web app on one port', async () => {
  const health = await fetch(`${system.url}/api/health`);
  assert.deepEqual(await health.json(), { status: 'ok' });
  const page = await browser.newPage();
  await page.goto(system.url);
  await page.getByText('Ormly').first().waitFor();
  await page.close();
});
