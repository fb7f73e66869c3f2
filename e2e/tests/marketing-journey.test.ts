import { test } from 'node:test';
import assert from 'node:assert/strict';
import { callApi } from '../lib/api.ts';
import { audit } from '../lib/audit.ts';
import { appTime, isoDay, localInput, spokenDay } from '../lib/days.ts';
import { mailsTo } from '../lib/outbox.ts';
import {
  button,
  field,
  labelled,
  pace,
  reload,
  shown,
  signIn,
  slowly,
  tapTwice,
  text,
} from '../lib/page.ts';
import { makeJpeg } from '../lib/photos.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const EMAIL = 'marketer@example.com';
const PASSWORD = 'first-password';
const TENANT = 'tess.tenant@example.com';
/**
 * The label the app shows is apartment, street number, street, then suburb: '3', '12', 'Cuba
 * Street' and 'Te Aro' give this text. LAMBTON has a null apartment, so it starts with the street
 * number. Both must stay in step with the addresses seeded below.
 */
const CUBA = '3 12 Cuba Street, Te Aro';
const LAMBTON = '1 Lambton Quay, Wellington Central';

/**
 * The system's URL is read on each call, not when the module loads.
 */
const api = (method: string, uri: string, options?: { token?: string; body?: unknown }) =>
  callApi(suite.system.url, method, uri, options);

/** A small photo, encoded by the browser's own JPEG encoder. */
/**
 * An earlier afternoon of the landlord's: the account, a vacant flat in Wellington with its
 * details and a photo, and a second property that is to go.
 */
async function landlordWithVacantFlat(jpeg: Buffer) {
  const { token, user } = await api('POST', 'auth/signup', {
    body: { email: EMAIL, password: PASSWORD },
  });
  await api('PUT', `user/${user.id}`, { token, body: { first_name: 'Mara' } });
  // The two addresses share one position and postcode; place_id is kept distinct by the street
  // name, as in 'place-Cuba Street'.
  const place = (line1: string, line2: string, suburb: string, apartment: string | null) => ({
    apartment,
    address_line_1: line1,
    address_line_2: line2,
    suburb,
    city: 'Wellington',
    state: 'Wellington',
    country: 'New Zealand',
    post_code: '6011',
    lat: -41.29,
    lng: 174.77,
    formatted_address: `${line1} ${line2}, ${suburb}, Wellington 6011, New Zealand`,
    place_id: `place-${line2}`,
  });
  for (const address of [
    place('12', 'Cuba Street', 'Te Aro', '3'),
    place('1', 'Lambton Quay', 'Wellington Central', null),
  ]) {
    const { property } = await api('POST', 'property', { token, body: address });
    // With these details in place the hub opens the listing form directly, which the test relies
    // on after sign-in.
    await api('PUT', `property/${property.id}`, {
      token,
      body: { property_type: 'apartment', bedrooms: '2', bathrooms: '1' },
    });
    const form = new FormData();
    form.append('id', String(property.id));
    // Width and height repeat the canvas size used in makeJpeg; change them together.
    form.append('width', '96');
    form.append('height', '64');
    form.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'flat.jpg');
    await api('POST', 'property/photos', { token, body: form });
  }
  return token as string;
}

/** The id of the landlord's property at `address`. */
async function activePropertyId(token: string, address: string): Promise<number> {
  const { properties } = await api('GET', 'property', { token });
  const found = properties.find(
    (p: { apartment: string | null; address_line_1: string; address_line_2: string }) =>
      address.startsWith(
        `${p.apartment ? `${p.apartment} ` : ''}${p.address_line_1} ${p.address_line_2}`,
      ),
  );
  return found.id;
}

const activeListings = async (token: string, propertyId: number) =>
  (await api('GET', `property/${propertyId}/listings?status=active`, { token })).listings as {
    id: number;
  }[];

