// Writes the glyph table the app ships (src/components/icon/iconGlyphs.json): the entries of the full
// list (scripts/font/iconGlyphs.all.json, which the font is built from) whose names appear as a
// string literal in the app's sources. Names are never put together at run time, so this is every
// name the app can ask for; the rest would only weigh on the first page.
//   node --import tsx scripts/font/shipGlyphs.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Entry = readonly [name: string, codePoint: string];

const root = join(import.meta.dirname, '..', '..');
export const ALL_GLYPHS_FILE = join(import.meta.dirname, 'iconGlyphs.all.json');
export const SHIPPED_GLYPHS_FILE = join(root, 'src/components/icon/iconGlyphs.json');

export const allGlyphEntries = (): Entry[] => JSON.parse(readFileSync(ALL_GLYPHS_FILE, 'utf8')) as Entry[];

/** The app's own source files: scripts and components, not their tests. */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) out.push(path);
  }
  return out;
}

/** Every string literal of the sources that names a glyph of `known`. */
export function literalGlyphNames(
  known: ReadonlySet<string>,
  srcDir: string = join(root, 'src'),
): Set<string> {
  const used = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([^'"`\n\\]+)\1/g)) {
      if (known.has(m[2])) used.add(m[2]);
    }
  }
  return used;
}

/** The shipped table: the used names' entries, in the full list's order (a later duplicate still wins). */
export function shippedGlyphEntries(all: readonly Entry[] = allGlyphEntries()): Entry[] {
  const used = literalGlyphNames(new Set(all.map(([name]) => name)));
  return all.filter(([name]) => used.has(name));
}

/** The file's text: one entry a line, as the full list is written. */
export function glyphTableText(entries: readonly Entry[]): string {
  return `[\n${entries.map((e) => `  ${JSON.stringify(e).replace(',', ', ')}`).join(',\n')}\n]\n`;
}

function main() {
  const all = allGlyphEntries();
  const shipped = shippedGlyphEntries(all);
  writeFileSync(SHIPPED_GLYPHS_FILE, glyphTableText(shipped));
  console.log(`iconGlyphs.json: ${shipped.length} of ${all.length} entries`);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
