/*
 * Runs the tenant's and the landlord's shared engine journeys in Firefox, against one system and
 * one browser started for both. Each test opens a page of its own and closes it when its journey
 * is done.
 */
import { after, before } from 'node:test';
import { engineTest } from '../lib/engine.ts';
import { landlordAddsAndMarkets, tenantBooksAndApplies } from '../lib/engineJourney.ts';
import { firefoxMissing, launchFirefox } from '../lib/firefox.ts';
import { startSystem, type RunningSystem } from '../lib/system.ts';

// Landlords use the web app at a desk in Firefox as well as Chrome: Debian's Firefox ESR, driven
// over WebDriver BiDi.
const missing = firefoxMissing();
/**
 * Both stay undefined when Firefox is missing, and `firefox` also when the system fails to start;
 * hence the `?.` in `after`.
 */
let system: RunningSystem;
let firefox: Awaited<ReturnType<typeof launchFirefox>>;

before(async () => {
  if (missing) return;
  system = await startSystem();
  firefox = await launchFirefox();
});
// The browser closes first, so no page is still talking to the server when it stops.
after(async () => {
  await firefox?.browser.close();
  await system?.stop();
});

engineTest(
  'in Firefox, a tenant books a viewing and applies with an invitee',
  missing,
  async () => {
    const page = await firefox.open();
    await tenantBooksAndApplies(system, page);
    await page.close();
  },
);

engineTest(
  'in Firefox, a landlord signs in, adds a property with a photo, opens its hub and markets it',
  missing,
  async () => {
    const page = await firefox.open();
    await landlordAddsAndMarkets(system, page);
    await page.close();
  },
);
