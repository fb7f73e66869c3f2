import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { callApi } from '../lib/api.ts';
import { audit } from '../lib/audit.ts';
import { appTime, isoDay, localInput } from '../lib/days.ts';
import { pace, shown, text } from '../lib/page.ts';
import { makeJpeg } from '../lib/photos.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

// A landlord who uses no mouse: every step by Tab, Shift+Tab, Enter, Space, the arrow keys and
// typing. What the page says is read to know where the focus is, never to click.

const suite = useSystemAndBrowser();
const EMAIL = 'keys@example.com';
const PASSWORD = 'keyboard-password';

/** What a screen reader would call the control that has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const name =
      el.getAttribute('aria-label') ||
      el.getAttribute('placeholder') ||
      (el as HTMLInputElement).labels?.[0]?.textContent ||
      el.textContent ||
      '';
    return name.replace(/\s+/g, ' ').trim();
  });

/** The focus is on the title of the screen just opened, as a screen reader then says it. */
async function titleHasFocus(page: Page, title: string) {
  const focused = await page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role'),
    text: document.activeElement?.textContent?.trim(),
  }));
  assert.deepEqual(focused, { role: 'heading', text: title }, `the title "${title}" has the focus`);
}

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, backwards = false) {
  const seen: string[] = [];
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    if (now === name) return;
    seen.push(now);
  }
  assert.fail(`"${name}" cannot be reached by keyboard; Tab went through: ${seen.join(' | ')}`);
}

/** Reaches the control by Tab and presses it with `key`, at a person's pace. */
async function press(page: Page, name: string, key: 'Enter' | ' ' = 'Enter') {
  await tabTo(page, name);
  await page.keyboard.press(key);
  await pace(page);
}

/** Reaches the field by Tab and types into it. */
async function typeInto(page: Page, name: string, value: string) {
  await tabTo(page, name);
  await page.keyboard.type(value);
}

/** Reaches the select and moves its choice with the arrow keys until it shows `label`. */
async function chooseByArrows(page: Page, name: string, label: string) {
  await tabTo(page, name);
  for (let presses = 0; presses < 20; presses += 1) {
    const chosen = await page.evaluate(() => {
      const select = document.activeElement as HTMLSelectElement;
      return select.selectedOptions[0]?.textContent ?? '';
    });
    if (chosen === label) return;
    await page.keyboard.press('ArrowDown');
  }
  assert.fail(`${name}: "${label}" cannot be chosen by the arrow keys`);
}

/**
 * Types a day (2030-03-05), or a day and time (2030-03-05T14:30), into the date input that has
 * the focus, part by part in the order the browser's language writes them.
 */
async function typeDate(page: Page, value: string) {
  // The field's row comes first in the order of Tab; the browser's own input is next.
  for (let presses = 0; presses < 3; presses += 1) {
    if (await page.evaluate(() => document.activeElement?.tagName === 'INPUT')) break;
    await page.keyboard.press('Tab');
  }
  const [day, time] = value.split('T');
  const [year, month, date] = day!.split('-');
  const order = await page.evaluate(() =>
    new Intl.DateTimeFormat(navigator.language, { hour: 'numeric', minute: 'numeric' })
      .formatToParts(new Date(2030, 2, 5, 14, 30))
      .map((part) => part.type)
      .concat(
        new Intl.DateTimeFormat(navigator.language)
          .formatToParts(new Date(2030, 2, 5))
          .map((part) => part.type),
      ),
  );
  const dayOrder = order.slice(order.lastIndexOf('hour') + 1).filter((t) => t !== 'literal');
  const parts = { year, month, day: date } as Record<string, string>;
  const segments = dayOrder.filter((t) => t in parts).map((t) => ({ type: t, keys: parts[t]! }));
  if (time) {
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    const twelve = order.includes('dayPeriod');
    const shownHour = twelve ? hour % 12 || 12 : hour;
    segments.push({ type: 'hour', keys: String(shownHour).padStart(2, '0') });
    segments.push({ type: 'minute', keys: String(minute).padStart(2, '0') });
    if (twelve) segments.push({ type: 'dayPeriod', keys: hour < 12 ? 'A' : 'P' });
  }
  // Two digits fill a day, month, hour or minute and move on; a year may run to six digits, so
  // the right arrow moves on from it, as a person would.
  for (const [index, segment] of segments.entries()) {
    await page.keyboard.type(segment.keys);
    if (segment.type === 'year' && index < segments.length - 1) {
      await page.keyboard.press('ArrowRight');
    }
  }
}

