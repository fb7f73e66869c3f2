import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { audit } from '../lib/audit.ts';
import { callApi } from '../lib/api.ts';
import { advertiseVilla } from '../lib/landlord.ts';
import {
  back,
  button,
  date,
  field,
  overflow,
  reload,
  select,
  shown,
  signIn,
  tap,
  text,
} from '../lib/page.ts';
import { formDay, isoDay, MOVE_OUT, shownDay } from '../lib/days.ts';
import { applyAsGroup, AROHA, WIREMU, WIREMU_EMAIL } from '../lib/listingSite.ts';
import { attachments, mailsTo } from '../lib/outbox.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const EMAIL = 'leases@example.com';
const PASSWORD = 'lease-password';

const FIRST = {
  apartment: null,
  address_line_1: '1',
  address_line_2: 'Lambton Quay',
  suburb: 'Wellington Central',
  city: 'Wellington',
  state: 'Wellington',
  country: 'New Zealand',
  post_code: '6011',
  lat: -41.2787,
  lng: 174.7766,
  formatted_address: '1 Lambton Quay, Wellington Central, Wellington 6011, New Zealand',
};
const SECOND = {
  ...FIRST,
  address_line_1: '25',
  address_line_2: 'Ponsonby Road',
  suburb: 'Ponsonby',
  city: 'Auckland',
  state: 'Auckland',
  post_code: '1011',
  lat: -36.8555,
  lng: 174.7461,
  formatted_address: '25 Ponsonby Road, Ponsonby, Auckland 1011, New Zealand',
};
const FIRST_ADDRESS = '1 Lambton Quay, Wellington Central';
const SECOND_ADDRESS = '25 Ponsonby Road, Ponsonby';

const api = (uri: string, body: unknown, token?: string, method = 'POST') =>
  callApi(suite.system.url, method, uri, { token, body });

/**
 * An earlier afternoon: the landlord's account, two vacant New Zealand properties, and the
 * first one's previous tenancy, which ended last year.
 */
async function earlierAfternoon() {
  const { token, user } = await api('auth/signup', { email: EMAIL, password: PASSWORD });
  await api(`user/${user.id}`, { first_name: 'Ann' }, token, 'PUT');
  const first = await api('property', FIRST, token);
  await api('property', SECOND, token);
  await api(
    'leases/existing',
    {
      start_date: isoDay(-730),
      end_date: isoDay(-370),
      rent: '420',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      property_id: first.property.id,
      bond_amount: '1680',
      lease_type: 'fixed',
    },
    token,
  );
}

/** The Property tab's section that a property's address stands under. */
async function sectionOf(page: Page, address: string): Promise<string> {
  return shown(page.getByText(address, { exact: true })).evaluate((node) => {
    const headers = Array.from(document.querySelectorAll('div')).filter((div) =>
      ['Rented', 'Advertised', 'Vacant'].includes(div.textContent ?? ''),
    );
    const above = headers.filter(
      (header) =>
        header.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING &&
        header.getBoundingClientRect().height > 0,
    );
    return above.at(-1)?.textContent ?? '';
  });
}

/** The landlord opens the app and signs in; the Property tab lists the first property. */
async function signInAs(page: Page, email: string) {
  await page.goto(suite.system.url);
  await signIn(page, email, PASSWORD);
  await text(page, FIRST_ADDRESS).waitFor();
}

async function fillLandlord(page: Page) {
  await field(page, 'Landlord name').fill('Ann Landlord');
  await field(page, 'Landlord phone').fill('021000111');
  await field(page, 'Landlord email').fill(EMAIL);
  await field(page, 'Address of service').fill(FIRST.formatted_address);
  await tap(page, button(page, 'Next'));
  await text(page, 'Add your tenants').waitFor();
  await audit(page, 'new lease: tenants');
}

async function fillTenant(page: Page, name: string, email: string) {
  await field(page, 'Tenant name').fill(name);
  await field(page, 'Tenant phone').fill('021555123');
  await field(page, 'Tenant email').fill(email);
  await field(page, 'Address of service').fill(SECOND.formatted_address);
  await select(page, 'is_tenant_under_18').selectOption('no');
  await select(page, 'identification_type').selectOption('driver_licence');
  await field(page, 'Drivers licence number').fill('dl123456');
  await tap(page, button(page, 'Next'));
}

