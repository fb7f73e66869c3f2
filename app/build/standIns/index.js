/* eslint-disable @typescript-eslint/no-require-imports -- loaded by Metro and jest as CommonJS */
// Modules of the app's dependencies that its bundles hold in a smaller form, each replaced by a
// file beside this one. The Metro config applies the list to every bundle and the jest config to
// the tests, so the tests run what ships.
const path = require('node:path');
const { FAMILIES } = require('./glyphs');

/**
 * `module`: the replaced file, as its package and path without the extension; `from`: where
 * given, only when imported from a file of that package; `platform`: where given, only in that
 * platform's bundles; `by`: the file that takes its place.
 */
const STAND_INS = [
  // zod's messages in English only: the app shows its own texts, never zod's.
  { module: 'zod/v4/locales/index', by: 'zodLocales.ts' },
  // zod's schema compiler and JSON Schema conversion, which the app never calls.
  { module: 'zod/v4/core/compile', by: 'zodCompile.ts' },
  ...[
    'core/to-json-schema',
    'core/json-schema-processors',
    'core/json-schema-generator',
    'classic/from-json-schema',
  ].map((module) => ({ module: `zod/v4/${module}`, by: 'zodJsonSchema.ts' })),
  // The web picker imports every react-native-web component for the one function it calls.
  {
    module: 'react-native-web/dist/index',
    from: '@react-native-picker/picker',
    by: 'createElement.js',
  },
  // Each icon family's glyph map holds only the glyphs the app draws (see `glyphs.js`).
  ...FAMILIES.map((family) => ({
    module: `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
    by: `glyphmaps/${family}.json`,
  })),
  // In the browser the icon families load their glyph fonts through the FontFace API, without
  // expo-font and the expo-asset it brings; the phones keep expo-font, which registers them natively.
  {
    module: 'expo-font/build/index',
    from: '@expo/vector-icons',
    platform: 'web',
    by: 'expoFont.ts',
  },
];

/** "package/path/in/it" of a file under node_modules, without the extension; else undefined. */
function moduleOf(filePath) {
  const parts = filePath.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return undefined;
  return parts
    .slice(at + 1)
    .join('/')
    .replace(/\.(c|m)?js$/, '');
}

/**
 * The file the `platform` bundle holds instead of `filePath` imported by `origin`, or undefined.
 */
function standInFor(filePath, origin, platform) {
  const name = moduleOf(filePath);
  const standIn = STAND_INS.find(
    (entry) =>
      entry.module === name &&
      (!entry.from || (moduleOf(origin) ?? '').startsWith(`${entry.from}/`)) &&
      (!entry.platform || entry.platform === platform),
  );
  return standIn && path.join(__dirname, standIn.by);
}

module.exports = { STAND_INS, standInFor };
