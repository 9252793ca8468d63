// Makes the chat's emoji pictures from a freely licensed emoji set: each token of the emoji table
// gets the emoji its name means, chosen in emojiChoices.json, drawn to src/assets/emoji/emoji_NN.png
// by headless chromium; src/assets/emoji/mapping.json records what each picture shows.
//
//   node --import tsx scripts/emoji/buildEmoji.ts
//
// Change a picture by editing emojiChoices.json and running the script again; commit all three.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { pictureFile, TOKENS } from '../../src/im/emojiTokens.ts';
import { CHROMIUM_ARGS, findChromium } from '../chromium.ts';

const root = join(import.meta.dirname, '..', '..');
const out = join(root, 'src', 'assets', 'emoji');
const set = join(root, 'node_modules', 'openmoji');

/** Pixels a side: the bubble draws 5 and the panel 8 hundredths of the screen width, 2-3x dense. */
const SIZE = 72;
/** The set draws on a 72-unit grid. */
const GRID = 72;

interface Choices {
  source: string;
  emoji: Record<string, string>;
}

interface SetEntry {
  emoji: string;
  hexcode: string;
  annotation: string;
}

export interface MappingEntry {
  token: string;
  file: string;
  emoji: string;
  hexcode: string;
  annotation: string;
}

/** The set's entries by emoji, without variation selectors (the choices are typed without them). */
const bare = (emoji: string) => emoji.replace(/\uFE0F/g, '');

/** Checks the choices against the token table and names each token's picture in the set. */
export function planMapping(choices: Choices, entries: readonly SetEntry[]): MappingEntry[] {
  const byEmoji = new Map(entries.map((e) => [bare(e.emoji), e]));
  const tokens = TOKENS.map(([token]) => token);
  const extra = Object.keys(choices.emoji).filter((t) => !tokens.includes(t));
  if (extra.length) throw new Error(`choices for tokens the table lacks: ${extra.join(' ')}`);
  const seen = new Map<string, string>();
  return TOKENS.map(([token, n]) => {
    const chosen = choices.emoji[token];
    if (!chosen) throw new Error(`no emoji chosen for ${token}`);
    const entry = byEmoji.get(bare(chosen));
    if (!entry) throw new Error(`${token}: ${chosen} is not in the set`);
    const earlier = seen.get(entry.hexcode);
    if (earlier) throw new Error(`${token} and ${earlier} both show ${chosen}`);
    seen.set(entry.hexcode, token);
    return {
      token,
      file: pictureFile(n),
      emoji: chosen,
      hexcode: entry.hexcode,
      annotation: entry.annotation,
    };
  });
}

async function main() {
  const choices = JSON.parse(readFileSync(join(import.meta.dirname, 'emojiChoices.json'), 'utf8')) as Choices;
  const entries = JSON.parse(readFileSync(join(set, 'data', 'openmoji.json'), 'utf8')) as SetEntry[];
  const version = (JSON.parse(readFileSync(join(set, 'package.json'), 'utf8')) as { version: string })
    .version;
  const mapping = planMapping(choices, entries);
  const svgs = mapping.map((m) => readFileSync(join(set, 'color', 'svg', `${m.hexcode}.svg`), 'utf8'));

  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH or install it');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setViewportSize({ width: SIZE, height: SIZE });
    // One crop for all, centred, so that faces and objects keep their relative sizes: the set leaves a
    // wide margin round its drawings, which at 5 hundredths of the screen made them look small.
    const margin = Math.floor(
      Math.min(
        ...(await Promise.all(
          svgs.map(async (svg) => {
            await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
            return page.evaluate((grid) => {
              const b = document.querySelector('svg')!.getBBox();
              // Strokes reach 1 unit beyond the outline box.
              return Math.min(b.x, b.y, grid - b.x - b.width, grid - b.y - b.height) - 1;
            }, GRID);
          }),
        )),
        GRID / 4,
      ),
    );
    const box = Math.max(0, margin);
    const viewBox = `${box} ${box} ${GRID - 2 * box} ${GRID - 2 * box}`;
    for (const [i, m] of mapping.entries()) {
      const svg = svgs[i]
        .replace(/viewBox="[^"]*"/, `viewBox="${viewBox}" width="${SIZE}" height="${SIZE}"`)
        .replace(/^<\?xml[^>]*>/, '');
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      writeFileSync(join(out, m.file), await page.screenshot({ omitBackground: true, type: 'png' }));
    }
    console.log(`wrote ${mapping.length} pictures, cropped to ${viewBox}`);
  } finally {
    await browser.close();
  }
  const record = {
    source: `openmoji ${version}`,
    licence: 'CC BY-SA 4.0',
    pictures: mapping,
  };
  writeFileSync(join(out, 'mapping.json'), `${JSON.stringify(record, null, 2)}\n`);
  console.log('wrote mapping.json');
}

if (process.argv[1] === import.meta.filename) await main();
