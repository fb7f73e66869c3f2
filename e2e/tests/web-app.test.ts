import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const EMAIL = 'web@example.com';
const PASSWORD = 'web-password';
const ADDRESS = /3 12 Cuba Street, Te Aro/;

// Screens of a stack stay in the page beneath the one on top: act only on what is shown.
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string | RegExp) => shown(page.getByText(value, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const field = (page: Page, name: string) => shown(page.getByPlaceholder(name, { exact: true }));
const address = (page: Page) => shown(page.getByTestId('property-address'));
const photo = (page: Page) =>
  shown(page.locator('[data-testid^="photo-"]:not([data-testid="photo-uploading"])'));

/** A small photo from the browser's own JPEG encoder. */
async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 48);
    canvas.getContext('2d')!.fillRect(8, 8, 48, 32);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Signs in from the welcome screen; Enter in the password field sends the form. */
async function signIn(page: Page) {
  await button(page, 'Sign in').click();
  await field(page, 'Email address').fill(EMAIL);
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Password').press('Enter');
}

async function signUpAndAddProperty(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(suite.system.url);
  await button(page, 'Create account').click();
  await field(page, 'Email address').fill(EMAIL);
  await field(page, 'Create password').fill(PASSWORD);
  await button(page, 'Next').click();
  await field(page, 'Name').fill('Wen');
  await button(page, 'Next').click();
  await button(page, 'Add a property').click();
  await field(page, 'Search').fill('12 cub');
  await text(page, '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand').click();
  await button(page, 'This looks correct').click();
  await address(page).waitFor();
  return page;
}

test('the app keeps to the browser: addresses, Back, Forward, reload and a copied address', async () => {
  const page = await signUpAndAddProperty(suite.browser);
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));

  // The details screen has an address of its own, naming the property.
  assert.match(page.url(), /\/property\/\d+\/details$/);
  const detailsUrl = page.url();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add photos').click();
  await (
    await chooser
  ).setFiles({ name: 'flat.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await photo(page).waitFor();
  await page.getByTestId('photo-uploading').waitFor({ state: 'detached' });

  // Back twice: the address step, then the list, which already shows the new property.
  await page.goBack();
  await button(page, 'This looks correct').waitFor();
  assert.match(page.url(), /\/property\/add$/);
  await page.goBack();
  await text(page, 'Vacant').waitFor();
  await text(page, ADDRESS).waitFor();
  assert.match(page.url(), /\/property$/);

  // Forward twice: the address step (a fresh search), then the details again, with the photo.
  await page.goForward();
  await text(page, 'Find your address').waitFor();
  await page.goForward();
  await address(page).waitFor();
  assert.equal(page.url(), detailsUrl);
  await photo(page).waitFor();

  // A reload stays on the details, loaded again from the backend.
  await page.reload();
  await address(page).waitFor();
  assert.match(await address(page).innerText(), ADDRESS);
  await photo(page).waitFor();
  assert.equal(page.url(), detailsUrl);
  // The top bar's back arrow, a 44-point target, still leads to the list beneath it.
  const backArrow = shown(page.getByLabel(/back$/));
  const arrowBox = (await backArrow.boundingBox())!;
  assert.ok(
    arrowBox.width >= 44 && arrowBox.height >= 44,
    `back arrow ${arrowBox.width}×${arrowBox.height}`,
  );
  await backArrow.click();
  await text(page, ADDRESS).waitFor();
  assert.deepEqual(crashes, []);
  await page.close();

  // A copied address in a fresh browser: the welcome screen first, the details after sign-in.
  const fresh = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const other = await fresh.newPage();
  await other.goto(detailsUrl);
  await button(other, 'Create account').waitFor();
  assert.equal(new URL(other.url()).pathname, '/');
  await signIn(other);
  await address(other).waitFor();
  assert.match(await address(other).innerText(), ADDRESS);
  assert.equal(other.url(), detailsUrl);

  // One face for the top bar's title and the screen's own texts.
  const face = (value: string) =>
    shown(other.getByText(value, { exact: true })).evaluate(
      (node) => getComputedStyle(node).fontFamily,
    );
  assert.equal(await face('Property Details'), await face('Location'));

  // At a desk the content stands in a phone-wide column, and so does the tab bar.
  const widths = await other.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="app-column"]')).map(
      (node) => node.getBoundingClientRect().width,
    ),
  );
  assert.ok(widths.length > 0, 'the app draws its column');
  for (const width of widths) assert.ok(width >= 480 && width <= 600, `column ${width} px wide`);
  const tabBar = await shown(other.getByRole('tab', { name: 'Profile' })).boundingBox();
  assert.ok(tabBar && tabBar.x >= (1280 - 600) / 2, 'the tab bar stands within the column');

  // Signed out, the browser's Back does not bring the landlord's screens back.
  await shown(other.getByRole('tab', { name: 'Profile' })).click();
  await text(other, `Log out ${EMAIL}`).click();
  await button(other, 'Create account').waitFor();
  await other.goBack();
  await button(other, 'Create account').waitFor();
  assert.equal(
    await other.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).count(),
    0,
  );
  await fresh.close();
});

test('a server address is never opened as a page of the app', async () => {
  const page = await suite.browser.newPage();
  const reply = await page.goto(`${suite.system.url}/api/no-such-call`);
  assert.equal(reply?.status(), 404);
  assert.equal(await page.getByRole('button', { name: 'Create account' }).count(), 0);
  await page.close();
});

test('the password-reset page wears the app’s colours and leads back to the app', async () => {
  const page = await suite.browser.newPage();
  await page.goto(`${suite.system.url}/reset-password#not-a-real-token`);
  const save = page.getByRole('button', { name: 'Save password' });
  assert.equal(
    await save.evaluate((node) => getComputedStyle(node).backgroundColor),
    'rgb(10, 175, 255)',
  );
  assert.equal(
    await page.locator('h1').evaluate((node) => getComputedStyle(node).color),
    'rgb(28, 44, 64)',
  );
  await page.getByRole('link', { name: 'Back to Ormly' }).click();
  await button(page, 'Create account').waitFor();
  await page.close();
});

test('the walkthrough turns with a mouse drag and with a click on its dots', async () => {
  const page = await suite.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(suite.system.url);
  const pager = page.getByTestId('walkthrough.pager');
  await pager.waitFor();
  /** Waits until the slide with this title stands inside the pager's window. */
  const inView = (title: string) =>
    page.waitForFunction((wanted) => {
      const frame = document
        .querySelector('[data-testid="walkthrough.pager"]')!
        .getBoundingClientRect();
      const slide = Array.from(document.querySelectorAll('div')).find(
        (node) => node.textContent === wanted,
      );
      const box = slide?.getBoundingClientRect();
      return !!box && box.left >= frame.left - 1 && box.right <= frame.right + 1;
    }, title);

  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await inView('Add and manage your property');
  // The dot of the slide in view takes the primary colour.
  const dot = (index: number) =>
    page
      .getByTestId(`walkthrough.dot.${index}`)
      .evaluate((node) => getComputedStyle(node).backgroundColor);
  assert.deepEqual([await dot(0), await dot(1)], ['rgb(141, 149, 159)', 'rgb(28, 44, 64)']);

  await page.getByRole('button', { name: 'Track rent payments' }).click();
  await inView('Track rent payments');
  assert.equal(await dot(3), 'rgb(28, 44, 64)');
  await page.close();
});
