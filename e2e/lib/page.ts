import type { Locator, Page, Route } from 'playwright-core';

/** Screens of a stack stay in the page underneath the one on top; act on what is shown. */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

export const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, { exact: true }));

/** A button by its name: a string names it whole; a pattern matches part of it. */
export const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: true }));

/** A text field, named by its placeholder. */
export const field = (page: Page, placeholder: string) =>
  shown(page.getByPlaceholder(placeholder, { exact: true }));

/** A control named by its label: a tappable row, a labelled input, a date input over a field. */
export const labelled = (page: Page, label: string) =>
  shown(page.getByLabel(label, { exact: true }));

/** The browser's own select of a picker field. */
export const select = (page: Page, name: string) =>
  shown(page.getByTestId(`picker-${name}`).locator('select'));

/** The browser's own date input of a date field. */
export const date = (page: Page, name: string) =>
  shown(page.getByTestId(`date-${name}`).locator('input'));

/** Buttons ignore a second tap within 300 ms: a person's next tap comes later than that. */
export const PACE_MS = 350;

/** Waits a person's pace between taps. */
export const pace = (page: Page) => page.waitForTimeout(PACE_MS);

/** Runs `steps` with every request to `pattern` held for 2.5 s, as on a slow network. */
export async function slowly(page: Page, pattern: string, steps: () => Promise<void>) {
  const hold = async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  };
  await page.route(pattern, hold);
  try {
    await steps();
  } finally {
    await page.unroute(pattern, hold);
  }
}

/**
 * Taps, then taps again 1.2 s later while what the first tap sent may still be on its way (the
 * second tap goes to the control whatever state it shows).
 */
export async function tapTwice(page: Page, locator: Locator) {
  await locator.click();
  await page.waitForTimeout(1200);
  await locator.click({ force: true });
}

/** Taps at a person's pace. */
export async function tap(page: Page, locator: Locator) {
  await locator.click();
  await pace(page);
}

/**
 * Reloads the page at its address, as a person does, and waits until each of `sees` shows
 * again: the screen loads what its address names.
 */
export async function reload(page: Page, ...sees: (string | RegExp)[]) {
  await page.reload();
  for (const value of sees) await text(page, value).waitFor();
  await pace(page);
}

/** Chooses an action of the top bar's overflow menu. */
export async function overflow(page: Page, action: string) {
  await tap(page, button(page, 'More options'));
  await tap(page, shown(page.getByRole('menuitem', { name: action, exact: true })));
}

/** The top bar's back button. */
export const back = (page: Page) => tap(page, shown(page.getByLabel(/back$/)));

/** Signs in from the welcome screen with this account. */
export async function signIn(page: Page, email: string, password: string) {
  await tap(page, button(page, 'Sign in'));
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await tap(page, shown(page.getByTestId('sign-in')));
}
