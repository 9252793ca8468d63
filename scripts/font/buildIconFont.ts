// Builds the app's icon font, src/assets/fonts/iconfont.ttf, from the glyph map that FontIcon
// reads and the outline choices in glyphChoices.json (icons of the npm package named there).
// Every code point of the map gets a glyph: the chosen outline, else one neutral placeholder,
// which also sits at PLACEHOLDER_CODE_POINT for names the map lacks.
//
//   node --import tsx scripts/font/buildIconFont.ts
//
// Change a glyph by editing glyphChoices.json and running the script again; commit both.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import svgpath from 'svgpath';
import svg2ttf from 'svg2ttf';
import { PLACEHOLDER_CODE_POINT } from '../../src/components/icon/iconMap.ts';

const root = join(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);

/** Font units: the icon's 24-unit box fills the em, 7/8 above the baseline as in common icon fonts. */
const UNITS_PER_EM = 1024;
const ASCENT = 896;
const DESCENT = -128;
const SOURCE_BOX = 24;

interface GlyphChoices {
  source: string;
  placeholder: string;
  glyphs: Record<string, string>;
}

type Entry = [name: string, codePoint: string];

export interface FontPlan {
  /** Code point → outline name of the icon set (the placeholder's name for unchosen ones). */
  outlines: Map<number, string>;
  placeholder: string;
}

/** Checks the choices against the map and gives every code point of the map its outline. */
export function planFont(entries: Entry[], choices: GlyphChoices): FontPlan {
  const map = new Map<string, number>();
  for (const [name, hex] of entries) map.set(name, parseInt(hex, 16));
  const outlines = new Map<number, string>();
  const chosenBy = new Map<number, string>();
  for (const [name, icon] of Object.entries(choices.glyphs)) {
    const cp = map.get(name);
    if (cp === undefined) throw new Error(`glyph choice for "${name}", a name the map lacks`);
    const earlier = chosenBy.get(cp);
    if (earlier && outlines.get(cp) !== icon) {
      throw new Error(`"${name}" and "${earlier}" share a code point but name different outlines`);
    }
    chosenBy.set(cp, name);
    outlines.set(cp, icon);
  }
  for (const cp of map.values()) if (!outlines.has(cp)) outlines.set(cp, choices.placeholder);
  if (outlines.has(PLACEHOLDER_CODE_POINT)) throw new Error('the placeholder code point is in the map');
  outlines.set(PLACEHOLDER_CODE_POINT, choices.placeholder);
  return { outlines, placeholder: choices.placeholder };
}

function readOutline(source: string, icon: string): string {
  const file = join(dirname(require.resolve(`${source}/package.json`)), 'svg', `${icon}.svg`);
  const svg = readFileSync(file, 'utf8');
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`${icon}: no path`);
  return paths.join(' ');
}

/** The icon's path in font units, y upwards, arcs turned into curves. */
function toFontUnits(d: string): string {
  const s = UNITS_PER_EM / SOURCE_BOX;
  return svgpath(d).abs().unarc().unshort().scale(s, -s).translate(0, ASCENT).round(1).toString();
}

const xmlCodePoint = (cp: number) => `&#x${cp.toString(16).toUpperCase()};`;

export function svgFontText(plan: FontPlan, source: string): string {
  const cache = new Map<string, string>();
  const outline = (icon: string) => {
    let d = cache.get(icon);
    if (d === undefined) cache.set(icon, (d = toFontUnits(readOutline(source, icon))));
    return d;
  };
  const glyphs = [...plan.outlines.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(
      ([cp, icon]) =>
        `<glyph glyph-name="u${cp.toString(16).toUpperCase()}" unicode="${xmlCodePoint(cp)}" horiz-adv-x="${UNITS_PER_EM}" d="${outline(icon)}"/>`,
    );
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="iconfont" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="iconfont" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${UNITS_PER_EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

export const FONT_FILE = join(root, 'src/assets/fonts/iconfont.ttf');

/** The font's bytes, built from the committed map and choices; the same input gives the same bytes. */
export function buildIconFont(): { ttf: Uint8Array; plan: FontPlan } {
  const entries = JSON.parse(
    readFileSync(join(import.meta.dirname, 'iconGlyphs.all.json'), 'utf8'),
  ) as Entry[];
  const choices = JSON.parse(
    readFileSync(join(import.meta.dirname, 'glyphChoices.json'), 'utf8'),
  ) as GlyphChoices;
  const plan = planFont(entries, choices);
  const licence = (
    JSON.parse(readFileSync(require.resolve(`${choices.source}/package.json`), 'utf8')) as { license: string }
  ).license;
  const { buffer } = svg2ttf(svgFontText(plan, choices.source), {
    familyname: 'iconfont',
    copyright: `Outlines from ${choices.source} (${licence})`,
    description: 'Tarvo icon font',
    url: '',
    version: '1.0',
    // A fixed date keeps the file identical between runs.
    ts: 0,
  });
  return { ttf: Uint8Array.from(buffer), plan };
}

function main() {
  const { ttf, plan } = buildIconFont();
  writeFileSync(FONT_FILE, ttf);
  const chosen = new Set([...plan.outlines.values()].filter((icon) => icon !== plan.placeholder));
  console.log(
    `iconfont.ttf: ${plan.outlines.size} code points, ${chosen.size} distinct outlines and the placeholder, ${ttf.length} bytes`,
  );
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
