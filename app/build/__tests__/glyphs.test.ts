import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FAMILIES, mapFile, usedGlyphMaps } = require('../standIns/glyphs');

describe('the glyph maps the bundles hold', () => {
  test('are the glyphs the sources name, with their code points (run build/standIns/glyphs.js)', () => {
    const used = usedGlyphMaps() as Record<string, Record<string, number>>;
    for (const family of FAMILIES as string[]) {
      expect([family, JSON.parse(fs.readFileSync(mapFile(family), 'utf8'))]).toEqual([
        family,
        used[family],
      ]);
    }
    // Named in a tab, a top bar's overflow button and a row, as icon names are written.
    expect(used.Ionicons).toMatchObject({ 'today-outline': 62948, 'chevron-forward': 62011 });
    expect(used.MaterialIcons).toMatchObject({ 'more-vert': 58836 });
  });
});
