import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { audit } from './audit.ts';
import { isoDay, MOVE_IN } from './days.ts';
import { invitationLink } from './outbox.ts';
import type { RunningSystem } from './system.ts';

export interface Applicant {
  first_name: string;
  last_name: string;
  email?: string;
  employer: string;
  reference_first_name: string;
  reference_last_name: string;
}

/** The group the journeys' applications come from: Aroha applies and invites Wiremu. */
export const AROHA: Applicant = {
  first_name: 'Aroha',
  last_name: 'Tane',
  email: 'aroha@example.co.nz',
  employer: 'Ponsonby Dental',
  reference_first_name: 'Jo',
  reference_last_name: 'Smith',
};
export const WIREMU: Applicant = {
  first_name: 'Wiremu',
  last_name: 'Hohaia',
  employer: 'Auckland Ferries',
  reference_first_name: 'Kiri',
  reference_last_name: 'Brown',
};
export const WIREMU_EMAIL = 'wiremu@example.co.nz';

/** A tenant fills in the listing site's application form, the way a person does. */
export async function fillApplication(page: Page, who: Applicant, household?: { invite: string }) {
  const input = (name: string) => page.locator(`[name="${name}"]`);
  await input('first_name').waitFor();
  await audit(page, 'application form');
  await input('first_name').fill(who.first_name);
  await input('last_name').fill(who.last_name);
  await input('date_of_birth').fill('1994-07-21');
  await input('identification_type').selectOption('driver_licence');
  await input('identification_number').fill(`DL${who.first_name.length}23456`);
  if (who.email) await input('email').fill(who.email);
  await input('mobile').fill('021 555 0101');
  await input('living_situation').selectOption('Renting');
  await input('employer').fill(who.employer);
  await input('reference_first_name').fill(who.reference_first_name);
  await input('reference_last_name').fill(who.reference_last_name);
  await input('reference_mobile').fill('021 555 0199');
  await input('start_date').fill(isoDay(MOVE_IN));
  if (household) {
    await input('number_of_tenant').fill('2');
    await input('other_tenant_emails').fill(household.invite);
  }
  await page.getByRole('button', { name: 'Send application' }).click();
  await page.getByRole('heading', { name: 'Application sent' }).waitFor();
  await audit(page, 'application sent');
}

/**
 * A group applies to a listing: the main tenant fills in the form in a browser of her own and
 * invites a co-tenant, who follows the link in his mail and adds his own form in another.
 */
export async function applyAsGroup(
  system: RunningSystem,
  browser: Browser,
  alias: string,
  main: Applicant,
  coTenant: Applicant,
  coTenantEmail: string,
) {
  const tenant = await browser.newContext();
  const tenantPage = await tenant.newPage();
  await tenantPage.goto(`${system.url}/l/${alias}/application`);
  await fillApplication(tenantPage, main, { invite: coTenantEmail });
  await tenant.close();

  const invited = await browser.newContext();
  const invitedPage = await invited.newPage();
  const link = new URL(invitationLink(system.dataDir, coTenantEmail));
  await invitedPage.goto(`${system.url}${link.pathname}${link.search}`);
  await invitedPage.getByText(`${main.first_name} has applied and invited you`).waitFor();
  assert.equal(await invitedPage.locator('[name="email"]').inputValue(), coTenantEmail);
  await fillApplication(invitedPage, coTenant);
  await invited.close();
}
