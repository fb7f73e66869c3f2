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

test('a first visit shows the welcome screen with its walkthrough and no console errors', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto(system.url);
  await page.getByRole('button', { name: 'Create account' }).waitFor();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  for (const title of [
    'Organise and hold viewings',
    'Add and manage your property',
    'Receive and review applications',
    'Track rent payments',
  ]) {
    assert.equal(await page.getByText(title, { exact: true }).count(), 1, title);
  }
  // The first slide is in view, the others wait to the right of it.
  assert.equal(await page.getByText('Organise and hold viewings').isVisible(), true);
  await page.getByText('Ormly terms of service').waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});
