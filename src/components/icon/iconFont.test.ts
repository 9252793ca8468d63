// The committed font must be what the script builds, and cover every code point of the map.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIconFont, FONT_FILE } from '../../../scripts/font/buildIconFont';
import choices from '../../../scripts/font/glyphChoices.json';
import allEntries from '../../../scripts/font/iconGlyphs.all.json';
import { ICON_FONT_FAMILY } from './FontIcon';
import { buildGlyphMap, PLACEHOLDER_CODE_POINT, PLACEHOLDER_GLYPH, type GlyphEntry } from './iconMap';

// The font covers the full list; the app ships the part of it its sources name.
const glyphMap = buildGlyphMap(allEntries as unknown as GlyphEntry[]);
const glyphFor = (name: string) => glyphMap.get(name) ?? PLACEHOLDER_GLYPH;

const srcDir = join(import.meta.dirname, '..', '..');

/** Every quoted text of the app's sources (tests aside) that reads as a glyph name, with where it is. */
function literalGlyphNames(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/['"`](icon[\w-]+)['"`]/g)) {
          if (m[1] !== ICON_FONT_FAMILY && !found.has(m[1])) found.set(m[1], relative(srcDir, path));
        }
      }
    }
  };
  walk(srcDir);
  return found;
}

/** Code point → glyph index, from the font's format 12 cmap subtable. */
function readCmap(font: Uint8Array): Map<number, number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(rec, rec + 4));
    if (tag === 'cmap') cmap = view.getUint32(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    if (view.getUint16(sub) !== 12) continue;
    const groups = view.getUint32(sub + 12);
    const out = new Map<number, number>();
    for (let g = 0; g < groups; g++) {
      const at = sub + 16 + g * 12;
      const start = view.getUint32(at);
      const end = view.getUint32(at + 4);
      const glyph = view.getUint32(at + 8);
      for (let c = start; c <= end; c++) out.set(c, glyph + (c - start));
    }
    return out;
  }
  throw new Error('no format 12 subtable');
}

describe('the icon font', () => {
  const committed = new Uint8Array(readFileSync(FONT_FILE));
  const cmap = readCmap(committed);
  const glyphOf = (name: string) => cmap.get(glyphFor(name).codePointAt(0)!);
  const placeholder = cmap.get(PLACEHOLDER_CODE_POINT);

  it('is the file the font script builds from the committed map and choices', () => {
    expect(Buffer.from(buildIconFont().ttf).equals(Buffer.from(committed))).toBe(true);
  });

  it('has a glyph at every code point of the map and at the placeholder', () => {
    expect(placeholder).toBeGreaterThan(0);
    for (const text of glyphMap.values()) expect(cmap.get(text.codePointAt(0)!)).toBeGreaterThan(0);
  });

  it('draws every chosen name with its own outline and the rest with the placeholder', () => {
    for (const name of Object.keys(choices.glyphs)) expect(glyphOf(name), name).not.toBe(placeholder);
    expect(glyphOf('iconicon-')).toBe(placeholder);
    expect(glyphOf('iconguolv-1')).toBe(glyphOf('iconzhiliangguanli-1'));
    // Names of one meaning share one outline; different meanings do not.
    expect(glyphOf('iconlujing')).toBe(glyphOf('iconl_next'));
    expect(glyphOf('iconlujing')).not.toBe(glyphOf('iconiocn-left'));
  });

  it('draws every glyph name written in the sources with an outline of its own', () => {
    const names = literalGlyphNames();
    // The reader finds the names of the feature areas, not a handful.
    expect(names.size).toBeGreaterThan(100);
    const placeholders = [...names].filter(([name]) => !(name in choices.glyphs) || glyphOf(name) === placeholder);
    expect(placeholders.map(([name, file]) => `${name} (${file})`)).toEqual([]);
  });
});
