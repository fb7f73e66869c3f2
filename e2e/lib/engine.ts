import { test } from 'node:test';
import { AXE_SOURCE, failOnSerious, findingsOf, HAS_AXE_BODY, RUN_AXE_BODY } from './audit.ts';
import { PACE_MS } from './page.ts';

/*
 * What the journeys in the other browser engines (Firefox over WebDriver BiDi, WebKitGTK over
 * WebDriver) ask of a page, the same whichever driver carries it out. Elements are found in the
 * page by a plain script (no driver's own selectors), among those shown only: stacked screens
 * stay in the page underneath the one on top.
 */

/** How a journey names an element: as a person sees it, or by the page's own markers. */
export type Target =
  | { text: string }
  | { label: string }
  | { placeholder: string }
  | { testId: string }
  | { css: string; hidden?: boolean }
  | { button: string };

export interface EnginePage {
  /** The engine's name, as the failures say it. */
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** Waits until the element shows; fails after `timeout` ms (10 s). */
  waitFor(target: Target, timeout?: number): Promise<void>;
  /** Taps the element with the engine's own pointer, at a person's pace. */
  tap(target: Target): Promise<void>;
  /** Clicks into a text field, empties it and types `value` key by key. */
  type(target: Target, value: string): Promise<void>;
  /** Presses one key (WebDriver's names: "Tab", "Enter") on whatever has the focus. */
  press(key: 'Tab' | 'Enter' | 'Escape' | 'Space'): Promise<void>;
  /** Chooses an option of a select by its value, through the engine's own control. */
  choose(target: Target, value: string): Promise<void>;
  /** Taps a control that opens the browser's file dialog, and picks `file` in it. */
  pickFile(opener: Target, file: string): Promise<void>;
  /** Runs a function body in the page with `args` as `arguments`; gives its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** The page's address now. */
  url(): Promise<string>;
  close(): Promise<void>;
}

/**
 * The page script that finds the first element shown that a Target names, or null. A text is
 * matched whole on the innermost element holding it; a label by aria-label or a <label>.
 */
export const FIND_BODY = `
  const target = arguments[0];
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const all = (selector) => Array.from(document.querySelectorAll(selector));
  const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim();
  let found = [];
  if (target.css) found = all(target.css);
  else if (target.testId) found = all('[data-testid="' + CSS.escape(target.testId) + '"]');
  else if (target.placeholder)
    found = all('[placeholder="' + CSS.escape(target.placeholder) + '"]');
  else if (target.label) {
    found = all('[aria-label="' + CSS.escape(target.label) + '"]');
    for (const label of all('label')) {
      if (norm(label.textContent) === target.label && label.control) found.push(label.control);
    }
  } else if (target.text) {
    found = all('body *').filter(
      (el) =>
        norm(el.textContent) === norm(target.text) &&
        !Array.from(el.children).some((child) => norm(child.textContent) === norm(target.text)),
    );
  } else if (target.button) {
    found = all('button, [role="button"], input[type="submit"]').filter(
      (el) =>
        norm(el.getAttribute('aria-label')) === target.button ||
        norm(el.textContent) === target.button ||
        norm(el.value) === target.button,
    );
  }
  // Of a stack, the screen on top is drawn last: the last one shown is the one in sight.
  // A file input is the one thing a person reaches without seeing it (through its dialog).
  const visible = target.hidden ? found : found.filter(shown);
  return visible.length ? visible[visible.length - 1] : null;
`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A person's pace between taps, as in the Chromium journeys. */
export const pace = () => wait(PACE_MS);

/**
 * Asks `lookup` for the element `target` names every 100 ms until it gives one; after `timeout`
 * ms fails, naming the target and what the page shows (its `pageText`).
 */
export async function findShown<E>(
  engine: string,
  target: Target,
  timeout: number,
  lookup: () => Promise<E | null>,
  pageText: () => Promise<unknown>,
): Promise<E> {
  const until = Date.now() + timeout;
  for (;;) {
    const element = await lookup();
    if (element) return element;
    if (Date.now() > until) {
      const seen = String(await pageText()).replace(/\s+/g, ' ');
      throw new Error(`${engine}: ${JSON.stringify(target)} not shown; the page shows: ${seen}`);
    }
    await wait(100);
  }
}

/**
 * Sets a date or date-and-time input as its picker does (the engines' pickers are no keys to
 * type), then tells the page it changed.
 */
export async function setInput(page: EnginePage, target: Target, value: string) {
  await page.waitFor(target);
  await page.run(SET_INPUT_BODY, target, value);
}

const SET_INPUT_BODY = `
  const el = (function () { ${FIND_BODY} }).apply(null, [arguments[0]]);
  const value = arguments[1];
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setter.call(el, value);
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
`;

/**
 * A journey in one engine. Where the engine is missing, the test is skipped with one line that
 * says what to install, on a developer's machine; in CI (`npm test` sets ORMLY_ENGINES_REQUIRED
 * there) it fails.
 */
export function engineTest(
  name: string,
  missing: string | undefined,
  body: () => Promise<void>,
): void {
  if (missing && !process.env.ORMLY_ENGINES_REQUIRED) {
    test(name, { skip: `${missing}` }, () => undefined);
    return;
  }
  test(name, async () => {
    if (missing) throw new Error(missing);
    await body();
  });
}

/** The accessibility audit of the screen a journey in another engine has reached. */
export async function auditIn(page: EnginePage, screen: string) {
  if (!(await page.run<boolean>(HAS_AXE_BODY))) await page.run(AXE_SOURCE);
  failOnSerious(`${screen} (${page.engine})`, findingsOf(await page.run<string>(RUN_AXE_BODY)));
}
