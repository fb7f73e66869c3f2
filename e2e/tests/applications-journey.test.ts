/*
 * Walks rental applications from the listing site to the landlord's app, in two tests that share
 * one system and one browser. Each test first makes a landlord and a listing through the API, then
 * lets the tenants apply in the browser, and last signs the landlord in to act on what arrived.
 * The first ends in a lease for two tenants, the second in a refusal sent by mail. As both write
 * to the same data folder, each has a landlord account and applicants of its own. Errors thrown in
 * the landlord's page are gathered throughout and must be none at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { audit } from '../lib/audit.ts';
import { applyAsGroup, fillApplication, type Applicant } from '../lib/listingSite.ts';
import { mailsTo } from '../lib/outbox.ts';
import { callApi } from '../lib/api.ts';
import { formDay, isoDay, MOVE_IN, MOVE_OUT } from '../lib/days.ts';
import { button, field, pace, reload, select, shown, signIn, tap, text } from '../lib/page.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const LANDLORD_EMAIL = 'landlord@example.com';
const PASSWORD = 'landlord-password';
/**
 * Kept apart from `HEMI`, which has no email: the address goes to `applyAsGroup` by itself, and
 * the landlord must later see it both on the group and in Hemi's form.
 */
const CO_TENANT_EMAIL = 'hemi@example.com';

/** The top bar's back button of the screen on top, which is drawn after those beneath. */
const back = (page: Page) =>
  page.getByLabel('Go back', { exact: true }).filter({ visible: true }).last().click();

/**
 * Reads `suite.system` when called, not when the module loads, because the record stays empty
 * until the `before` hook has run.
 */
const api = (method: string, uri: string, token?: string, body?: unknown) =>
  callApi(suite.system.url, method, uri, { token, body });

/** An earlier afternoon of the landlord's: an account, a house in Grey Lynn, its listing. */
async function landlordWithListing(email = LANDLORD_EMAIL) {
  // The calls build on one another, so their order matters: the sign-up gives the token and user
  // id, the property its id, and the listing needs that id.
  const { token, user } = await api('POST', 'auth/signup', undefined, {
    email,
    password: PASSWORD,
  });
  // The lease form later shows these two names joined, as "Ann Lee".
  await api('PUT', `user/${user.id}`, token, {
    first_name: 'Ann',
    last_name: 'Lee',
    mobile: '021555123',
    mailing_address: '1 Post Road, Auckland',
  });
  // The tests find this property by "12 Main Street, Grey Lynn", made of the two address lines and
  // the suburb; a change here has to be made there too.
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
  // The rent of "650" comes back in the lease form as "650.00".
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
  // Callers need just the alias, which is the listing's part of the address
  // `/l/<alias>/application`.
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
  // Listening starts before the first `goto`, so that an error during the app's first load is
  // caught as well.
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  await signIn(page, LANDLORD_EMAIL, PASSWORD);
  await text(page, 'Manage property').or(text(page, 'Advertised')).waitFor();
  await shown(page.getByRole('tab', { name: 'Applications' })).click();

  await text(page, 'Open').waitFor();
  await audit(page, 'Applications tab');
  // The Property tab underneath lists the same address; the tab on top is drawn last.
  await page
    .getByText('12 Main Street, Grey Lynn', { exact: true })
    .filter({ visible: true })
    .last()
    .click();

  // Under its state, then shortlisted.
  await text(page, 'Applied').waitFor();
  // The row is named after the first applicant and counts the others: Rua with Hemi gives "(+1)".
  await text(page, 'Rua Ngata (+1)').waitFor();
  await reload(page, 'Applied', 'Rua Ngata (+1)');
  await audit(page, 'listing applications');
  await shown(page.getByLabel('shortlist Rua Ngata (+1)')).click();
  await text(page, 'Shortlisted').waitFor();
  // Waiting for the old state to leave the page shows that the application has moved, rather than
  // being listed under both states.
  await text(page, 'Applied').waitFor({ state: 'detached' });

  // The group, then each applicant's form as sent.
  await pace(page);
  await text(page, 'Rua Ngata (+1)').click();
  await text(page, '1 group member').waitFor();
  await text(page, '1 person invited').waitFor();
  await text(page, CO_TENANT_EMAIL).waitFor();
  await reload(page, '1 group member', CO_TENANT_EMAIL, 'Hemi Walker');
  await audit(page, 'application group');
  await text(page, 'View full application').click();
  await text(page, 'Personal details').waitFor();
  for (const value of ['Rua Ngata', 'Auckland Hospital', 'Jo Smith', 'rua@example.com']) {
    await text(page, value).waitFor();
  }
  await audit(page, 'full application');
  // Opened afresh, the form loads again; the browser's Back returns to the group.
  await reload(page, 'Personal details', 'Auckland Hospital', 'Jo Smith');
  await page.goBack();
  await text(page, '1 group member').waitFor();
  await pace(page);
  await text(page, 'Hemi Walker').click();
  await text(page, 'Personal details').waitFor();
  // The names and employer are from Hemi's own form data, while the email is the one he was
  // invited by.
  for (const value of ['Hemi Walker', 'Grey Lynn Bakery', 'Kiri Brown', CO_TENANT_EMAIL]) {
    await text(page, value).waitFor();
  }
  await pace(page);
  // Hemi's form is left by the app's own back button, where Rua's was left by the browser's Back;
  // either way the group must be on top again, with its button for the lease.
  await back(page);

  // The lease from the application, prefilled from the listing.
  await button(page, 'Create agreement').click();
  await text(page, 'Lease details').waitFor();
  // Opened afresh, the form is prefilled from the application again.
  for (const opened of ['tapped', 'reloaded']) {
    if (opened === 'reloaded') await reload(page, 'Lease details');
    await text(page, '12 Main Street, Grey Lynn').waitFor();
    assert.equal(await field(page, 'Rent amount per week ($)').inputValue(), '650.00', opened);
    assert.equal(await field(page, 'Landlord name').inputValue(), 'Ann Lee', opened);
    assert.equal(await field(page, 'Landlord email').inputValue(), LANDLORD_EMAIL, opened);
  }
  await audit(page, 'lease from application');

  // The landlord completes the terms and goes on to the review.
  await select(page, 'paid_in_advance').selectOption('yes');
  await select(page, 'subletting').selectOption('not_allowed');
  await field(page, 'Bond amount ($)').fill('2600');
  // A date input is filled in the form yyyy-mm-dd whatever way the browser displays it, hence
  // `isoDay` here and not the `formDay` used for the listing.
  await shown(page.getByTestId('date-end_date').locator('input')).fill(isoDay(MOVE_OUT));
  await pace(page);
  await button(page, 'Next').click();

  // The review lists both applicants as the lease's tenants.
  await text(page, 'Tenant 2').waitFor();
  await text(page, 'Tenant 1').waitFor();
  await text(page, 'Rua Ngata').waitFor();
  await text(page, 'Hemi Walker').waitFor();
  await text(page, CO_TENANT_EMAIL).waitFor();
  await audit(page, 'lease review');

  // Comparing with an empty list, rather than checking a length, makes a failure print the errors
  // themselves.
  assert.deepEqual(crashes, []);
  await page.close();
});

