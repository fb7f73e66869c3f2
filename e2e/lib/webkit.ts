import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { Builder, Capabilities, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { Select } from 'selenium-webdriver/lib/select.js';
import { FIND_BODY, findShown, pace, type EnginePage, type Target } from './engine.ts';

/*
 * WebKitGTK, the engine of Safari's family that Debian packages: its MiniBrowser driven by
 * WebKitWebDriver (selenium-webdriver speaks to it), on an X display of its own (Xvfb).
 */

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const MINIBROWSER =
  process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const onPath = (name: string) =>
  (process.env.PATH ?? '').split(':').some((dir) => fs.existsSync(`${dir}/${name}`));

/** Why the WebKit journey cannot run here, or undefined when it can. */
export function webkitMissing(): string | undefined {
  if (!fs.existsSync(DRIVER) || !fs.existsSync(MINIBROWSER)) {
    return `WebKitWebDriver or MiniBrowser not found: apt-get install webkit2gtk-driver (or set WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH)`;
  }
  if (!onPath('Xvfb')) return 'Xvfb not found: apt-get install xvfb';
  return undefined;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

/** Waits until something listens on the port (the driver takes a moment to start). */
async function listening(port: number, what: string) {
  for (let tries = 0; tries < 100; tries += 1) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start`);
}

/** An X display of this run's own: the first free number from 99 up, by its lock file. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  for (let n = 99; n < 199; n += 1) {
    if (fs.existsSync(`/tmp/.X${n}-lock`)) continue;
    const child = spawn('Xvfb', [`:${n}`, '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    // Xvfb exits at once when another took the number first.
    const exited = await Promise.race([
      new Promise<boolean>((resolve) => child.once('exit', () => resolve(true))),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 400)),
    ]);
    if (!exited) return { display: `:${n}`, process: child };
  }
  throw new Error('no free X display for Xvfb');
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

export interface WebKit {
  open(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Starts Xvfb and WebKitWebDriver; each `open` is a MiniBrowser session of its own. */
export async function launchWebKit(): Promise<WebKit> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const driverProcess = spawn(DRIVER, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  await listening(port, 'WebKitWebDriver');
  const sessions: WebDriver[] = [];
  return {
    async open() {
      const capabilities = new Capabilities();
      capabilities.set('browserName', 'MiniBrowser');
      capabilities.set('webkitgtk:browserOptions', {
        binary: MINIBROWSER,
        args: ['--automation', '--geometry=420x860'],
      });
      const driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities(capabilities)
        .build();
      sessions.push(driver);
      return webkitPage(driver);
    },
    async close() {
      for (const driver of sessions) await driver.quit().catch(() => undefined);
      await stop(driverProcess);
      await stop(xvfb.process);
    },
  };
}

const KEYS = { Tab: Key.TAB, Enter: Key.ENTER, Escape: Key.ESCAPE, Space: Key.SPACE } as const;

function webkitPage(driver: WebDriver): EnginePage {
  const find = (target: Target, timeout = 10_000) =>
    findShown(
      'WebKit',
      target,
      timeout,
      async () => (await driver.executeScript(FIND_BODY, target)) as WebElement | null,
      () => driver.executeScript('return document.body.innerText'),
    );
  return {
    engine: 'WebKit',
    async goto(url) {
      await driver.get(url);
    },
    async waitFor(target, timeout) {
      await find(target, timeout);
    },
    async tap(target) {
      const element = await find(target);
      // WebDriver scrolls an element only just into view, at the window's edge, where a toast
      // may sit over it; a person brings it to the middle first.
      await driver.executeScript(`arguments[0].scrollIntoView({ block: 'center' })`, element);
      await element.click();
      await pace();
    },
    async type(target, value) {
      const element = await find(target);
      await element.click();
      await element.clear();
      await element.sendKeys(value);
    },
    async press(key) {
      await driver.actions().sendKeys(KEYS[key]).perform();
    },
    async choose(target, value) {
      await new Select(await find(target)).selectByValue(value);
    },
    async pickFile(opener, file) {
      // Under automation WebKit opens no dialog: the file goes to the input the tap made.
      await this.tap(opener);
      await (await find({ css: 'input[type="file"]', hidden: true })).sendKeys(file);
    },
    async run<T>(body: string, ...args: unknown[]) {
      return (await driver.executeScript(body, ...args)) as T;
    },
    async url() {
      return driver.getCurrentUrl();
    },
    async close() {
      await driver.quit();
    },
  };
}