test('a landlord records a running lease, edits it, makes a new one with the wizard and deletes the first', async () => {
  await earlierAfternoon();
  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await signInAs(page, EMAIL);
  assert.equal(await sectionOf(page, FIRST_ADDRESS), 'Vacant');

  // The first property's leases: only the one that ended.
  await tap(page, text(page, FIRST_ADDRESS));
  await tap(page, text(page, 'All leases'));
  await text(page, 'Archive').waitFor();
  await text(page, `${shownDay(-730)} - ${shownDay(-370)}`).waitFor();
  await reload(page, 'Archive', `${shownDay(-730)} - ${shownDay(-370)}`);
  await audit(page, 'lease list');
  assert.equal(
    await page.getByText('Current', { exact: true }).filter({ visible: true }).count(),
    0,
  );

  // The lease that runs now, periodic, recorded as it is.
  // The form opened afresh is there again; the browser's Back returns to the list.
  await overflow(page, 'Add existing lease');
  await reload(page, 'Details');
  await page.goBack();
  await text(page, 'Archive').waitFor();
  await overflow(page, 'Add existing lease');
  await audit(page, 'existing lease');
  await select(page, 'lease_type').selectOption('periodic');
  const started = -14;
  await date(page, 'start_date').fill(isoDay(started));
  await field(page, 'Rent amount per week').fill('450');
  await select(page, 'rent_frequency').selectOption('weekly');
  await field(page, 'Bond amount').fill('1800');
  await tap(page, button(page, 'Save'));
  await text(page, 'Current').waitFor();
  await text(page, 'Lease added').waitFor();
  // Without an end date the row shows the start alone.
  await tap(page, text(page, shownDay(started)));

  // Its view, then a new rent.
  await text(page, 'NZ$450 per week').waitFor();
  await text(page, 'Weekly').waitFor();
  await text(page, 'NZ$1,800 bond').waitFor();
  await reload(page, 'Weekly', FIRST_ADDRESS);
  await audit(page, 'lease view');
  // The edit opened afresh holds the lease again; the browser's Back returns to its view.
  await overflow(page, 'Edit');
  await reload(page, 'Edit lease');
  assert.equal(await field(page, 'Rent amount per week').inputValue(), '450.00');
  await audit(page, 'edit lease');
  await page.goBack();
  await text(page, 'Weekly').waitFor();
  await overflow(page, 'Edit');
  await field(page, 'Rent amount per week').fill('480');
  await tap(page, button(page, 'Save'));
  await text(page, 'Lease saved').waitFor();
  await text(page, 'NZ$480 per week').waitFor();

  // Back on the Property tab (the view, opened afresh, stands on it) the property is rented.
  await back(page);
  await text(page, 'NZ$480 per week').waitFor();
  assert.equal(await sectionOf(page, FIRST_ADDRESS), 'Rented');

  // The second property: a new lease through the wizard, with two tenants.
  await tap(page, text(page, SECOND_ADDRESS));
  await tap(page, text(page, 'Create a new lease'));
  await tap(page, shown(page.getByRole('menuitem', { name: 'Add new lease', exact: true })));
  await reload(page, 'Landlord details');
  await audit(page, 'new lease: landlord');
  await fillLandlord(page);
  // A lease being written lives in this page only: opened afresh, its step says so.
  await reload(page, 'Start this lease again');
  await audit(page, 'lease lost');
  await tap(page, button(page, 'OK'));
  await tap(page, text(page, SECOND_ADDRESS));
  await tap(page, text(page, 'Create a new lease'));
  await tap(page, shown(page.getByRole('menuitem', { name: 'Add new lease', exact: true })));
  await fillLandlord(page);
  await tap(page, button(page, 'Add a tenant'));
  await fillTenant(page, 'Tama Ngata', 'tama@example.co.nz');
  await text(page, 'Tama Ngata').waitFor();
  await tap(page, button(page, 'Add'));
  await fillTenant(page, 'Mere Parata', 'mere@example.co.nz');
  await text(page, 'Tenant 2').waitFor();
  await audit(page, 'new lease: two tenants');
  await tap(page, button(page, 'Next'));

  await field(page, 'Rent amount per week').waitFor();
  await audit(page, 'new lease: terms');
  await field(page, 'Rent amount per week').fill('650');
  await select(page, 'rent_frequency').selectOption('fortnightly');
  await select(page, 'paid_in_advance').selectOption('yes');
  await field(page, 'Bond amount').fill('2600');
  await select(page, 'lease_type').selectOption('fixed');
  await select(page, 'subletting').selectOption('not_allowed');
  await date(page, 'start_date').fill(isoDay(7));
  await date(page, 'end_date').fill(isoDay(372));
  await tap(page, button(page, 'Review'));

  // Review: everything as entered; a wizard lease starts at once.
  await text(page, 'Mere Parata').waitFor();
  await text(page, 'DL123456').waitFor();
  await text(page, 'NZ$650').waitFor();
  await text(page, 'Fortnightly').waitFor();
  await audit(page, 'new lease: review');
  await tap(page, button(page, 'Start agreement'));
  await text(page, 'Nice work!').waitFor();
  await audit(page, 'new lease: thanks');
  await reload(page, 'Nice work!');
  await tap(page, button(page, 'OK'));
  await text(page, 'NZ$650 per week').waitFor();
  assert.equal(await sectionOf(page, SECOND_ADDRESS), 'Rented');

  // Its view lists both tenants.
  await tap(page, text(page, SECOND_ADDRESS));
  await tap(page, text(page, 'Active'));
  await text(page, 'Tama Ngata').waitFor();
  await text(page, 'Mere Parata').waitFor();
  await reload(page, 'Tama Ngata', 'Mere Parata');
  await back(page);

  // The first lease deleted: its property is vacant again.
  await tap(page, text(page, FIRST_ADDRESS));
  await tap(page, text(page, 'Active'));
  await text(page, 'NZ$480 per week').waitFor();
  await overflow(page, 'Delete');
  await text(page, 'Are you sure you want to cancel this lease?').waitFor();
  await audit(page, 'delete lease dialog');
  await tap(page, button(page, 'OK'));
  // The property's page the lease was opened from says it is done.
  await text(page, 'Lease deleted').waitFor();
  await back(page);
  await text(page, 'NZ$650 per week').waitFor();
  assert.equal(await sectionOf(page, FIRST_ADDRESS), 'Vacant');
  assert.equal(await page.getByText('NZ$480 per week').filter({ visible: true }).count(), 0);

  assert.deepEqual(crashes, []);
  await page.close();
});

