// What the web bundle is made of, read from the source map of a fresh export: the modules that
// reach the page, whether or not anything calls them.
import { before, after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * Exports the app for the web once, before the tests run, and asserts on the module paths listed
 * in the export's source maps. The setup hook fills two shared views of those paths: one grouped
 * by bundle, for tests about where a module lands, and one flat, for tests about whether it ships
 * at all. Later tests only read them, so they do not depend on each other's order. The icon test
 * also scans the app's own source files and compares what they import with what was bundled. The
 * temporary export is deleted at the end.
 */
const appDir = path.resolve(import.meta.dirname, '../../app');
// The contract's schemas come as one file built apart; the files it was built from stand for it.
const { contractBundleFile, contractInputsFile } = createRequire(import.meta.url)(
  path.join(appDir, 'build/contractBundle.js'),
) as { contractBundleFile: string; contractInputsFile: string };
let outDir: string;
/**
 * The flat view keeps duplicates: a module held by two bundles is listed twice, which the
 * exact-list assertions below would notice.
 */
let sources: string[];
/** The sources of each bundle, by the bundle's name without its hash. */
let bundles: Map<string, string[]>;

before(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-web-map-'));
  // This call blocks until the export ends and throws on a non-zero exit, so a failed build stops
  // the setup instead of leaving old or partial maps to be tested. Only stderr is passed through,
  // to show why it failed.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: appDir,
    // As the app's export script builds it, unused exports removed.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const contractInputs = JSON.parse(fs.readFileSync(contractInputsFile, 'utf8')) as string[];
  // Map paths are resolved from the parent of the app directory; path.join treats a leading slash
  // as a plain separator, so "/app/x.ts" lands inside the repository. The built contract file
  // stays in the list with its inputs added after it, which lets a test look for either
  // '/contract/src/property.ts' or the built file.
  const expanded = (source: string) =>
    path.join(appDir, '..', source) === contractBundleFile ? [source, ...contractInputs] : [source];
  // The hash is cut so that tests can name bundles across builds: "index-0a1b.js.map" becomes
  // "index".
  bundles = new Map(
    fs
      .readdirSync(jsDir)
      .filter((name) => name.endsWith('.js.map'))
      .map((name) => [
        name.replace(/-[0-9a-f]+\.js\.map$/, ''),
        (JSON.parse(fs.readFileSync(path.join(jsDir, name), 'utf8')).sources as string[]).flatMap(
          expanded,
        ),
      ]),
  );
  sources = [...bundles.values()].flat();
});
after(() => fs.rmSync(outDir, { recursive: true, force: true }));

/** The icon families the app's own sources import, each from its own module. */
function familiesImported(dir: string): Set<string> {
  const families = new Set<string>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // These directories are skipped by name at every depth, so imports made by dependencies,
      // build output or tests do not count as the app's.
      if (!['node_modules', 'dist', '__tests__'].includes(entry.name)) {
        for (const family of familiesImported(file)) families.add(family);
      }
    } else if (/\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(/from '@expo\/vector-icons\/(\w+)'/g))
        families.add(match[1]!);
    }
  }
  return families;
}

