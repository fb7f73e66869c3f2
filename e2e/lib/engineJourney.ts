import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { callApi } from './api.ts';
import { aucklandAddress } from '../../server/test/helpers/properties.ts';
import { appTime, isoDay, localInput, MOVE_IN, spokenDay } from './days.ts';
import { auditIn, setInput, type EnginePage } from './engine.ts';
import { invitationLink, mailsTo } from './outbox.ts';
import { DRAW_JPEG, jpegBytes } from './photos.ts';
import type { RunningSystem } from './system.ts';

/*
 * The short journeys every engine runs: a tenant books a viewing and applies with an invitee on
 * the listing site, typing with the engine's own keys and sending its type="email" checks; a
 * landlord signs in to the web app, adds a property with a photo picked through the engine's own
 * file dialog, opens its hub and markets it. A date input is set as its picker sets it.
 */

const PASSWORD = 'engine-password';

/** The landlord's account and a listed property with one viewing time, through the API. */
async function listedProperty(system: RunningSystem, email: string) {
  const call = (method: string, uri: string, body?: unknown, token?: string) =>
    callApi(system.url, method, uri, { token, body });
  const { token, user } = await call('POST', 'auth/signup', { email, password: PASSWORD });
  await call('PUT', `user/${user.id}`, { first_name: 'Ann' }, token);
  const { property } = await call(
    'POST',
    'property',
    { ...aucklandAddress, place_id: 'engine-queen-street-12' },
    token,
  );
  await call(
    'PUT',
    `property/${property.id}`,
    { property_type: 'house', bedrooms: '3', bathrooms: '2' },
    token,
  );
  const [y, m, d] = isoDay(30).split('-');
  const { propertyListing } = await call(
    'POST',
    'property/listings',
    {
      description: 'Sunny family home close to the park.',
      advertised_as: 'house',
      rent_per_week: '650',
      availability_date: `${d}/${m}/${y}`,
      property_id: property.id,
      room_reference: '',
      bond_details: '',
      rent_per_unit: 'week',
    },
    token,
  );
  const [vy, vm, vd] = isoDay(3).split('-');
  await call(
    'POST',
    'viewing',
    { property_listing_id: propertyListing.id, datetime: `${vd}/${vm}/${vy} 05:30pm` },
    token,
  );
  return { alias: propertyListing.alias as string };
}

/** The tenant's side, on the listing site: a viewing booked, then an application with an invitee. */
export async function tenantBooksAndApplies(system: RunningSystem, page: EnginePage) {
  const tag = page.engine.toLowerCase();
  const { alias } = await listedProperty(system, `lister.${tag}@example.com`);
  const tenant = `tess.${tag}@example.com`;
  const invitee = `hemi.${tag}@example.com`;

  await page.goto(`${system.url}/l/${alias}`);
  const time = `${spokenDay(3)} at 5:30pm`;
  await page.waitFor({ text: time });
  await auditIn(page, 'listing page');
  await page.tap({ text: time });
  await page.type({ label: 'First name' }, 'Tess');
  await page.type({ label: 'Last name' }, 'Tenant');
  await page.type({ label: 'E-mail' }, tenant);
  await page.type({ label: 'Mobile' }, '021 555 0134');
  await page.tap({ button: 'Book 5:30pm' });
  await page.waitFor({ css: '[role="status"]' });
  await page.waitFor({ text: `You're booked for ${time}.` }).catch(async () => {
    // The confirmation may hold more than that sentence: read the status itself.
    const status = await page.run<string>(
      `return document.querySelector('[role="status"]').textContent`,
    );
    assert.match(status, new RegExp(`You're booked for ${time}`), page.engine);
  });
  assert.ok(mailsTo(system.dataDir, tenant).length >= 1, `${page.engine}: confirmation mailed`);

  // The application, with a co-tenant invited by address; the e-mail field is the browser's own
  // type="email", which this engine checks before the form goes.
  await page.goto(`${system.url}/l/${alias}/application`);
  await page.waitFor({ css: '[name="first_name"]' });
  await auditIn(page, 'application form');
  const field = (name: string) => ({ css: `[name="${name}"]` });
  await page.type(field('first_name'), 'Tess');
  await page.type(field('last_name'), 'Tenant');
  await setInput(page, field('date_of_birth'), '1994-07-21');
  await page.choose(field('identification_type'), 'driver_licence');
  await page.type(field('identification_number'), 'DL423456');
  await page.type(field('email'), tenant);
  await page.type(field('mobile'), '021 555 0101');
  await page.choose(field('living_situation'), 'Renting');
  await page.type(field('employer'), 'Auckland Hospital');
  await page.type(field('reference_first_name'), 'Jo');
  await page.type(field('reference_last_name'), 'Smith');
  await page.type(field('reference_mobile'), '021 555 0199');
  await setInput(page, field('start_date'), isoDay(MOVE_IN));
  await page.type(field('number_of_tenant'), '2');
  await page.type(field('other_tenant_emails'), invitee);
  await page.tap({ button: 'Send application' });
  await page.waitFor({ text: 'Application sent' });
  await auditIn(page, 'application sent');
  assert.match(invitationLink(system.dataDir, invitee), /application\?invite=/, page.engine);
}