const LISTING_LANDLORD = 'listings@example.com';

/**
 * An earlier afternoon of another landlord's: a vacant New Zealand property and a second one
 * advertised with an active listing. Gives the listing's alias.
 */
async function landlordWithListing(): Promise<string> {
  const { token, user } = await api('auth/signup', {
    email: LISTING_LANDLORD,
    password: PASSWORD,
  });
  await api(
    `user/${user.id}`,
    { first_name: 'Ben', last_name: 'Hill', mobile: '021555777', mailing_address: '9 Post Road' },
    token,
    'PUT',
  );
  await api('property', FIRST, token);
  const { property } = await api('property', SECOND, token);
  const propertyListing = await advertiseVilla(suite.system.url, token, property.id);
  return propertyListing.alias;
}

/** The PDF attachments of the agreement mails that reached `to`. */
const agreementsMailedTo = (to: string) =>
  mailsTo(suite.system.dataDir, to)
    .filter((mail) => /^Subject: Tenancy agreement for /m.test(mail.text))
    .flatMap((mail) => attachments(mail, 'application/pdf'));

test('a landlord makes a lease from a group application, mails the agreement and marks it signed', async () => {
  const alias = await landlordWithListing();
  await applyAsGroup(suite.system, suite.browser, alias, AROHA, WIREMU, WIREMU_EMAIL);

  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await signInAs(page, LISTING_LANDLORD);
  assert.equal(await sectionOf(page, SECOND_ADDRESS), 'Advertised');

  // The property's hub stays open under the Property tab while the lease is made elsewhere.
  await tap(page, shown(page.getByText(SECOND_ADDRESS, { exact: true })));
  await text(page, '1 tenant application').waitFor();
  await text(page, 'Create a new lease').waitFor();
  await text(page, 'Manage listing').waitFor();
  await audit(page, 'property hub with applications');

  // The listing's applications, then the group's overview.
  await tap(page, shown(page.getByRole('tab', { name: 'Applications' })));
  await text(page, 'Open').waitFor();
  // The Property tab underneath lists the same address; the tab on top is drawn last.
  await tap(page, page.getByText(SECOND_ADDRESS, { exact: true }).filter({ visible: true }).last());
  await reload(page, 'Applied', 'Aroha Tane (+1)');
  await tap(page, text(page, 'Aroha Tane (+1)'));
  await text(page, '1 group member').waitFor();
  await reload(page, '1 group member', 'Wiremu Hohaia');

  // The lease from the application, completed on its form.
  await tap(page, button(page, 'Create agreement'));
  await text(page, 'Lease details').waitFor();
  await reload(page, 'Lease details', SECOND_ADDRESS);
  assert.equal(await field(page, 'Rent amount per week ($)').inputValue(), '700.00');
  assert.equal(await field(page, 'Landlord name').inputValue(), 'Ben Hill');
  await select(page, 'paid_in_advance').selectOption('yes');
  await select(page, 'subletting').selectOption('not_allowed');
  await field(page, 'Bond amount ($)').fill('2800');
  await date(page, 'end_date').fill(isoDay(MOVE_OUT));
  await tap(page, button(page, 'Next'));

  // Review: both applicants are its tenants; in New Zealand the agreement is generated first.
  await text(page, 'Tenant 2').waitFor();
  await text(page, 'Wiremu Hohaia').waitFor();
  await text(page, WIREMU_EMAIL).waitFor();
  await text(page, formDay(MOVE_OUT)).waitFor();
  await text(
    page,
    'Hit create below! We will generate and send you a PDF ready for you and your tenant to sign!',
  ).waitFor();
  assert.equal(agreementsMailedTo(AROHA.email!).length, 0);
  await audit(page, 'agreement review');
  await tap(page, button(page, 'Generate agreement'));
  await text(page, 'Processing').waitFor();
  await audit(page, 'agreement processing');

  // Each tenant, and the landlord, has the agreement as a PDF.
  for (const to of [AROHA.email!, WIREMU_EMAIL, LISTING_LANDLORD]) {
    const pdfs = agreementsMailedTo(to);
    assert.equal(pdfs.length, 1, `agreements mailed to ${to}`);
    assert.equal(pdfs[0]!.subarray(0, 4).toString('latin1'), '%PDF', `the file mailed to ${to}`);
  }

  // Opened afresh, the page still says so; OK leads back to the Applications tab, where the
  // group awaits signature and its row opens the review.
  await reload(page, 'Processing');
  await tap(page, button(page, 'OK'));
  const openAwaiting = async () => {
    await tap(
      page,
      page.getByText(SECOND_ADDRESS, { exact: true }).filter({ visible: true }).last(),
    );
    await text(page, 'Awaiting signature').waitFor();
    await tap(page, text(page, 'Aroha Tane (+1)'));
    await text(page, 'Update agreement').waitFor();
  };
  await openAwaiting();
  // The review is built from the row in this page's memory: opened afresh it says so.
  await reload(page, 'Start this lease again');
  await tap(page, button(page, 'OK'));
  await openAwaiting();
  await tap(page, button(page, 'Mark as signed'));
  await text(page, 'Are you sure you want to mark as signed?').waitFor();
  await audit(page, 'mark as signed dialog');
  await tap(page, button(page, 'OK'));
  await text(page, 'Nice work!').waitFor();
  await tap(page, button(page, 'OK'));

  // The lease runs: the property is rented, the other one still vacant.
  await tap(page, shown(page.getByRole('tab', { name: 'Property' })));
  await text(page, 'Rented').waitFor();
  await text(page, 'NZ$700 per week').waitFor();
  assert.equal(await sectionOf(page, SECOND_ADDRESS), 'Rented');
  assert.equal(await sectionOf(page, FIRST_ADDRESS), 'Vacant');

  // Its hub, opened again once every reply is in, shows the lease and offers neither a new
  // lease nor the withdrawn listing and its applications.
  await tap(page, shown(page.getByText(SECOND_ADDRESS, { exact: true })));
  await text(page, 'Active').waitFor();
  await page.waitForLoadState('networkidle');
  for (const stale of ['Create a new lease', /tenant application/, 'Manage listing']) {
    assert.equal(await page.getByText(stale).filter({ visible: true }).count(), 0, String(stale));
  }

  assert.deepEqual(crashes, []);
  await page.close();
});
