import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startSystem, type RunningSystem } from './system.ts';

export interface Suite {
  system: RunningSystem;
  browser: Browser;
}

/**
 * Starts a fresh system and a browser before the file's tests and stops both after them. The
 * returned record is filled in once `before` has run.
 */
export function useSystemAndBrowser(env: Record<string, string> = {}): Suite {
  const suite = {} as Suite;
  before(async () => {
    suite.system = await startSystem(env);
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.system?.stop();
  });
  return suite;
}
