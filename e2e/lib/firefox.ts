/*
 * Runs the shared browser journeys in Firefox by carrying out each EnginePage action with
 * puppeteer-core. launchFirefox starts one browser, and every open() wraps a new tab of it with
 * firefoxPage. Actions aimed at an element first poll the page through find, then use the handle
 * it gives and dispose of it. Page scripts travel as source text with their arguments written in
 * as JSON, so only values JSON can carry arrive intact.
 */
import fs from 'node:fs';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { FIND_BODY, findShown, pace, type EnginePage, type Target } from './engine.ts';

/** Debian's Firefox ESR: FIREFOX_PATH when set, else the package's own. */
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Why the Firefox journey cannot run here, or undefined when it can. */
export function firefoxMissing(): string | undefined {
  return fs.existsSync(FIREFOX)
    ? undefined
    : `Firefox ESR not found at ${FIREFOX}: apt-get install firefox-esr (or set FIREFOX_PATH)`;
}

/** A function body as an expression puppeteer evaluates: the body applied to its arguments. */
const call = (body: string, args: unknown[]) =>
  `(function () { ${body} }).apply(null, ${JSON.stringify(args)})`;

/** Firefox driven by puppeteer-core over WebDriver BiDi, the stock browser, headless. */
export async function launchFirefox(): Promise<{ browser: Browser; open(): Promise<EnginePage> }> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    protocol: 'webDriverBiDi',
    defaultViewport: { width: 420, height: 860 },
  });
  return { browser, open: async () => firefoxPage(await browser.newPage()) };
}

function firefoxPage(page: Page): EnginePage {
  // An undefined timeout, as waitFor may pass on, falls back to 10 s. Whoever calls this owns the
  // handle returned.
  const find = (target: Target, timeout = 10_000) =>
    findShown(
      'Firefox',
      target,
      timeout,
      async () => {
        const handle = await page.evaluateHandle(call(FIND_BODY, [target]));
        const element = handle.asElement() as ElementHandle<Element> | null;
        // No match still yields a handle, to null; it is released here because the lookup repeats
        // every 100 ms.
        if (!element) await handle.dispose();
        return element;
      },
      () => page.evaluate('document.body.innerText'),
    );
  return {
    engine: 'Firefox',
    async goto(url) {
      await page.goto(url);
    },
    async waitFor(target, timeout) {
      await (await find(target, timeout)).dispose();
    },
    async tap(target) {
      const element = await find(target);
      await element.click();
      await element.dispose();
      await pace();
    },
    async type(target, value) {
      const element = await find(target);
      await element.click({ count: 3 });
      // Selects the whole value so that Backspace empties the field. Control must be up again
      // before typing, or the letters would act as shortcuts.
      await page.keyboard.down('Control');
      await page.keyboard.press('a');
      await page.keyboard.up('Control');
      await page.keyboard.press('Backspace');
      await element.type(value);
      await element.dispose();
    },
    async press(key) {
      await page.keyboard.press(key === 'Space' ? ' ' : key);
    },
    async choose(target, value) {
      const element = (await find(target)) as ElementHandle<HTMLSelectElement>;
      await element.select(value);
      await element.dispose();
    },
    async pickFile(opener, file) {
      // Listening starts before the tap, since the dialog may open before the tap's pause ends.
      const chooser = page.waitForFileChooser({ timeout: 10_000 });
      await this.tap(opener);
      await (await chooser).accept([file]);
    },
    async run<T>(body: string, ...args: unknown[]) {
      return (await page.evaluate(call(body, args))) as T;
    },
    async url() {
      return page.url();
    },
    async close() {
      await page.close();
    },
  };
}