/** The focus is inside the dialog now open, wherever Tab and Shift+Tab take it. */
async function focusStaysIn(page: Page, dialog: string) {
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const inside = await page.evaluate(
      (title) =>
        Array.from(document.querySelectorAll('[role="alert"]')).some(
          (modal) => modal.textContent?.includes(title) && modal.contains(document.activeElement),
        ),
      dialog,
    );
    assert.ok(
      inside,
      `after ${key}, the focus is still in "${dialog}": ` +
        (await page.evaluate(() => `${document.activeElement?.outerHTML.slice(0, 200)}`)),
    );
  }
}

test('by keyboard alone, a landlord signs in, adds a vacant flat with a photo and lists it', async () => {
  const { token, user } = await callApi(suite.system.url, 'POST', 'auth/signup', {
    body: { email: EMAIL, password: PASSWORD },
  });
  await callApi(suite.system.url, 'PUT', `user/${user.id}`, {
    token,
    body: { first_name: 'Kiri' },
  });
  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await page.goto(suite.system.url);
  await text(page, 'Create account').waitFor();
  await audit(page, 'welcome');

  await press(page, 'Sign in');
  await text(page, 'Sign in with your account below').waitFor();
  await audit(page, 'sign in');
  await typeInto(page, 'Email address', EMAIL);
  await typeInto(page, 'Password', PASSWORD);
  await press(page, 'Sign in');

  await text(page, 'To get started, add one of your properties').waitFor();
  await audit(page, 'Property tab, empty');
  await titleHasFocus(page, 'Property');
  await press(page, 'Add a property');

  await text(page, 'Find your address').waitFor();
  await audit(page, 'address search');
  await titleHasFocus(page, 'Add Property');
  await typeInto(page, 'Search', '12 cub');
  await text(page, '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand').waitFor();
  await press(page, '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand');
  await text(page, 'This looks correct').waitFor();
  await audit(page, 'address check');
  // The chosen row went with the list; the focus is back on the search field, not lost.
  assert.equal(await focusedName(page), 'Search');
  await press(page, 'This looks correct');

  // The details: the photo through the browser's own dialog, opened with Enter.
  await shown(page.getByTestId('property-address')).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Add photos');
  await (
    await chooser
  ).setFiles({
    name: 'flat.jpg',
    mimeType: 'image/jpeg',
    buffer: await makeJpeg(page),
  });
  await shown(
    page.locator('[data-testid^="photo-"]:not([data-testid="photo-uploading"])'),
  ).waitFor();
  await page.getByTestId('photo-uploading').waitFor({ state: 'detached' });
  await audit(page, 'property details');
  await press(page, 'Vacant', ' ');
  await chooseByArrows(page, 'Property type', 'Apartment');
  await chooseByArrows(page, 'Bedrooms', '2');
  await chooseByArrows(page, 'Bathrooms', '1');
  await press(page, 'Next');

  await text(page, "Let's do this").waitFor();
  await audit(page, 'market property');
  await titleHasFocus(page, 'Market property');
  await press(page, "Let's do this");

  // The listing.
  await shown(page.getByPlaceholder('Tell us about your property!')).waitFor();
  await audit(page, 'listing form');
  await titleHasFocus(page, 'Listing details');
  await typeInto(page, 'Tell us about your property!', 'Quiet flat, all on one level.');
  await press(page, 'Features');
  await text(page, 'Heat pump').waitFor();
  await press(page, 'Heat pump', ' ');
  await press(page, 'Close');
  await text(page, 'Heat pump').waitFor();
  await typeInto(page, 'Rent per week', '495');
  // The date input takes its day, month and year typed.
  await tabTo(page, 'Available');
  await typeDate(page, isoDay(60));

  // Leaving now asks first; the question holds the focus until it is answered, and Cancel gives
  // the focus back to the back button.
  await tabTo(page, 'Go back', true);
  await page.keyboard.press('Enter');
  await text(page, 'Discard changes?').waitFor();
  await audit(page, 'discard changes dialog');
  await focusStaysIn(page, 'Discard changes?');
  await tabTo(page, 'Cancel');
  await page.keyboard.press('Enter');
  await text(page, 'Discard changes?').waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), 'Go back');
  await pace(page);

  await press(page, 'Create viewing times');
  await shown(page.getByLabel('Select date & time', { exact: true })).waitFor();
  await audit(page, 'viewing time picker');
  await titleHasFocus(page, 'New viewing');
  await tabTo(page, 'Select date & time');
  await typeDate(page, localInput(64, 14, 30));
  await press(page, 'Save');
  await text(page, appTime(64, 14, 30)).waitFor();
  await audit(page, 'viewing times');
  await titleHasFocus(page, 'Viewing details');
  await press(page, 'Publish');
  await text(page, 'No thanks').waitFor();
  await audit(page, 'Trade Me offer');
  await press(page, 'No thanks');
  await text(page, 'Advertised').waitFor();
  await audit(page, 'Property tab, advertised');
  await titleHasFocus(page, 'Property');

  assert.deepEqual(crashes, []);
  await page.close();
});
