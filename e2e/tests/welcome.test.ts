import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

test('a first visit shows the welcome screen with its walkthrough and a quiet console', async () => {
  const page = await suite.browser.newPage();
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) {
      complaints.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => complaints.push(String(error)));

  await page.goto(suite.system.url);
  await page.getByRole('button', { name: 'Create account' }).waitFor();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  assert.equal(await page.title(), 'Ormly');
  for (const title of [
    'Organise and hold viewings',
    'Add and manage your property',
    'Receive and review applications',
    'Track rent payments',
  ]) {
    assert.equal(await page.getByText(title, { exact: true }).count(), 1, title);
  }
  // The first slide is in view, the others wait to the right of it.
  assert.equal(await page.getByText('Organise and hold viewings').isVisible(), true);
  await page.getByText('Ormly terms of service').waitFor();

  // Swiping the pager moves the highlighted dot; the last page is as far as it goes.
  const pager = page.getByTestId('walkthrough.pager');
  // The highlighted dot is the one drawn in a colour of its own (the others share one).
  const highlightedDot = () =>
    page.locator('[data-testid^="walkthrough.dot."]').evaluateAll((dots) => {
      const colours = dots.map((dot) => getComputedStyle(dot).backgroundColor);
      const lone = colours.filter((c) => colours.indexOf(c) === colours.lastIndexOf(c));
      return lone.length === 1 ? colours.indexOf(lone[0]!) : -1;
    });
  assert.equal(await highlightedDot(), 0);
  for (const [pages, dot] of [
    [2, 2],
    [9, 3],
  ] as const) {
    await pager.evaluate((element, n) => {
      element.scrollLeft = n * element.clientWidth;
    }, pages);
    // The scroll reaches the page a moment later; ask until the dot moved (or time runs out).
    let shown = await highlightedDot();
    for (let tries = 0; shown !== dot && tries < 50; tries += 1) {
      await page.waitForTimeout(100);
      shown = await highlightedDot();
    }
    assert.equal(shown, dot, `after scrolling ${pages} pages`);
  }

  // The terms link opens the listing site's privacy page in a tab of its own.
  const [terms] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('Ormly terms of service').click(),
  ]);
  await terms.waitForLoadState();
  assert.equal(new URL(terms.url()).pathname, '/l/privacy');
  await terms.close();

  assert.deepEqual(complaints, []);
  await page.close();
});

test('a stored session with a first name goes straight to the main tabs', async () => {
  const signup = await fetch(`${suite.system.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'returning@example.com', password: 'correct horse' }),
  });
  const reply = (await signup.json()) as { token: string; expires_in: number; user: object };
  assert.equal(signup.status, 200);

  const page = await suite.browser.newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  const session = { token: reply.token, expires_in: reply.expires_in, time: Date.now() };
  const user = { ...reply.user, first_name: 'Ann' };
  await page.addInitScript(
    ([auth, stored]) => {
      localStorage.setItem('@QOLMStore:auth', auth);
      localStorage.setItem('@QOLMStore:user', stored);
    },
    [JSON.stringify(session), JSON.stringify(user)],
  );
  await page.goto(suite.system.url);
  for (const label of ['Property', 'Applications', 'Viewings', 'Profile']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  assert.equal(
    await page.getByRole('tab', { name: 'Property' }).getAttribute('aria-selected'),
    'true',
  );
  assert.equal(await page.getByRole('button', { name: 'Create account' }).count(), 0);
  assert.deepEqual(crashes, []);
  await page.close();
});
