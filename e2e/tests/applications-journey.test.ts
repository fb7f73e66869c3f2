import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { applyAsGroup, type Applicant } from '../lib/listingSite.ts';
import { callApi } from '../lib/api.ts';
import { formDay, isoDay, MOVE_IN, MOVE_OUT } from '../lib/days.ts';
import { button, field, pace, select, shown, signIn, text } from '../lib/page.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const LANDLORD_EMAIL = 'landlord@example.com';
const PASSWORD = 'landlord-password';
const CO_TENANT_EMAIL = 'hemi@example.com';

/** The top bar's back button of the screen on top, which is drawn after those beneath. */
const back = (page: Page) =>
  page.getByLabel('Go back', { exact: true }).filter({ visible: true }).last().click();

const api = (method: string, uri: string, token?: string, body?: unknown) =>
  callApi(suite.system.url, method, uri, { token, body });

/** An earlier afternoon of the landlord's: an account, a house in Grey Lynn, its listing. */
async function landlordWithListing() {
  const { token, user } = await api('POST', 'auth/signup', undefined, {
    email: LANDLORD_EMAIL,
    password: PASSWORD,
  });
  await api('PUT', `user/${user.id}`, token, {
    first_name: 'Ann',
    last_name: 'Lee',
    mobile: '021555123',
    mailing_address: '1 Post Road, Auckland',
  });
  const { property } = await api('POST', 'property', token, {
    apartment: null,
    address_line_1: '12',
    address_line_2: 'Main Street',
    suburb: 'Grey Lynn',
    city: 'Auckland',
    state: 'Auckland',
    country: 'New Zealand',
    post_code: '1021',
    lat: -36.86,
    lng: 174.74,
    formatted_address: '12 Main Street, Grey Lynn, Auckland 1021, New Zealand',
    place_id: 'journey-place',
  });
  await api('PUT', `property/${property.id}`, token, {
    property_type: 'house',
    bedrooms: '3',
    bathrooms: '2',
  });
  const { propertyListing } = await api('POST', 'property/listings', token, {
    description: 'Sunny family home close to the park.',
    advertised_as: 'house',
    rent_per_week: '650',
    availability_date: formDay(MOVE_IN),
    property_id: property.id,
    room_reference: '',
    bond_details: '',
    rent_per_unit: 'week',
  });
  return propertyListing as { alias: string };
}

const RUA: Applicant = {
  first_name: 'Rua',
  last_name: 'Ngata',
  email: 'rua@example.com',
  employer: 'Auckland Hospital',
  reference_first_name: 'Jo',
  reference_last_name: 'Smith',
};
const HEMI: Applicant = {
  first_name: 'Hemi',
  last_name: 'Walker',
  employer: 'Grey Lynn Bakery',
  reference_first_name: 'Kiri',
  reference_last_name: 'Brown',
};

test('a group application from the listing site is shortlisted, read and made a lease of both tenants', async () => {
  const listing = await landlordWithListing();

  // The tenant applies in a browser of her own and invites a co-tenant, who adds his own form.
  await applyAsGroup(suite.system, suite.browser, listing.alias, RUA, HEMI, CO_TENANT_EMAIL);

  // The landlord signs in and opens the Applications tab.
  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  await signIn(page, LANDLORD_EMAIL, PASSWORD);
  await text(page, 'Manage property').or(text(page, 'Advertised')).waitFor();
  await shown(page.getByRole('tab', { name: 'Applications' })).click();

  await text(page, 'Open').waitFor();
  // The Property tab underneath lists the same address; the tab on top is drawn last.
  await page
    .getByText('12 Main Street, Grey Lynn', { exact: true })
    .filter({ visible: true })
    .last()
    .click();

  // Under its state, then shortlisted.
  await text(page, 'Applied').waitFor();
  await text(page, 'Rua Ngata (+1)').waitFor();
  await shown(page.getByLabel('shortlist Rua Ngata (+1)')).click();
  await text(page, 'Shortlisted').waitFor();
  await text(page, 'Applied').waitFor({ state: 'detached' });

  // The group, then each applicant's form as sent.
  await pace(page);
  await text(page, 'Rua Ngata (+1)').click();
  await text(page, '1 group member').waitFor();
  await text(page, '1 people invited').waitFor();
  await text(page, CO_TENANT_EMAIL).waitFor();
  await text(page, 'View full application').click();
  await text(page, 'Personal details').waitFor();
  for (const value of ['Rua Ngata', 'Auckland Hospital', 'Jo Smith', 'rua@example.com']) {
    await text(page, value).waitFor();
  }
  await pace(page);
  await back(page);
  await text(page, 'Hemi Walker').click();
  await text(page, 'Personal details').waitFor();
  for (const value of ['Hemi Walker', 'Grey Lynn Bakery', 'Kiri Brown', CO_TENANT_EMAIL]) {
    await text(page, value).waitFor();
  }
  await pace(page);
  await back(page);

  // The lease from the application, prefilled from the listing.
  await button(page, 'Create agreement').click();
  await text(page, 'Lease details').waitFor();
  assert.equal(await field(page, 'Rent amount per week ($)').inputValue(), '650.00');
  assert.equal(await field(page, 'Landlord name').inputValue(), 'Ann Lee');
  assert.equal(await field(page, 'Landlord email').inputValue(), LANDLORD_EMAIL);

  // The landlord completes the terms and goes on to the review.
  await select(page, 'paid_in_advance').selectOption('yes');
  await select(page, 'subletting').selectOption('not_allowed');
  await field(page, 'Bond amount ($)').fill('2600');
  await shown(page.getByTestId('date-end_date').locator('input')).fill(isoDay(MOVE_OUT));
  await pace(page);
  await button(page, 'Next').click();

  // The review lists both applicants as the lease's tenants.
  await text(page, 'Tenant 2').waitFor();
  await text(page, 'Tenant 1').waitFor();
  await text(page, 'Rua Ngata').waitFor();
  await text(page, 'Hemi Walker').waitFor();
  await text(page, CO_TENANT_EMAIL).waitFor();

  assert.deepEqual(crashes, []);
  await page.close();
});
