// The app ships only the glyph names its sources use; a name used but left out would draw the
// placeholder, so the shipped table must be what the script makes from today's sources.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  allGlyphEntries,
  glyphTableText,
  literalGlyphNames,
  SHIPPED_GLYPHS_FILE,
  shippedGlyphEntries,
} from '../../../scripts/font/shipGlyphs';
import { buildGlyphMap, glyphMap } from './iconMap';

describe('the shipped glyph table', () => {
  const all = allGlyphEntries();
  const full = buildGlyphMap(all);

  it('is what the script writes from the sources (run scripts/font/shipGlyphs.ts after a change)', () => {
    expect(readFileSync(SHIPPED_GLYPHS_FILE, 'utf8')).toBe(glyphTableText(shippedGlyphEntries(all)));
  });

  it('draws every glyph name a source names as the full list does', () => {
    const used = literalGlyphNames(new Set(full.keys()));
    expect(used.size).toBeGreaterThan(100);
    for (const name of used) expect(glyphMap.get(name), name).toBe(full.get(name));
    // Nothing else: the rest only weighs on the first page.
    expect(new Set(glyphMap.keys())).toEqual(used);
  });

  it('finds names in every kind of quote and leaves tests and other words out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'glyph-names-'));
    try {
      mkdirSync(join(dir, 'deep'));
      writeFileSync(join(dir, 'a.tsx'), `<FontIcon name="iconx" />; const y = 'icony'; const z = \`iconz\`;`);
      writeFileSync(join(dir, 'deep', 'b.ts'), `const w = ['iconw', 'iconx-not', "icon" + 'v'];`);
      writeFileSync(join(dir, 'a.test.tsx'), `glyphFor('iconu')`);
      writeFileSync(join(dir, 'notes.md'), `'icont'`);
      const known = new Set(['iconx', 'icony', 'iconz', 'iconw', 'iconv', 'iconu', 'icont']);
      expect([...literalGlyphNames(known, dir)].sort()).toEqual(['iconw', 'iconx', 'icony', 'iconz']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
