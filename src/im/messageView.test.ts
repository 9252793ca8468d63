/*
 * Pins the emoji table and the pure helpers of the message view to worked cases. The helpers that
 * depend on time take `now` as an argument, so the cases pass one fixed `NOW` and set message ages
 * to the millisecond. `msg` supplies an own p2p text message, and a case overrides just the fields
 * it is about.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ImMessage } from '@/platform/im';
import { emojiList, pinupList, PICTURE_COUNT } from './emoji';
import { isLoading, isNeedTime, mediaSize, menuNames, splitText, videoPoster } from './messageView';

/**
 * Months count from zero, so this is 15 May 2024, 10:00 local time; the tests use only distances
 * from it.
 */
const NOW = new Date(2024, 4, 15, 10, 0).getTime();

function msg(fields: Partial<ImMessage>): ImMessage {
  return {
    idClient: 'c1',
    sessionId: 'p2p-b',
    scene: 'p2p',
    from: 'a',
    to: 'b',
    flow: 'out',
    type: 'text',
    time: NOW,
    ...fields,
  };
}

describe('the emoji table', () => {
  const album = emojiList.emoji;
  const tokens = Object.keys(album);
  // A file name that does not match gives NaN, which fails the comparisons below instead of
  // passing as picture 0.
  const numberOf = (token: string) => Number(/emoji_(\d+)\.png/.exec(album[token].file)?.[1]);

  it('maps 125 tokens in panel order to their pictures, every one loaded', () => {
    expect(tokens).toHaveLength(125);
    expect(tokens.slice(0, 3)).toEqual(['[大笑]', '[可爱]', '[色]']);
    expect(tokens.at(-1)).toBe('[自行车]');
    expect(tokens.every((t) => album[t].img)).toBe(true);
    expect(Object.keys(pinupList)).toEqual([]);
  });

  // The counts add up to the table's size: 116 tokens for 0 to 115, one for 145, seven for 160 to
  // 166 and one for 200 make 125.
  it('takes 00-115 in order except 145, 160-166 and 200', () => {
    expect(numberOf('[汗]')).toBe(145);
    expect(
      ['[拜一拜]', '[惊喜]', '[流汗]', '[卖萌]', '[默契眨眼]', '[烧香拜佛]', '[晚安]'].map(numberOf),
    ).toEqual([160, 161, 162, 163, 164, 165, 166]);
    expect(numberOf('[握手]')).toBe(200);
    // Kept in table order, so a swapped pair fails here as well as a gap or a duplicate.
    const rest = tokens.map(numberOf).filter((n) => n < 145);
    expect(rest).toEqual(Array.from({ length: 116 }, (_, i) => i));
  });

  // The set is larger than the table: 125 pictures belong to tokens, and the other 37, the delete
  // key among them, to none.
  it('ships 162 pictures', () => {
    const dir = join(import.meta.dirname, '..', 'assets', 'emoji');
    const files = readdirSync(dir).filter((f) => f.endsWith('.png'));
    expect(files).toHaveLength(162);
    expect(PICTURE_COUNT).toBe(162);
    expect(files).toContain('emoji_del.png');
    expect(files).toContain('emoji_152.png');
    expect(files).not.toContain('emoji_153.png');
  });
});

describe('text parts', () => {
  // Adjacent tokens leave no empty text between them, and an unknown bracketed word stays a part
  // of its own. In "[]空[" nothing matches, because a token needs at least one character between
  // its brackets, so the whole string comes back as one tail part.
  it.each([
    [
      '[大笑]你好[abc]',
      [
        ['emoji', '[大笑]'],
        ['text', '你好'],
        ['text', '[abc]'],
      ],
    ],
    [
      '[大笑][OK]',
      [
        ['emoji', '[大笑]'],
        ['emoji', '[OK]'],
      ],
    ],
    [
      '前[强]后',
      [
        ['text', '前'],
        ['emoji', '[强]'],
        ['text', '后'],
      ],
    ],
    ['[]空[', [['text', '[]空[']]],
    ['', []],
  ])('%s', (text, parts) => {
    expect(splitText(text).map((p) => [p.kind, p.kind === 'emoji' ? p.token : p.text])).toEqual(parts);
  });
});

describe('the menu', () => {
  // `age` is in milliseconds before `NOW`; `fields` is spread last, so it can turn the own text
  // into a received message or another type.
  const mine = (age: number, fields: Partial<ImMessage> = {}) => msg({ time: NOW - age, ...fields });
  // The two ages straddle the 120 s recall window: 119,000 ms is below it, 121,000 ms is not.
  // Unreadable custom JSON must count as not loading, or the message would lose its menu.
  it.each([
    ['own text 119 s old', mine(119_000), ['撤回', '复制', '删除']],
    ['own text 121 s old', mine(121_000), ['复制', '删除']],
    ['received text', mine(1000, { flow: 'in' }), ['复制', '删除']],
    ['own picture', mine(1000, { type: 'image' }), ['撤回', '删除']],
    ['received file', mine(1000, { type: 'file', flow: 'in' }), ['删除']],
    ['custom', mine(1000, { type: 'custom' }), []],
    ['tip', mine(1000, { type: 'tip' }), []],
    ['own pending copy', mine(0, { custom: JSON.stringify({ loading: true }) }), []],
    // A sender cannot lock a received message by marking it loading.
    [
      'received and marked loading',
      mine(1000, { flow: 'in', custom: JSON.stringify({ loading: true }) }),
      ['复制', '删除'],
    ],
    ['bad custom JSON', mine(1000, { custom: '{not json' }), ['撤回', '复制', '删除']],
  ])('%s', (_label, message, names) => {
    expect(menuNames(message, NOW)).toEqual(names);
  });

  // The message is outgoing by default and marked loading, so only the check on its sender can
  // make this false.
  it('never counts a work notice as loading', () => {
    expect(isLoading(msg({ from: 'qel_job_notice', custom: JSON.stringify({ loading: true }) }))).toBe(false);
  });
});

describe('media boxes and posters', () => {
  // The longer side becomes 140: 300 by 600 gives 140 * 300 / 600 = 70 wide. A missing, zero or
  // negative side counts as 140, hence the square.
  it.each([
    [300, 600, 70, 140],
    [600, 300, 140, 70],
    [undefined, undefined, 140, 140],
    [0, -5, 140, 140],
  ])('%s by %s shows %s by %s', (w, h, width, height) => {
    expect(mediaSize(w, h)).toEqual({ width, height });
  });

  it.each([
    ['https://oss.example.com/v.mp4', 'https://oss.example.com/v.mp4?vframe'],
    ['https://oss.example.com/v.mp4?x=1', 'https://oss.example.com/v.mp4?x=1&vframe'],
    ['file:///data/v.mp4', undefined],
    [undefined, undefined],
  ])('%s', (url, poster) => {
    expect(videoPoster(url)).toBe(poster);
  });
});

describe('time labels', () => {
  // The pause must be strictly longer than 180,000 ms, so exactly three minutes shows no label.
  it.each([
    [180_000, false],
    [180_001, true],
  ])('two messages %s ms apart: label %s', (gap, shown) => {
    const list = [{ time: NOW }, { time: NOW - gap }];
    expect(isNeedTime(list, 0, NOW)).toBe(shown);
  });

  // With no older neighbour in the list, the message is measured against `now` instead.
  it('the oldest message by its age', () => {
    expect(isNeedTime([{ time: NOW - 5000 }], 0, NOW)).toBe(false);
    expect(isNeedTime([{ time: NOW - 180_001 }], 0, NOW)).toBe(true);
  });
});