/**
 * A second account, so that this landlord's Applications tab holds Mere's application without the
 * first test's group.
 */
const DECLINING_LANDLORD = 'declines@example.com';
const MERE: Applicant = {
  first_name: 'Mere',
  last_name: 'Parata',
  email: 'mere@example.com',
  employer: 'Ponsonby Dental',
  reference_first_name: 'Kiri',
  reference_last_name: 'Brown',
};

test('an application is declined with a note, which its applicant receives by mail', async () => {
  const { alias } = await landlordWithListing(DECLINING_LANDLORD);
  // The tenant's context has cookies and storage of its own, and closing it closes her page too.
  const tenant = await suite.browser.newContext();
  const tenantPage = await tenant.newPage();
  await tenantPage.goto(`${suite.system.url}/l/${alias}/application`);
  // She will live there alone.
  await tenantPage.locator('[name="number_of_tenant"]').fill('1');
  await fillApplication(tenantPage, MERE);
  await tenant.close();

  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  await signIn(page, DECLINING_LANDLORD, PASSWORD);
  await text(page, 'Manage property').or(text(page, 'Advertised')).waitFor();
  await tap(page, shown(page.getByRole('tab', { name: 'Applications' })));
  await text(page, 'Open').waitFor();
  await tap(
    page,
    page.getByText('12 Main Street, Grey Lynn', { exact: true }).filter({ visible: true }).last(),
  );
  // A sole applicant has no "(+1)" after her name, and her row opens the full form directly, with
  // no group screen between.
  await tap(page, text(page, 'Mere Parata'));
  await text(page, 'Personal details').waitFor();

  // Declining asks first, with room for a note to the applicant.
  await tap(page, button(page, 'Decline'));
  await field(page, 'Message to the applicants (optional)').waitFor();
  await audit(page, 'decline dialog');
  await field(page, 'Message to the applicants (optional)').fill(
    'Thank you, Mere: we chose a tenant who can move in sooner.',
  );
  await tap(page, button(page, 'Decline application'));
  await text(page, 'Application declined').waitFor();
  // "hidden" is met both by a button that is gone and by one that is merely not visible.
  await button(page, 'Decline').waitFor({ state: 'hidden' });
  // The mails are read once, without retrying, so this has to come after the app has confirmed the
  // refusal. The `m` flag lets `^` match the subject at the start of any line of the mail.
  const [mail] = mailsTo(suite.system.dataDir, MERE.email!).filter((m) =>
    /^Subject: Your application was not successful/m.test(m.text),
  );
  assert.match(mail!.text, /we chose a tenant who can move in sooner/);

  // Back on the listing's applications it is listed as declined, also after a reload.
  await back(page);
  await text(page, 'Declined').waitFor();
  await reload(page, 'Declined', 'Mere Parata');

  assert.deepEqual(crashes, []);
  await page.close();
});
