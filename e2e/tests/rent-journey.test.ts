import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { audit } from '../lib/audit.ts';
import { callApi } from '../lib/api.ts';
import { aucklandAddress } from '../../server/test/helpers/properties.ts';
import {
  back,
  button,
  field,
  reload,
  select,
  date,
  shown,
  signIn,
  tap,
  text,
} from '../lib/page.ts';
import { isoDay, shownDay } from '../lib/days.ts';
import { mailArrives } from '../lib/outbox.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const EMAIL = 'rent@example.com';
const PASSWORD = 'rent-password';
const TENANT = 'hemi@example.co.nz';

const ADDRESS = '12 Queen Street, Auckland Central';

/*
 * The lease started three weeks ago and is collected fortnightly, so its dues start 21 and 7 days
 * ago and in 7 days: whichever side of midnight Auckland stands on against this machine, the first
 * two are overdue and the third is the next one due.
 */
const STARTED = -21;
const DUE_STARTS = [STARTED, STARTED + 14, STARTED + 28];

/** A due's period as its row shows it: "13 Dec – 26 Dec 2026". */
const periodOf = (start: number) =>
  `${shownDay(start).replace(/ \d{4}$/, '')} – ${shownDay(start + 13)}`;

/** The period's row, named by its label: the address, the period and the state. */
const dueRow = (page: Page, start: number) =>
  shown(page.getByLabel(new RegExp(`, ${periodOf(start)}, `)));

