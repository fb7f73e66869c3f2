import { test } from 'node:test';
import assert from 'node:assert/strict';
import { listingBody } from '../../server/test/helpers/marketing.ts';
import { aucklandAddress } from '../../server/test/helpers/properties.ts';
import { callApi } from '../lib/api.ts';
import { audit } from '../lib/audit.ts';
import { localInput } from '../lib/days.ts';
import { mailArrives } from '../lib/outbox.ts';
import { button, overflow, pace, shown, signIn, slowly, tapTwice, text } from '../lib/page.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const EMAIL = 'viewings@example.com';
const PASSWORD = 'viewings-password';
const TENANT = {
  first: 'Aroha',
  last: 'Ngata',
  email: 'aroha@example.com',
  mobile: '021 555 0101',
};
const MESSAGE = 'Parking is on the street; please ring the bell at the side gate.';

/** An earlier afternoon of the landlord's: an account and a listed property, through the API. */
async function landlordWithListing(base: string) {
  const call = (method: string, uri: string, body: unknown, token?: string) =>
    callApi(base, method, uri, { token, body });
  const { token, user } = await call('POST', 'auth/signup', { email: EMAIL, password: PASSWORD });
  await call('PUT', `user/${user.id}`, { first_name: 'Ann' }, token);
  const { property } = await call('POST', 'property', aucklandAddress, token);
  await call(
    'PUT',
    `property/${property.id}`,
    { property_type: 'house', bedrooms: '3', bathrooms: '2' },
    token,
  );
  const { propertyListing } = await call(
    'POST',
    'property/listings',
    listingBody(property.id),
    token,
  );
  return { ...(propertyListing as { id: number; alias: string }), token: token as string };
}

