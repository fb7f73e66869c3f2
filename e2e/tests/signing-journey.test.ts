/*
 * Takes a tenancy agreement from a group's application to the signed copy in everyone's mail, with
 * two tenants signing on emulated phones and the landlord finishing in a browser of their own. The
 * API and the listing site prepare the agreement first, because the signing links exist only in
 * the mails that this sends out. Each tenant's link is read from the system's outbox and opened in
 * its own phone context. The landlord's part comes after both signatures, since it expects no
 * tenant left unsigned, and the mailed PDFs are read last.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pdfText } from '../../server/test/helpers/pdfText.ts';
import { audit } from '../lib/audit.ts';
import { callApi } from '../lib/api.ts';
import { advertiseVilla } from '../lib/landlord.ts';
import { button, pace, shown, signIn, tap, text } from '../lib/page.ts';
import { formDay, MOVE_IN, MOVE_OUT } from '../lib/days.ts';
import { applyAsGroup, AROHA, WIREMU, WIREMU_EMAIL } from '../lib/listingSite.ts';
import { attachments, mailsTo } from '../lib/outbox.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const LANDLORD = 'signing@example.com';
const PASSWORD = 'signing-password';
/**
 * Must agree with PROPERTY below: street number, street and suburb, without the city. The
 * landlord's screens are searched for this exact text.
 */
const ADDRESS = '25 Ponsonby Road, Ponsonby';
const PROPERTY = {
  apartment: null,
  address_line_1: '25',
  address_line_2: 'Ponsonby Road',
  suburb: 'Ponsonby',
  city: 'Auckland',
  state: 'Auckland',
  country: 'New Zealand',
  post_code: '1011',
  lat: -36.8555,
  lng: 174.7461,
  formatted_address: '25 Ponsonby Road, Ponsonby, Auckland 1011, New Zealand',
};

const api = (uri: string, body: unknown, token?: string, method = 'POST') =>
  callApi(suite.system.url, method, uri, { token, body });

/**
 * An earlier afternoon: the landlord's advertised New Zealand property, the group's application
 * to it, and the agreement the landlord generated from it, now awaiting signature.
 */
async function agreementAwaitingSignature() {
  const { token, user } = await api('auth/signup', { email: LANDLORD, password: PASSWORD });
  await api(`user/${user.id}`, { first_name: 'Ben', last_name: 'Hill' }, token, 'PUT');
  const { property } = await api('property', PROPERTY, token);
  const propertyListing = await advertiseVilla(suite.system.url, token, property.id);
  await applyAsGroup(
    suite.system,
    suite.browser,
    propertyListing.alias,
    AROHA,
    WIREMU,
    WIREMU_EMAIL,
  );
  const { applications } = await callApi(
    suite.system.url,
    'GET',
    `listings/${propertyListing.id}/applications`,
    { token },
  );
  // The two applicants apply as one group, so a single application carries both in
  // application_users.
  const [application] = applications;
  // Names and emails come from the applicants' own accounts, so the signing links go to the
  // addresses that signingLink searches and the names match those expected on the signature page.
  const tenants = application.application_users.map(
    (entry: { user: { first_name: string; last_name: string; email: string } }) => ({
      tenant_name: `${entry.user.first_name} ${entry.user.last_name}`,
      tenant_phone: '021555123',
      tenant_email: entry.user.email,
      address_of_service: '9 Post Road, Auckland',
      identification_type: 'driver_licence',
      identification_number: 'DL123456',
      is_tenant_under_18: 'no',
    }),
  );
  // The rent of 700 a week reappears on the signing page as "NZD 700.00 per week", so the two
  // change together.
  const generated = await api(
    'leases/add_new_lease',
    {
      landlord_name: 'Ben Hill',
      landlord_phone: '021555777',
      landlord_email: LANDLORD,
      address_of_service: '9 Post Road, Auckland',
      number_of_tenants: tenants.length,
      tenants,
      property_id: property.id,
      property_type: 'house',
      lease_type: 'fixed',
      start_date: formDay(MOVE_IN),
      end_date: formDay(MOVE_OUT),
      rent_amount: '700',
      bond_amount: '2800',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      paid_in_advance: 'yes',
      subletting: 'not_allowed',
      application_id: application.id,
      application_status: 'processing',
    },
    token,
  );
  assert.equal(generated.status, 'ok', JSON.stringify(generated));
}

/** The signing link in the agreement mail that reached `to`. */
function signingLink(to: string): string {
  for (const mail of mailsTo(suite.system.dataDir, to)) {
    // Only the path and token are captured; the mail's own origin is dropped because signOnPhone
    // puts the running system's address in front. The outbox is read once without waiting, so the
    // mail must have arrived by now.
    const link = /https?:\/\/\S+?(\/l\/sign\?token=[A-Za-z0-9_-]{43})/.exec(mail.text);
    if (link) return link[1]!;
  }
  throw new Error(`no signing link mailed to ${to}`);
}

