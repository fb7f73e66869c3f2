import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/*
 * The accessibility audit of a screen: axe-core, injected into the page as it stands, run over the
 * whole document. A violation of impact "serious" or "critical" fails the journey; the message
 * names each rule, its impact and the elements it found. The pages' Content-Security-Policy allows
 * no inline script, so axe goes in through the driver, which every engine runs outside the policy.
 */

const require = createRequire(import.meta.url);

/** axe-core's own build, a script each engine's driver runs in the page before an audit. */
export const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

/** One rule's finding on a screen. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The body of a script that lets the screen settle (fonts, running animations, two frames), runs
 * axe over the document and gives its violations as JSON. Plain JavaScript in a string, so that
 * Playwright, puppeteer (WebDriver BiDi) and Selenium all run it as it is.
 */
export const RUN_AXE_BODY = `
  return (async () => {
    try {
      await document.fonts.ready;
      // A spinner turns for ever: only animations that end are waited for, and not long.
      const ending = document
        .getAnimations()
        .filter((a) => a.effect && a.effect.getComputedTiming().endTime !== Infinity);
      await Promise.race([
        Promise.all(ending.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const results = await window.axe.run(document, { resultTypes: ['violations'] });
      return JSON.stringify(
        results.violations.map((v) => ({
          rule: v.id,
          impact: v.impact || 'unknown',
          help: v.help,
          targets: v.nodes.map((n) => {
            // A contrast finding says which colours meet, and how far apart they are.
            const data = (n.any[0] && n.any[0].data) || {};
            const colours = data.fgColor
              ? \` (\${data.fgColor} on \${data.bgColor}, \${data.contrastRatio}:1)\`
              : '';
            return n.target.join(' ') + colours;
          }),
        })),
      );
    } catch (error) {
      return JSON.stringify({ error: String((error && error.stack) || error) });
    }
  })();
`;

/** Whether axe is already in the page: `return` of a script body. */
export const HAS_AXE_BODY = `return typeof window.axe === 'object';`;

/** Parses what RUN_AXE_BODY gave back. */
export function findingsOf(json: string): Finding[] {
  const parsed = JSON.parse(json) as Finding[] | { error: string };
  if (!Array.isArray(parsed)) throw new Error(`axe did not run: ${parsed.error}`);
  return parsed;
}

/**
 * Fails with every serious or critical finding on `screen`, one rule to a paragraph with its
 * elements. ORMLY_AUDIT_ALL=1 prints the lesser findings too.
 */
export function failOnSerious(screen: string, findings: Finding[]): void {
  if (process.env.ORMLY_AUDIT_ALL) {
    for (const f of findings.filter((f) => !FAILING.has(f.impact))) {
      console.log(`audit of "${screen}": ${f.rule} (${f.impact}) ${f.targets.join(', ')}`);
    }
  }
  const serious = findings.filter((f) => FAILING.has(f.impact));
  assert.ok(
    serious.length === 0,
    `accessibility audit of "${screen}" found:\n` +
      serious
        .map((f) => `  ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`)
        .join('\n'),
  );
}

/**
 * Audits the screen a Playwright journey has reached: fails on any serious or critical violation,
 * naming the rule, its impact and the elements.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  // A string is evaluated as it stands (a function body would be wrapped), outside the policy.
  if (!(await page.evaluate(`(() => { ${HAS_AXE_BODY} })()`))) await page.evaluate(AXE_SOURCE);
  const json = (await page.evaluate(`(() => { ${RUN_AXE_BODY} })()`)) as string;
  failOnSerious(screen, findingsOf(json));
}