test('a landlord adds a viewing for tomorrow, a tenant books it, the landlord messages, moves and cancels it', async () => {
  const listing = await landlordWithListing(suite.system.url);
  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));

  // Signed in, on the Viewings tab: nothing scheduled yet.
  await page.goto(suite.system.url);
  await signIn(page, EMAIL, PASSWORD);
  await text(page, '12 Queen Street, Auckland Central').waitFor();
  await shown(page.getByRole('tab', { name: 'Viewings' })).click();
  await text(page, 'Manage viewing times').waitFor();
  await button(page, 'New viewing').waitFor();
  await audit(page, 'Viewings tab, empty');

  // A viewing tomorrow at 6pm, from the top bar's plus.
  await shown(
    page
      .getByRole('button', { name: 'New viewing', exact: true })
      .filter({ hasNotText: 'New viewing' }),
  ).click();
  await text(page, 'Choose your property').waitFor();
  await audit(page, 'new viewing');
  await text(page, 'Choose your property').click();
  // The chooser opens above everything else in the page.
  await page
    .getByRole('button', { name: '12 Queen Street, Auckland Central', exact: true })
    .last()
    .click();
  await shown(page.getByLabel('Select date & time', { exact: true })).fill(localInput(1, 18));
  await text(page, /^\d{2}\/\d{2}\/\d{4} 06:00pm$/).waitFor();
  // On a slow network a second tap on Save while the first is on its way makes no second one.
  await slowly(page, '**/api/viewing', async () => {
    await tapTwice(page, button(page, 'Save'));
    await text(page, 'Tomorrow').waitFor();
  });
  await text(page, 'Viewing saved').waitFor();
  const { viewings } = await callApi(
    suite.system.url,
    'GET',
    `viewings_as_landlord?active=1&listing_id=${listing.id}`,
    { token: listing.token },
  );
  assert.equal(viewings.length, 1, 'one viewing');
  const row = text(page, /^6:00pm \w+day, \w+ \d{1,2} /);
  await row.waitFor();
  assert.equal(await page.getByText('Today', { exact: true }).filter({ visible: true }).count(), 0);
  await audit(page, 'Viewings tab');

  // The tenant books it on the public listing page, in a browser of their own.
  const tenant = await suite.browser.newContext();
  const tenantPage = await tenant.newPage();
  await tenantPage.goto(`${suite.system.url}/l/${listing.alias}`);
  await tenantPage.locator('#viewings summary').first().click();
  const form = tenantPage.locator('#viewings form').first();
  await form.getByLabel('First name').fill(TENANT.first);
  await form.getByLabel('Last name').fill(TENANT.last);
  await form.getByLabel('E-mail').fill(TENANT.email);
  await form.getByLabel('Mobile').fill(TENANT.mobile);
  await form.getByRole('button', { name: /^Book 6/ }).click();
  await tenantPage.getByRole('status').filter({ hasText: "You're booked" }).waitFor();
  await tenant.close();

  // The details show who booked.
  await pace(page);
  await row.click();
  await text(page, 'Viewing time').waitFor();
  await text(page, `${TENANT.first} ${TENANT.last}`).waitFor();
  await audit(page, 'viewing details');

  // The address names the viewing: a reload shows its details again, loaded by its id.
  assert.match(new URL(page.url()).pathname, /^\/viewings\/\d+$/);
  await page.reload();
  await text(page, 'Viewing time').waitFor();
  await shown(page.getByText(/^12 Queen Street, Auckland Central/)).waitFor();
  await text(page, `${TENANT.first} ${TENANT.last}`).waitFor();

  // A message to the attendees reaches the tenant's mailbox. The composer's address names the
  // viewing too: reloaded, it writes to the same people.
  await overflow(page, 'Message attendees');
  const composer = shown(page.getByPlaceholder('Send a message to attendees', { exact: true }));
  await composer.waitFor();
  assert.match(new URL(page.url()).pathname, /^\/viewings\/\d+\/message$/);
  await page.reload();
  await composer.waitFor();
  await shown(page.getByText(/^12 Queen Street, Auckland Central/)).waitFor();
  assert.equal(
    await page.getByText('Number of attendees is zero.').filter({ visible: true }).count(),
    0,
  );
  await audit(page, 'message attendees');
  // The text area takes at most 600 characters.
  await composer.fill('x'.repeat(650));
  assert.equal((await composer.inputValue()).length, 600);
  await composer.fill(MESSAGE);
  await button(page, 'Send').click();
  await composer.waitFor({ state: 'hidden' });
  await text(page, 'Message sent').waitFor();
  // Reloaded, the composer stood on the tab alone: the viewing is one tap away again.
  await pace(page);
  await row.click();
  await text(page, `${TENANT.first} ${TENANT.last}`).waitFor();
  assert.ok(
    await mailArrives(
      suite.system.dataDir,
      (mail) => mail.to.includes(TENANT.email) && mail.text.includes(MESSAGE),
    ),
    'a mail to the tenant holds the message',
  );

  // Moved to a later day: the details show the new time.
  await overflow(page, 'Change time');
  await text(page, 'Change viewing').waitFor();
  await shown(page.getByLabel('Select date & time', { exact: true })).fill(localInput(5, 11));
  await text(page, /^\d{2}\/\d{2}\/\d{4} 11:00am$/).waitFor();
  await audit(page, 'change viewing');
  await button(page, 'Update').click();
  await text(page, 'Viewing time changed').waitFor();
  await text(page, '11:00am').waitFor();

  // Cancelled: after the question, the viewing leaves the tab.
  await overflow(page, 'Cancel viewing');
  await text(page, 'Are you sure you want to cancel this viewing?').waitFor();
  await audit(page, 'cancel viewing dialog');
  await button(page, 'Yes').click();
  await text(page, 'Viewing cancelled').waitFor();
  await text(page, 'Manage viewing times').waitFor();
  assert.equal(
    await page
      .getByText(/^(6:00pm|11:00am) /)
      .filter({ visible: true })
      .count(),
    0,
  );

  assert.deepEqual(crashes, []);
  await page.close();
});
