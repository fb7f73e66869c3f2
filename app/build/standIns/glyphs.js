/* eslint-disable @typescript-eslint/no-require-imports -- loaded by Metro and jest as CommonJS */
// The icon glyphs the app draws, per icon family: every text in its sources that names a glyph of
// a family it imports. The bundles hold these glyph maps instead of the families' whole maps
// (thousands of names); `node build/standIns/glyphs.js` writes them again after icons change.
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '../..');
const FAMILIES = ['Ionicons', 'MaterialIcons'];
const SKIPPED = new Set(['node_modules', 'dist', '__tests__', '.expo']);

/** The full glyph map of a family, as the package ships it. */
function wholeMap(family) {
  const file = require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
  );
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function* sources(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(file);
    else if (/\.tsx?$/.test(entry.name)) yield fs.readFileSync(file, 'utf8');
  }
}

/** Family → the part of its glyph map that the app's sources name, in the map's order. */
function usedGlyphMaps() {
  const texts = new Set();
  for (const text of sources(appDir)) {
    for (const match of text.matchAll(/(['"`])([\w-]+)\1/g)) texts.add(match[2]);
  }
  return Object.fromEntries(
    FAMILIES.map((family) => [
      family,
      Object.fromEntries(Object.entries(wholeMap(family)).filter(([name]) => texts.has(name))),
    ]),
  );
}

const mapFile = (family) => path.join(__dirname, 'glyphmaps', `${family}.json`);

if (require.main === module) {
  for (const [family, glyphs] of Object.entries(usedGlyphMaps())) {
    fs.mkdirSync(path.dirname(mapFile(family)), { recursive: true });
    fs.writeFileSync(mapFile(family), `${JSON.stringify(glyphs, null, 2)}\n`);
  }
}

module.exports = { FAMILIES, mapFile, usedGlyphMaps };
