import { after, before } from 'node:test';
import { engineTest } from '../lib/engine.ts';
import { landlordAddsAndMarkets, tenantBooksAndApplies } from '../lib/engineJourney.ts';
import { startSystem, type RunningSystem } from '../lib/system.ts';
import { launchWebKit, webkitMissing, type WebKit } from '../lib/webkit.ts';

// Tenants open the listing link on whatever phone they have, most often Safari on an iPhone:
// WebKit, here Debian's WebKitGTK MiniBrowser through WebKitWebDriver on an X display of its own.
const missing = webkitMissing();
let system: RunningSystem;
let webkit: WebKit;

before(async () => {
  if (missing) return;
  system = await startSystem();
  webkit = await launchWebKit();
});
after(async () => {
  await webkit?.close();
  await system?.stop();
});

engineTest('in WebKit, a tenant books a viewing and applies with an invitee', missing, async () => {
  const page = await webkit.open();
  await tenantBooksAndApplies(system, page);
  await page.close();
});

engineTest(
  'in WebKit, a landlord signs in, adds a property with a photo, opens its hub and markets it',
  missing,
  async () => {
    const page = await webkit.open();
    await landlordAddsAndMarkets(system, page);
    await page.close();
  },
);