describe('web bundle contents', () => {
  test("the map is the app's: its own store and zod, which parses the replies, are in it", () => {
    // Checks that something is absent would pass on an empty list, so known modules are looked for
    // first.
    assert.ok(sources.some((source) => source.endsWith('/app/store/index.ts')));
    assert.ok(sources.some((source) => /\/zod\/v4\/mini\//.test(source)));
  });

  test("zod's classic API, whose schemas carry every method whether called or not, is in no bundle", () => {
    assert.deepEqual(
      sources.filter((source) => /\/zod\/v4\/classic\//.test(source)),
      [],
    );
  });

  test("the first bundle holds the welcome screen's modules; what only a signed-in user needs comes apart", () => {
    // Returns the name of each bundle with at least one matching source. Comparing that with a
    // one-name list checks two things: a missing module gives an empty list, and one duplicated
    // into a second bundle gives two names.
    const holding = (file: string | RegExp) =>
      [...bundles]
        .filter(([, inBundle]) =>
          inBundle.some((source) =>
            typeof file === 'string' ? source.endsWith(file) : file.test(source),
          ),
        )
        .map(([name]) => name);
    for (const screen of ['account/Auth.tsx', 'account/Signin.tsx', 'account/CreateAccount.tsx']) {
      assert.deepEqual(holding(`/app/screens/${screen}`), ['index'], screen);
    }
    // A string must match the end of a path, a regular expression may match anywhere in it.
    const apart: [string | RegExp, string][] = [
      // The welcome screen reads no reply: zod and the schemas wait in a bundle of their own.
      [/\/\.cache\/ormly\/contractSchemas\.js$/, 'contractSchemas'],
      [/\/zod\/v4\/mini\/schemas\.js$/, 'contractSchemas'],
      ['/contract/src/property.ts', 'contractSchemas'],
      ['/app/screens/properties/PropertyList.tsx', 'signedInScreens'],
      ['/app/screens/leases/Review.tsx', 'signedInScreens'],
      ['/app/screens/shop/Cart.tsx', 'signedInScreens'],
      // The main tabs, the signed-in screens' form widgets and their dates.
      [/\/@react-navigation\/bottom-tabs\//, 'signedInScreens'],
      ['/app/widgets/OptionPicker.tsx', 'signedInScreens'],
      [/\/dayjs\//, 'signedInScreens'],
      // The action sheet's library comes with the first sheet.
      [/\/@expo\/react-native-action-sheet\//, 'ActionSheetHost'],
    ];
    for (const [file, bundle] of apart) assert.deepEqual(holding(file), [bundle], String(file));
  });

  test('the modules imported only for their effects that the page needs are kept', () => {
    for (const file of [
      // the `expo` global of expo's web modules
      '/expo-modules-core/src/polyfill/index.web.ts',
      // the loader of the bundles fetched later
      '/expo/src/async-require/index.ts',
      '/expo/src/winter/index.ts',
    ]) {
      assert.ok(
        sources.some((source) => source.endsWith(file)),
        file,
      );
    }
  });

  test('the store is plain Redux: neither Redux Toolkit nor immer is in any bundle', () => {
    assert.ok(sources.some((source) => /\/node_modules\/redux\//.test(source)));
    assert.deepEqual(
      sources.filter((source) => /\/node_modules\/(@reduxjs\/toolkit|immer)\//.test(source)),
      [],
    );
  });

  test("zod's messages come in English only", () => {
    const locales = sources.filter((source) => /\/zod\/.*\/locales\//.test(source));
    // The exact list fails if another locale slips in, and also if English is missing or bundled
    // twice.
    assert.deepEqual(
      locales.map((source) => path.basename(source)),
      ['en.js'],
    );
  });

  test("zod's schema compiler and JSON Schema conversion, which the app never calls, are not", () => {
    const unused =
      /\/zod\/v4\/(core\/(compile|to-json-schema|json-schema-processors|json-schema-generator)|classic\/from-json-schema)\.c?js$/;
    // Shows that zod's core still sits under this path, so the empty result below is not merely
    // due to a changed layout.
    assert.ok(sources.some((source) => /\/zod\/v4\/core\/schemas\.js$/.test(source)));
    assert.deepEqual(
      sources.filter((source) => unused.test(source)),
      [],
    );
  });

  test('react-native-web comes as the components the app uses, not its barrel of every one', () => {
    assert.ok(
      sources.some((source) => source.endsWith('/react-native-web/dist/exports/View/index.js')),
    );
    // Matches dist/index.js and dist/cjs/index.js but not dist/exports/View/index.js, because the
    // file name must follow directly.
    assert.deepEqual(
      sources.filter((source) => /\/react-native-web\/dist\/(cjs\/)?index\.js$/.test(source)),
      [],
    );
  });

  test('only the icon families the app imports are bundled', () => {
    // The captured name is the glyph map's file name, which has to equal the module name in the
    // import. Both lists are sorted since bundle order and directory order differ.
    const bundled = sources
      .map((source) => /\/glyphmaps\/(\w+)\.json$/.exec(source)?.[1])
      .filter((family) => family !== undefined)
      .sort();
    const imported = [...familiesImported(appDir)].sort();
    // Without this, two empty lists would compare as equal.
    assert.ok(imported.length > 0, 'the app imports no icon family from its own module');
    assert.deepEqual(bundled, imported);
  });

  test('the icons load their fonts without expo-font and the expo-asset it brings', () => {
    assert.ok(sources.some((source) => source.endsWith('/app/build/standIns/expoFont.ts')));
    assert.deepEqual(
      sources.filter((source) => /\/node_modules\/expo-(font|asset)\//.test(source)),
      [],
    );
  });

  test("each family's glyph map is the app's own, of the glyphs it draws", () => {
    const maps = sources.filter((source) => /\/glyphmaps\/\w+\.json$/.test(source));
    assert.ok(maps.length > 0);
    for (const map of maps) assert.match(map, /\/app\/build\/standIns\/glyphmaps\//);
  });
});
