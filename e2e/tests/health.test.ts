/*
 * Checks against one started system that a single base address answers the health route with
 * exactly one status field and also renders the web app in a browser.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

test('the system serves its API and the web app on one port', async () => {
  const health = await fetch(`${suite.system.url}/api/health`);
  assert.deepEqual(await health.json(), { status: 'ok' });
  const page = await suite.browser.newPage();
  await page.goto(suite.system.url);
  await page.getByText('Ormly').first().waitFor();
  await page.close();
});