/** A tenant opens their link on a phone, reads the terms and signs with their name. */
async function signOnPhone(to: string, name: string) {
  // A fresh context shares no cookies or storage with the landlord or the other tenant, so the
  // link alone has to open the agreement. Playwright's tap() below needs hasTouch.
  const phone = await suite.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page: Page = await phone.newPage();
  await page.goto(`${suite.system.url}${signingLink(to)}`);
  await page.getByRole('heading', { name: /Tenancy agreement for 25 Ponsonby Road/ }).waitFor();
  await page.getByText('NZD 700.00 per week').waitFor();
  await page.getByText(/Aroha Tane, Wiremu Hohaia/).waitFor();
  await audit(page, 'signing page');
  const href = await page
    .getByRole('link', { name: 'Read the whole agreement (PDF)' })
    .getAttribute('href');
  const pdf = await page.request.get(`${suite.system.url}${href}`);
  assert.equal(pdf.status(), 200);
  assert.equal((await pdf.body()).subarray(0, 4).toString('latin1'), '%PDF');

  await page.getByLabel('Your full name').fill(name);
  await page.getByLabel('I have read and agree to this agreement').check();
  await pace(page);
  await page.getByRole('button', { name: 'Sign the agreement' }).tap();
  // Waiting for the confirmation keeps the context from closing while the signature is still being
  // sent.
  await page.getByText(/You signed this agreement on/).waitFor();
  await audit(page, 'signed page');
  await phone.close();
}

test('two tenants sign on their phones, the landlord sees it and starts the lease, and everyone gets the signed copy', async () => {
  await agreementAwaitingSignature();
  await signOnPhone(AROHA.email!, 'Aroha Tane');
  await signOnPhone(WIREMU_EMAIL, 'Wiremu Hohaia');

  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  // Attached before the first navigation, so errors thrown while the app loads are collected too.
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  await signIn(page, LANDLORD, PASSWORD);
  await text(page, ADDRESS).waitFor();
  await tap(page, shown(page.getByRole('tab', { name: 'Applications' })));
  await text(page, 'Open').waitFor();
  // The address can be visible more than once here; the last match in document order is tapped.
  await tap(page, page.getByText(ADDRESS, { exact: true }).filter({ visible: true }).last());
  await text(page, 'Awaiting signature').waitFor();
  // Both tenants have signed, each with the day they did.
  for (const name of ['Aroha Tane', 'Wiremu Hohaia']) {
    // Matches a label such as "Aroha Tane: Signed 5 Mar 2027"; a four-letter month would fail. The
    // backslashes are doubled because the pattern is built from a template string.
    await shown(page.getByLabel(new RegExp(`^${name}: Signed \\d{1,2} \\w{3} \\d{4}$`))).waitFor();
  }
  // count() doesn't wait, so this is meaningful only after both signed labels have appeared.
  assert.equal(await page.getByText('Not signed yet').filter({ visible: true }).count(), 0);
  await audit(page, 'applications with signatures');

  await tap(page, text(page, 'Aroha Tane (+1)'));
  await tap(page, button(page, 'Mark as signed'));
  await text(page, 'Are you sure you want to mark as signed?').waitFor();
  await tap(page, button(page, 'OK'));
  await text(page, 'Nice work!').waitFor();

  // Everyone receives the signed copy; its last page lists both tenants' signatures.
  for (const to of [AROHA.email!, WIREMU_EMAIL, LANDLORD]) {
    // The subject is matched as a header line within the mail's text, which leaves out the earlier
    // signing mails. Attachments are then counted across all remaining mails, so a second copy
    // fails whether it came in the same mail or another.
    const signed = mailsTo(suite.system.dataDir, to)
      .filter((mail) => /^Subject: Signed tenancy agreement for /m.test(mail.text))
      .flatMap((mail) => attachments(mail, 'application/pdf'));
    assert.equal(signed.length, 1, `one signed copy mailed to ${to}`);
    // Pages are separated by form feeds. Text ending in one, such as "a\fb\f", splits into three
    // pieces with the last empty; dropping blanks makes at(-1) the last page with text.
    const pages = pdfText(signed[0]!)
      .split('\f')
      .filter((p) => p.trim());
    const last = pages.at(-1)!;
    assert.match(last, /Signature page/);
    for (const signer of ['Aroha Tane (tenant)', 'Wiremu Hohaia (tenant)', 'Ben Hill (landlord)']) {
      assert.ok(last.includes(signer), `${signer} on the last page mailed to ${to}`);
    }
    // Two, although three signers are listed: the tenants signed online, while the landlord only
    // marked the agreement as signed. match() gives null when nothing is found, hence the empty
    // list.
    assert.equal((last.match(/Signed online on/g) ?? []).length, 2);
  }
  assert.deepEqual(crashes, []);
  await page.close();
});
