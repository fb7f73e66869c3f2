// The icons as a browser draws them: each glyph font is fetched once, whatever the number of icons
// drawn from it, and an icon shows its glyph once its font has arrived; a font that cannot be
// fetched leaves its icons empty and the app working.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useSystemAndBrowser } from '../lib/suite.ts';
import { tap } from '../lib/page.ts';

const suite = useSystemAndBrowser();

const FONT_FILE = /\/Fonts\/(\w+)\.[0-9a-f]+\.ttf$/;

/** A new account's stored session, read as the app loads: the app opens on the main tabs. */
async function openSignedIn(page: Page, email: string) {
  const signup = await fetch(`${suite.system.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct horse' }),
  });
  const reply = (await signup.json()) as { token: string; expires_in: number; user: object };
  assert.equal(signup.status, 200);
  const session = { token: reply.token, expires_in: reply.expires_in, time: Date.now() };
  await page.addInitScript(
    ([auth, stored]) => {
      localStorage.setItem('@QOLMStore:auth', auth);
      localStorage.setItem('@QOLMStore:user', stored);
    },
    [JSON.stringify(session), JSON.stringify({ ...reply.user, first_name: 'Ann' })],
  );
  await page.goto(suite.system.url);
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
}

/** The text of each element on show drawn in an icon font, by the font's family. */
function iconTexts(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    const texts: Record<string, string[]> = {};
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!element.checkVisibility() || element.childElementCount > 0) continue;
      const family = getComputedStyle(element).fontFamily.replace(/"/g, '');
      if (family === 'ionicons' || family === 'material') {
        (texts[family] ??= []).push(element.textContent ?? '');
      }
    }
    return texts;
  });
}

const tabSelected = async (page: Page, name: string) =>
  (await page.getByRole('tab', { name }).getAttribute('aria-selected')) === 'true';

test('each icon font is fetched once, and the icons on every tab draw their glyphs', async () => {
  const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    const file = FONT_FILE.exec(new URL(request.url()).pathname)?.[1];
    if (file) fetched.push(file);
  });
  await openSignedIn(page, 'icons@example.com');

  // Both tabs show Material icons in the tab bar and Ionicons in the top bar and the rows.
  for (const tab of ['Viewings', 'Profile']) {
    await tap(page, page.getByRole('tab', { name: tab }));
    assert.ok(await tabSelected(page, tab), tab);
    // An icon is empty until its font has arrived, then shows its glyph: wait for that.
    let texts = await iconTexts(page);
    for (let tries = 0; Object.keys(texts).length < 2 && tries < 50; tries += 1) {
      await page.waitForTimeout(100);
      texts = await iconTexts(page);
    }
    assert.deepEqual(Object.keys(texts).sort(), ['ionicons', 'material'], tab);
    for (const [family, glyphs] of Object.entries(texts)) {
      assert.ok(
        glyphs.every((glyph) => glyph.length > 0),
        `${tab}: an empty ${family} icon`,
      );
    }
  }
  assert.deepEqual(fetched.sort(), ['Ionicons', 'MaterialIcons']);
  assert.deepEqual(crashes, []);
  await page.close();
});

test('an icon font that cannot be fetched leaves its icons empty and the tabs working', async () => {
  const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route(FONT_FILE, (route) => route.abort());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignedIn(page, 'no-icons@example.com');

  for (const tab of ['Viewings', 'Profile']) {
    await tap(page, page.getByRole('tab', { name: tab }));
    assert.ok(await tabSelected(page, tab), tab);
  }
  await page.waitForTimeout(500);
  assert.deepEqual(await iconTexts(page), {});
  // What reaches the page is the icons' word that their font did not load, nothing else.
  assert.ok(errors.length > 0);
  for (const error of errors) assert.match(error, /^The icon font "\w+" did not load from /);
  await page.close();
});
