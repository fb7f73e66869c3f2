import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro config's CommonJS helper
const { markSideEffects, namedWithSideEffects } = require('../sideEffects') as {
  markSideEffects: (modules: Iterable<{ path: string; sideEffects?: boolean }>) => void;
  namedWithSideEffects: (file: string) => boolean;
};

let root: string;

/** A package folder with the given `package.json` fields. */
function packageAt(name: string, fields: object) {
  const dir = path.join(root, 'node_modules', name);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, ...fields }));
  return dir;
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'side-effects-'));
  packageAt('listed', { sideEffects: ['*.fx.ts', './src/polyfill/*.ts', 'lib/**/setup.js'] });
  packageAt('pure', { sideEffects: false });
  packageAt('unmarked', {});
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the files a package's sideEffects list names", () => {
  test.each([
    // A pattern without a slash names a file anywhere in the package.
    ['listed/src/sweet/logger.fx.ts', true],
    ['listed/logger.fx.ts', true],
    ['listed/src/sweet/logger.fx.web.ts', false],
    // A pattern with a slash names a path from the package's folder, with or without "./".
    ['listed/src/polyfill/index.web.ts', true],
    ['listed/src/polyfill/index.ts', true],
    ['listed/src/polyfill/deeper/index.ts', false],
    ['listed/other/src/polyfill/index.ts', false],
    ['listed/index.ts', false],
    // "**" crosses folders, also none.
    ['listed/lib/setup.js', true],
    ['listed/lib/a/b/setup.js', true],
    ['listed/lib/a/b/setup.jsx', false],
    // `false` and no list name no file: the bundler decides as it would without us.
    ['pure/src/polyfill/index.ts', false],
    ['unmarked/index.fx.ts', false],
  ])('%s: %s', (file, named) => {
    expect(namedWithSideEffects(path.join(root, 'node_modules', file))).toBe(named);
  });

  test('the modules named are marked; the others keep what the bundler had', () => {
    const modules = [
      { path: path.join(root, 'node_modules/listed/src/polyfill/index.web.ts') },
      { path: path.join(root, 'node_modules/listed/index.ts'), sideEffects: false },
      { path: '\0virtual-module' },
    ];
    markSideEffects(modules);
    expect(modules.map((module) => module.sideEffects)).toEqual([true, false, undefined]);
  });
});
