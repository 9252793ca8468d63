import entries from './iconGlyphs.json';

/** One entry of the glyph list: a name and its code point as hexadecimal text. */
export type GlyphEntry = readonly [name: string, codePoint: string];

/** Where the font keeps its neutral placeholder; outside the map's blocks. */
export const PLACEHOLDER_CODE_POINT = 0xe000;
export const PLACEHOLDER_GLYPH = String.fromCodePoint(PLACEHOLDER_CODE_POINT);

/**
 * Name → one-character text. Entries apply in list order, so a later duplicate wins. Code points
 * above U+FFFF become one supplementary character, never cut to 16 bits.
 */
export function buildGlyphMap(list: readonly GlyphEntry[]): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [name, hex] of list) map.set(name, String.fromCodePoint(parseInt(hex, 16)));
  return map;
}

export const glyphMap = buildGlyphMap(entries as unknown as GlyphEntry[]);

/** The text to draw for a glyph name; exact match, the placeholder for a name the map lacks. */
export function glyphFor(name: string): string {
  return glyphMap.get(name) ?? PLACEHOLDER_GLYPH;
}