/** A small photo, encoded by the engine's own JPEG encoder, in a file of its own. */
async function photoFile(page: EnginePage): Promise<string> {
  const bytes = jpegBytes(await page.run<string>(`return ${DRAW_JPEG};`), page.engine);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-photo-')), 'flat.jpg');
  fs.writeFileSync(file, bytes);
  return file;
}

const CUBA = '3 12 Cuba Street, Te Aro';

/**
 * The landlord's side, in the web app: signs in, adds a vacant flat with a photo, keeps it empty
 * at first, then opens its hub and markets it with one viewing time.
 */
export async function landlordAddsAndMarkets(system: RunningSystem, page: EnginePage) {
  const email = `mara.${page.engine.toLowerCase()}@example.com`;
  const { token, user } = await callApi(system.url, 'POST', 'auth/signup', {
    body: { email, password: PASSWORD },
  });
  await callApi(system.url, 'PUT', `user/${user.id}`, { token, body: { first_name: 'Mara' } });
  const picker = (name: string) => ({ css: `[data-testid="picker-${name}"] select` });

  await page.goto(system.url);
  await page.waitFor({ button: 'Sign in' });
  await auditIn(page, 'welcome');
  await page.tap({ button: 'Sign in' });
  await page.waitFor({ placeholder: 'Email address' });
  await auditIn(page, 'sign in');
  await page.type({ placeholder: 'Email address' }, email);
  await page.type({ placeholder: 'Password' }, PASSWORD);
  await page.tap({ testId: 'sign-in' });
  await page.waitFor({ text: 'To get started, add one of your properties' });
  await auditIn(page, 'Property tab, empty');
  await page.tap({ button: 'Add a property' });

  // The address, from the Places sandbox.
  await page.waitFor({ text: 'Find your address' });
  await page.type({ placeholder: 'Search' }, '12 cub');
  await page.tap({ text: '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand' });
  await page.waitFor({ button: 'This looks correct' });
  await auditIn(page, 'address check');
  await page.tap({ button: 'This looks correct' });

  // The details of a vacant flat, and a photo through the engine's own file dialog.
  await page.waitFor({ testId: 'property-address' });
  await page.pickFile({ button: 'Add photos' }, await photoFile(page));
  await page.waitFor({ css: '[data-testid^="photo-"]:not([data-testid="photo-uploading"])' });
  await until(page, async () => !(await page.run<boolean>(UPLOADING_BODY)), 'the upload lands');
  await auditIn(page, 'property details');
  await page.tap({ label: 'Vacant' });
  await page.choose(picker('property_type'), 'apartment');
  await page.choose(picker('bedrooms'), '2');
  await page.choose(picker('bathrooms'), '1');
  await page.tap({ button: 'Next' });

  // Saved: keeping it empty for now goes back to the tabs without asking about the details.
  await page.waitFor({ button: 'Keep my property empty for now' });
  await auditIn(page, 'market property');
  await page.tap({ button: 'Keep my property empty for now' });
  await page.waitFor({ text: 'Vacant' });
  assert.equal(
    await page.run<boolean>(`return document.body.innerText.includes('Discard changes?')`),
    false,
    `${page.engine}: nothing unsaved is left`,
  );
  await auditIn(page, 'Property tab, vacant');

  // The hub, and the listing with one viewing time.
  await page.tap({ label: CUBA });
  await page.waitFor({ text: 'Market your property' });
  await auditIn(page, 'property hub');
  await page.tap({ text: 'Market your property' });
  await page.type({ placeholder: 'Tell us about your property!' }, 'Sunny flat above the lane.');
  await page.tap({ button: 'Features' });
  await page.tap({ text: 'Heat pump' });
  await page.tap({ label: 'Close' });
  await page.waitFor({ text: 'Heat pump' });
  await page.type({ placeholder: 'Rent per week' }, '520');
  await setInput(page, { label: 'Available' }, isoDay(60));
  await auditIn(page, 'listing form');
  await page.tap({ button: 'Create viewing times' });
  await setInput(page, { label: 'Select date & time' }, localInput(64, 14, 30));
  await auditIn(page, 'viewing time picker');
  await page.tap({ button: 'Save' });
  await page.waitFor({ text: appTime(64, 14, 30) });
  await auditIn(page, 'viewing times');
  await page.tap({ button: 'Publish' });
  await page.waitFor({ button: 'No thanks' });
  await page.tap({ button: 'No thanks' });
  await page.waitFor({ text: 'Advertised' });
  await page.tap({ label: CUBA });
  await page.waitFor({ text: 'Next viewing time' });
  await auditIn(page, 'property hub, advertised');

  const { properties } = await callApi(system.url, 'GET', 'property', { token });
  const [flat] = properties as { id: number; photos?: unknown[] }[];
  const { listings } = await callApi(
    system.url,
    'GET',
    `property/${flat!.id}/listings?status=active`,
    { token },
  );
  assert.equal(listings.length, 1, `${page.engine}: one listing`);
}

const UPLOADING_BODY = `return !!document.querySelector('[data-testid="photo-uploading"]');`;

/** Waits until `check` holds; fails after 10 s naming what was waited for. */
async function until(page: EnginePage, check: () => Promise<boolean>, what: string) {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${page.engine}: ${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