/** The section header (Open or Closed) that a text stands under. */
async function sectionOf(page: Page, value: string): Promise<string> {
  return text(page, value).evaluate((node) => {
    const headers = Array.from(document.querySelectorAll('[role="heading"]')).filter(
      (header) =>
        ['Open', 'Closed', 'Payments'].includes(header.textContent ?? '') &&
        header.getBoundingClientRect().height > 0,
    );
    const above = headers.filter(
      (header) => header.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    return above.at(-1)?.textContent ?? '';
  });
}

const api = (uri: string, body: unknown, token?: string, method = 'POST') =>
  callApi(suite.system.url, method, uri, { token, body });

/** An earlier afternoon: the landlord's account and a vacant Auckland property. */
async function earlierAfternoon() {
  const { token, user } = await api('auth/signup', { email: EMAIL, password: PASSWORD });
  await api(`user/${user.id}`, { first_name: 'Ann', last_name: 'Landlord' }, token, 'PUT');
  await api('property', aucklandAddress, token);
}

/** The new-lease wizard from the property's hub: one tenant, the lease already running. */
async function recordRunningLease(page: Page) {
  await tap(page, shown(page.getByText(ADDRESS, { exact: true })));
  await tap(page, text(page, 'Create a new lease'));
  await tap(page, shown(page.getByRole('menuitem', { name: 'Add new lease', exact: true })));
  await field(page, 'Landlord name').fill('Ann Landlord');
  await field(page, 'Landlord phone').fill('021000111');
  await field(page, 'Landlord email').fill(EMAIL);
  await field(page, 'Address of service').fill(aucklandAddress.formatted_address);
  await tap(page, button(page, 'Next'));
  await tap(page, button(page, 'Add a tenant'));
  await field(page, 'Tenant name').fill('Hemi Walker');
  await field(page, 'Tenant phone').fill('021555123');
  await field(page, 'Tenant email').fill(TENANT);
  await field(page, 'Address of service').fill(aucklandAddress.formatted_address);
  await select(page, 'is_tenant_under_18').selectOption('no');
  await select(page, 'identification_type').selectOption('driver_licence');
  await field(page, 'Drivers licence number').fill('dl123456');
  await tap(page, button(page, 'Next'));
  await text(page, 'Hemi Walker').waitFor();
  await tap(page, button(page, 'Next'));
  await field(page, 'Rent amount per week').fill('450');
  await select(page, 'rent_frequency').selectOption('fortnightly');
  await select(page, 'paid_in_advance').selectOption('yes');
  await field(page, 'Bond amount').fill('1800');
  await select(page, 'lease_type').selectOption('periodic');
  await select(page, 'subletting').selectOption('not_allowed');
  await date(page, 'start_date').fill(isoDay(STARTED));
  await tap(page, button(page, 'Review'));
  await text(page, 'Hemi Walker').waitFor();
  await tap(page, button(page, 'Start agreement'));
  await text(page, 'Nice work!').waitFor();
  await tap(page, button(page, 'OK'));
  await text(page, 'NZ$450 per week').waitFor();
}

test('a landlord sees a running lease’s overdue rent, records a payment and reminds the tenant', async () => {
  await earlierAfternoon();
  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  await signIn(page, EMAIL, PASSWORD);
  await text(page, ADDRESS).waitFor();

  // Before any lease, the Rent screen invites one.
  await tap(page, shown(page.getByRole('tab', { name: 'Profile' })));
  await tap(page, text(page, 'Rent payments'));
  await text(page, 'Track your payments').waitFor();
  await audit(page, 'rent: no lease');
  await back(page);
  await tap(page, shown(page.getByRole('tab', { name: 'Property' })));

  await recordRunningLease(page);

  // Every lease's rent: two fortnights overdue, then the next one due, all open.
  await tap(page, shown(page.getByRole('tab', { name: 'Profile' })));
  await tap(page, text(page, 'Rent payments'));
  await text(page, 'Open').waitFor();
  await reload(page, 'Open', periodOf(STARTED));
  for (const start of DUE_STARTS) assert.equal(await sectionOf(page, periodOf(start)), 'Open');
  const [first, second, next] = DUE_STARTS.map((start) => dueRow(page, start));
  for (const row of [first, second]) {
    assert.match((await row.getAttribute('aria-label'))!, /Overdue · \d+ days overdue/);
  }
  assert.match((await next.getAttribute('aria-label'))!, /Due next/);
  assert.equal(await text(page, 'Closed').count(), 0);
  await audit(page, 'rent');

  // The lease's own rent: owing two fortnights of NZ$900.
  await tap(page, first);
  await text(page, 'Owing NZ$1,800').waitFor();
  await reload(page, 'Owing NZ$1,800', 'Record payment');
  await audit(page, 'rent of a lease');

  // A fortnight paid by bank transfer today settles the oldest due.
  await tap(page, button(page, 'Record payment'));
  await field(page, 'Amount received').waitFor();
  await audit(page, 'record payment');
  await field(page, 'Amount received').fill('900');
  await field(page, 'Note').fill('First fortnight');
  await tap(page, button(page, 'Save'));
  await text(page, 'Payment saved').waitFor();
  await text(page, 'Owing NZ$900').waitFor();
  assert.equal(await sectionOf(page, periodOf(STARTED)), 'Closed');
  assert.equal(await sectionOf(page, periodOf(STARTED + 14)), 'Open');
  await text(page, 'Bank transfer · First fortnight').waitFor();
  await audit(page, 'rent of a lease, paid in part');

  // The second fortnight is still overdue: the tenant is reminded, once today.
  await tap(page, button(page, 'Send reminder'));
  await text(page, 'Reminder sent to the tenants').waitFor();
  await text(page, 'Tenants reminded today').waitFor();
  assert.ok(
    await mailArrives(
      suite.system.dataDir,
      (mail) =>
        mail.to.includes(TENANT) &&
        mail.subject === 'Rent reminder: 12 Queen Street' &&
        mail.text.includes('Ann Landlord reminds you that rent of NZ$900') &&
        mail.text.includes('NZ$900 outstanding'),
    ),
    'the reminder reached the tenant',
  );
  await tap(page, button(page, 'Send reminder'));
  await text(page, 'The tenants were reminded today already.').waitFor();

  // Back on every lease's rent, the settled due stands under Closed.
  await page.goBack();
  await text(page, 'Closed').waitFor();
  await reload(page, 'Closed', periodOf(STARTED));
  assert.equal(await sectionOf(page, periodOf(STARTED)), 'Closed');
  assert.match((await dueRow(page, STARTED).getAttribute('aria-label'))!, /, Paid$/);
  assert.equal(await sectionOf(page, periodOf(STARTED + 14)), 'Open');
  await audit(page, 'rent, paid in part');

  assert.deepEqual(crashes, []);
  await page.close();
});