test('a landlord markets a vacant flat, a tenant books a viewing, the listing is edited and withdrawn, and a property is deleted', async () => {
  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  const token = await landlordWithVacantFlat(await makeJpeg(page));

  // Sign in; the flat waits under Vacant.
  await signIn(page, EMAIL, PASSWORD);
  await text(page, 'Vacant').waitFor();
  await audit(page, 'Property tab, vacant');
  await labelled(page, CUBA).click();

  // The hub: details are complete, so marketing goes straight to the listing form. Its address
  // names the property, so a reload shows the same hub.
  await text(page, 'Market your property').waitFor();
  await reload(page, 'Market your property', 'Create a new lease');
  assert.equal(await page.getByText('Next viewing time').count(), 0);
  await audit(page, 'property hub');
  await text(page, 'Market your property').click();
  await field(page, 'Tell us about your property!').waitFor();
  await page.reload();
  await text(page, CUBA).waitFor();
  await field(page, 'Tell us about your property!').fill(
    'Sunny flat above the lane, close to cafes.',
  );
  for (const [picker, choices] of [
    ['Features', ['Heat pump', 'Furnished']],
    ['Parking', ['Carport']],
  ] as const) {
    await button(page, picker).click();
    for (const choice of choices) await text(page, choice).click();
    await shown(page.getByLabel('Close', { exact: true })).click();
  }
  await text(page, 'Heat pump, Furnished').waitFor();
  await audit(page, 'listing form');
  await field(page, 'Rent per week').fill('520');
  await labelled(page, 'Available').fill(isoDay(60));

  // On a slow network a second tap while the listing is being created makes no second one.
  const propertyId = await activePropertyId(token, CUBA);
  await slowly(page, '**/api/property/**', async () => {
    await tapTwice(page, button(page, 'Create viewing times'));
    await labelled(page, 'Select date & time').waitFor();
  });
  assert.equal((await activeListings(token, propertyId)).length, 1, 'one listing');
  await audit(page, 'viewing time picker');

  // Two viewing times: the picker opens at once for the first, the + button for the second.
  await labelled(page, 'Select date & time').fill(localInput(64, 14, 30));
  await button(page, 'Save').click();
  await text(page, appTime(64, 14, 30)).waitFor();
  await pace(page);
  await button(page, 'New viewing').click();
  await labelled(page, 'Select date & time').fill(localInput(65, 9));
  await button(page, 'Save').click();
  await text(page, appTime(65, 9)).waitFor();
  await audit(page, 'viewing times');

  // A reload keeps the times with their listing, ready to publish; two taps publish them once.
  await page.reload();
  await text(page, appTime(64, 14, 30)).waitFor();
  await text(page, appTime(65, 9)).waitFor();
  await slowly(page, '**/api/viewing/**', async () => {
    await tapTwice(page, button(page, 'Publish'));
    await text(page, 'List your property with\nTrade Me').waitFor();
  });
  const [listing] = await activeListings(token, propertyId);
  const { viewings } = await api('GET', `viewings_as_landlord?active=1&listing_id=${listing.id}`, {
    token,
  });
  assert.equal(viewings.length, 2, 'each time once');

  // A New Zealand property is offered Trade Me; not today.
  await text(page, 'List your property with\nTrade Me').waitFor();
  await audit(page, 'Trade Me offer');
  await button(page, 'No thanks').click();

  // From the hub, the booking link goes out with the public address of the listing.
  await text(page, 'Advertised').waitFor();
  await labelled(page, CUBA).click();
  await text(page, 'Next viewing time').waitFor();
  await reload(page, 'Next viewing time', 'Manage listing');
  await audit(page, 'property hub, advertised');
  await text(page, 'Booking link').click();
  const message = await text(page, /^Book your viewing for /).innerText();
  await audit(page, 'share message');
  const link = /here: (\S+)$/.exec(message)?.[1];
  assert.ok(link?.startsWith(`${suite.system.url}/l/`), message);
  assert.match(message, new RegExp(`^Book your viewing for ${CUBA} here: `));
  await shown(page.getByLabel('Close', { exact: true })).click();

  // The tenant opens the link in a browser of her own and books the first time.
  const tenant = await (await suite.browser.newContext()).newPage();
  await tenant.goto(link!);
  await tenant.getByText('Sunny flat above the lane, close to cafes.').waitFor();
  await tenant.getByText('Heat pump').waitFor();
  await tenant.getByText(`${spokenDay(65)} at 9:00am`).waitFor();
  await audit(tenant, 'listing page');
  await tenant.getByText(`${spokenDay(64)} at 2:30pm`).click();
  // Her first try lacks her last name: the page comes back at its top, with the time she chose,
  // why it was refused and what she typed, right there.
  const booking = tenant.locator('details[open] form');
  await booking.getByLabel('First name').fill('Tess');
  await booking.getByLabel('E-mail').fill(TENANT);
  await booking.getByLabel('Mobile').fill('021 555 0134');
  await booking.getByRole('button', { name: 'Book 2:30pm' }).click();
  const retry = tenant.locator('#booking');
  await retry.getByText('Please enter your last name.').waitFor();
  assert.equal(await tenant.evaluate(() => window.scrollY), 0, 'the page opens at its top');
  const problem = await retry.locator('.problem').boundingBox();
  const viewport = tenant.viewportSize()!;
  assert.ok(problem && problem.y + problem.height <= viewport.height, 'the message is in sight');
  assert.equal(
    await retry.locator('summary').innerText(),
    `${spokenDay(64)} at 2:30pm`,
    'next to the chosen time',
  );
  assert.equal(await retry.getByLabel('First name').inputValue(), 'Tess');
  await audit(tenant, 'booking form, refused');
  await retry.getByLabel('Last name').fill('Tenant');
  await retry.getByRole('button', { name: 'Book 2:30pm' }).click();
  await tenant
    .getByText(`You're booked for ${spokenDay(64)} at 2:30pm.`, { exact: false })
    .waitFor();
  await audit(tenant, 'booked');
  // Every answer to her forms was a redirect: Back and Reload open pages, never a resubmission.
  const before = await tenant.goBack();
  assert.equal(before?.request().method(), 'GET');
  await tenant.getByText('Please enter your last name.').first().waitFor();
  await tenant.goForward();
  await tenant.reload();
  await tenant
    .getByText(`You're booked for ${spokenDay(64)} at 2:30pm.`, { exact: false })
    .waitFor();
  const bookedMails = mailsTo(suite.system.dataDir, TENANT).length;
  assert.ok(bookedMails >= 1, 'the tenant has her confirmation');

  // The landlord changes the description; the public page shows the change.
  await pace(page);
  await text(page, 'Manage listing').click();
  const description = field(page, 'Tell us about your property!');
  await description.waitFor();
  await page.reload();
  await text(page, 'Heat pump, Furnished').waitFor();
  assert.equal(await description.inputValue(), 'Sunny flat above the lane, close to cafes.');
  await audit(page, 'edit listing');
  await description.fill('Freshly painted, sunny flat above the lane.');
  await button(page, 'Update listing').click();
  await text(page, 'Listing updated').waitFor();
  // Reloaded, the editor stood on the tab's list alone: the flat is one tap away again.
  await pace(page);
  await labelled(page, CUBA).click();
  await text(page, 'Manage listing').waitFor();
  await tenant.reload();
  await tenant.getByText('Freshly painted, sunny flat above the lane.').waitFor();

  // Withdrawn: the hub offers marketing again and the page says the flat has gone.
  await pace(page);
  await text(page, 'Manage listing').click();
  await button(page, 'Withdraw listing').click();
  const alert = shown(page.getByRole('alert'));
  await alert
    .getByText(
      'Withdrawing a listing will cancel and delete all associated viewings and applications.',
      { exact: false },
    )
    .waitFor();
  assert.match(await alert.innerText(), /Any connected Trade Me listings will also be withdrawn\./);
  await audit(page, 'withdraw dialog');
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await text(page, 'Listing withdrawn').waitFor();
  await text(page, 'Market your property').waitFor();
  assert.equal(await page.getByText('Next viewing time').filter({ visible: true }).count(), 0);
  await tenant.reload();
  await tenant.getByText('This listing is no longer available').waitFor();
  await audit(tenant, 'listing gone');
  assert.ok(
    mailsTo(suite.system.dataDir, TENANT).length > bookedMails,
    'the booked tenant is told',
  );

  // The second property is deleted from its hub.
  await shown(page.getByRole('tab', { name: 'Property' })).click();
  await labelled(page, LAMBTON).click();
  await text(page, 'Market your property').waitFor();
  await button(page, 'More options').click();
  await shown(page.getByRole('menuitem', { name: 'Delete' })).waitFor();
  await audit(page, 'hub menu');
  await shown(page.getByRole('menuitem', { name: 'Delete' })).click();
  const confirm = shown(page.getByRole('alert'));
  await confirm.getByText('Delete property?').waitFor();
  await audit(page, 'delete dialog');
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();
  await labelled(page, CUBA).waitFor();
  await page
    .getByRole('button', { name: LAMBTON })
    .filter({ visible: true })
    .waitFor({ state: 'detached' });
  const { properties } = await api('GET', 'property', { token });
  assert.deepEqual(
    properties.map((p: { address_line_2: string }) => p.address_line_2),
    ['Cuba Street'],
  );

  assert.deepEqual(crashes, []);
  await tenant.close();
  await page.close();
});
