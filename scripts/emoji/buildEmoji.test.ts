/*
 * Recomputes the emoji plan from the choices and the installed set and holds the committed record
 * and PNG files against it, so a change of plan without a new run of the script fails here. No
 * browser is started: the pictures are only decoded. The last group hands planMapping altered
 * choices and expects its errors. Both JSON files are read while the module loads, so a missing
 * one fails every test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { TOKENS } from '../../src/im/emojiTokens';
import { planMapping, type MappingEntry } from './buildEmoji';
import choices from './emojiChoices.json';

const root = join(import.meta.dirname, '..', '..');
const setEntries = JSON.parse(
  readFileSync(join(root, 'node_modules', 'openmoji', 'data', 'openmoji.json'), 'utf8'),
) as { emoji: string; hexcode: string; annotation: string }[];
const committed = JSON.parse(readFileSync(join(root, 'src', 'assets', 'emoji', 'mapping.json'), 'utf8')) as {
  licence: string;
  pictures: MappingEntry[];
};

describe('the emoji pictures', () => {
  it('are what the script makes of the choices: every token, its own file, a picture of its own', () => {
    const plan = planMapping(choices, setEntries);
    expect(committed.pictures).toEqual(plan);
    expect(plan.map((p) => p.token)).toEqual(TOKENS.map(([t]) => t));
    // planMapping throws on a repeated hexcode, so this number is also the count of tokens and
    // changes with the table.
    expect(new Set(plan.map((p) => p.hexcode)).size).toBe(125);
    expect(plan.find((p) => p.token === '[OK]')).toMatchObject({ hexcode: '1F44C', file: 'emoji_36.png' });
    expect(plan.find((p) => p.token === '[爱心]')).toMatchObject({ hexcode: '2764', file: 'emoji_45.png' });
    expect(committed.licence).toBe('CC BY-SA 4.0');
  });

  it('are committed as drawn by the script: square pictures with a transparent ground', () => {
    for (const { file } of committed.pictures) {
      const png = PNG.sync.read(readFileSync(join(root, 'src', 'assets', 'emoji', file)));
      // The file name stands on both sides so that a failure tells which picture is wrong.
      expect([file, png.width, png.height]).toEqual([file, 72, 72]);
      expect(png.data[3]).toBe(0); // the top-left corner shows through
    }
  });

  it.each([
    ['a token without a choice', { '[大笑]': undefined }, /no emoji chosen for \[大笑\]/],
    ['a choice the set lacks', { '[大笑]': 'x' }, /\[大笑\]: x is not in the set/],
    ['two tokens on one emoji', { '[可爱]': '😄' }, /\[可爱\] and \[大笑\] both show/],
    ['a choice for no token', { '[没有]': '🙂' }, /tokens the table lacks: \[没有\]/],
  ])('refuses %s', (_name, change, error) => {
    // A copy, because the imported choices are shared by all the rows.
    const emoji: Record<string, string> = { ...choices.emoji };
    for (const [token, value] of Object.entries(change)) {
      if (value === undefined) delete emoji[token];
      else emoji[token] = value;
    }
    expect(() => planMapping({ ...choices, emoji }, setEntries)).toThrow(error);
  });
});
