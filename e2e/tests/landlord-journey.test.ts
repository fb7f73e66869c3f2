import { test } from 'node:test';
import assert from 'node:assert/strict';
import { audit } from '../lib/audit.ts';
import { isoDay } from '../lib/days.ts';
import {
  back,
  button,
  field,
  pace,
  reload,
  select,
  shown,
  slowly,
  tap,
  text,
} from '../lib/page.ts';
import { makeJpeg } from '../lib/photos.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const EMAIL = 'journey@example.com';
const FIRST_PASSWORD = 'first-password';
const NEW_PASSWORD = 'second-password';

/** A small photo, encoded by the browser's own JPEG encoder. */
test('a new landlord signs up, adds a rented property with a photo, changes the password and signs in again', async () => {
  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  await button(page, 'Create account').waitFor();
  await audit(page, 'welcome');

  // Account and name.
  await button(page, 'Create account').click();
  await field(page, 'Email address').waitFor();
  await audit(page, 'create account');
  await field(page, 'Email address').fill(EMAIL);
  await field(page, 'Create password').fill(FIRST_PASSWORD);
  await button(page, 'Next').click();
  await field(page, 'Name').waitFor();
  await audit(page, 'name');
  await field(page, 'Name').fill('Ann');

  // On a slow network the Property tab says it is loading, not that there is nothing.
  await slowly(page, '**/api/property/**', async () => {
    await button(page, 'Next').click();
    await text(page, 'Loading…').waitFor();
    assert.equal(await text(page, 'Manage property').isVisible(), false);
    // The empty Property tab, once the held replies are in.
    await text(page, 'Manage property').waitFor();
  });
  await text(page, 'To get started, add one of your properties').waitFor();
  await audit(page, 'Property tab, empty');
  await button(page, 'Add a property').click();

  // The address, from the Places sandbox.
  await text(page, 'Find your address').waitFor();
  await audit(page, 'address search');
  await field(page, 'Search').fill('12 cub');
  await text(page, '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand').click();
  await button(page, 'This looks correct').waitFor();
  assert.equal(
    await shown(page.getByLabel('Street name', { exact: true })).inputValue(),
    'Cuba Street',
  );
  await audit(page, 'address check');
  assert.equal(await shown(page.getByLabel('City', { exact: true })).inputValue(), 'Wellington');
  await button(page, 'This looks correct').click();

  // Details, a photo and the lease that runs.
  await shown(page.getByTestId('property-address')).waitFor();
  assert.match(
    await shown(page.getByTestId('property-address')).innerText(),
    /3 12 Cuba Street, Te Aro/,
  );
  const jpeg = await makeJpeg(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add photos').click();
  await (await chooser).setFiles({ name: 'flat.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const photo = shown(page.locator('[data-testid^="photo-"]:not([data-testid="photo-uploading"])'));
  await photo.waitFor();
  await page.getByTestId('photo-uploading').waitFor({ state: 'detached' });
  // The details step's address names the property: a reload shows it and its photo again.
  await reload(page);
  await shown(page.getByTestId('property-address')).waitFor();
  await photo.waitFor();
  await audit(page, 'property details');

  await select(page, 'property_type').selectOption('house');
  await select(page, 'bedrooms').selectOption('2');
  await select(page, 'bathrooms').selectOption('1');
  await select(page, 'lease_type').selectOption('fixed');
  // A year's lease that began a month ago, so it runs today.
  // A lease that ended yesterday is said beside its dates, and would not be taken as rented.
  await shown(page.getByTestId('date-start_date').locator('input')).fill(isoDay(-366));
  await shown(page.getByTestId('date-end_date').locator('input')).fill(isoDay(-1));
  const ended = text(page, /This lease has already ended/);
  await ended.waitFor();
  await shown(page.getByTestId('date-start_date').locator('input')).fill(isoDay(-30));
  await shown(page.getByTestId('date-end_date').locator('input')).fill(isoDay(334));
  await ended.waitFor({ state: 'hidden' });
  await field(page, 'Rent amount per week').fill('450');
  await select(page, 'rent_frequency').selectOption('weekly');
  await field(page, 'Bond amount').fill('1800');
  await button(page, 'Add details').click();

  // Back on the Property tab, under Rented with its rent, written as the listing site writes it.
  await text(page, 'NZ$450 per week').waitFor();
  // The details screen with its own "Rented" choice is gone; this is the section header.
  assert.equal(
    await page.getByText('Rented', { exact: true }).filter({ visible: true }).count(),
    1,
  );
  await text(page, /3 12 Cuba Street, Te Aro/).waitFor();
  await text(page, 'Active lease').waitFor();
  await audit(page, 'Property tab, rented');
  // The row shows the uploaded photo, served from the photo store.
  const rentedPhoto = shown(page.getByTestId('lease-photo'));
  const source = await rentedPhoto.evaluate(
    (node) => getComputedStyle(node).backgroundImage + (node.querySelector('img')?.src ?? ''),
  );
  assert.match(source, /\/blob\//);

  // The profile: its address reloads, and its name and mobile can be changed.
  await shown(page.getByRole('tab', { name: 'Profile' })).click();
  await reload(page, 'Change my password');
  await audit(page, 'Profile tab');
  await tap(page, text(page, 'Edit profile'));
  await reload(page);
  assert.equal(await field(page, 'First name').inputValue(), 'Ann');
  await audit(page, 'edit profile');
  await field(page, 'Mobile').fill('021 555 0101');
  // Leaving with a change asks first; Cancel stays on the form.
  await back(page);
  await text(page, 'Discard changes?').waitFor();
  await audit(page, 'discard changes dialog');
  await tap(page, button(page, 'Cancel'));
  await field(page, 'Last name').fill('Ngāta-Whānau');
  await tap(page, button(page, 'Save'));
  await text(page, 'Profile saved').waitFor();
  await text(page, 'Ann Ngāta-Whānau').waitFor();
  await text(page, '021 555 0101').waitFor();

  // A new password.
  await text(page, 'Change my password').click();
  await field(page, 'Current password').waitFor();
  await audit(page, 'change password');
  await field(page, 'Current password').fill(FIRST_PASSWORD);
  await field(page, 'New password').fill(NEW_PASSWORD);
  await field(page, 'Verify password').fill(NEW_PASSWORD);
  await button(page, 'Save').click();
  await text(page, 'Password changed').waitFor();
  await text(page, `Log out ${EMAIL}`).waitFor();
  await pace(page);

  // Out, and in again with the new password.
  await text(page, `Log out ${EMAIL}`).click();
  await button(page, 'Create account').waitFor();
  await button(page, 'Sign in').click();
  await text(page, 'Sign in with your account below').waitFor();
  await audit(page, 'sign in');
  await shown(page.getByTestId('sign-in')).click();
  await text(page, 'Please enter your email.').waitFor();
  await text(page, 'Please enter your password.').waitFor();
  await field(page, 'Email address').fill(EMAIL);
  await field(page, 'Password').fill(NEW_PASSWORD);
  // A second tap within 300 ms of the first counts as the same tap.
  await page.waitForTimeout(350);
  await shown(page.getByTestId('sign-in')).click();
  await text(page, 'NZ$450 per week').waitFor();

  assert.deepEqual(crashes, []);
  await page.close();
});
