/*
 * Pins the structure of the two legal texts, so that a lost, doubled or reordered block fails a
 * test. The number at the start of each block's text is extracted and the whole sequence is
 * compared with the expected outline, built from small range helpers. A last pair of tests checks
 * the form of each block: its kind, its spacing and that it is not empty.
 */
import { PRIVACY_BLOCKS, SERVICE_BLOCKS, type LegalBlock } from './legalBlocks';

/** The numbering each block starts with: "1." for a heading, "1.1" or "(1)" for an item, "" for none. */
const numberOf = (b: LegalBlock) => /^(\d+\.(?!\d)|\d+(?:\.\d+)+(?= )|\(\d+\))/.exec(b.text)?.[1] ?? '';
/**
 * Both ends are included: range('1.', 1, 7) gives "1.1" to "1.7".
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
/**
 * subs(2) gives "(1)" and "(2)".
 */
const subs = (n: number) => Array.from({ length: n }, (_, i) => `(${i + 1})`);

describe('the legal texts', () => {
  // An empty string stands for a block without a number, such as the title or an unnumbered
  // paragraph.
  it('privacy policy: 24 blocks, five sections numbered as headed', () => {
    expect(PRIVACY_BLOCKS).toHaveLength(24);
    expect(PRIVACY_BLOCKS.map(numberOf)).toEqual([
      '',
      '1.',
      ...range('1.', 1, 7),
      '2.',
      '',
      ...range('2.', 1, 6),
      '3.',
      '3.1',
      '3.2',
      '4.',
      '',
      '5.',
      '',
    ]);
  });

  // The "(n)" lists restart at 1 and sit between dotted items: seven after 4.22, four after 4.25.
  it('service agreement: 80 blocks, a title, a notice, then six sections with their sub-items', () => {
    expect(SERVICE_BLOCKS).toHaveLength(80);
    expect(SERVICE_BLOCKS.slice(0, 2).map((b) => b.kind)).toEqual(['title', 'heading']);
    expect(SERVICE_BLOCKS.map(numberOf)).toEqual([
      '',
      '',
      '',
      ...['1.', '1.1', '1.2'],
      ...['2.', '2.1', '2.2'],
      ...['3.', '', ...subs(2), ...range('3.', 1, 6)],
      ...['4.', '', ...range('4.', 1, 22), ...subs(7), ...range('4.', 23, 25), ...subs(4)],
      ...range('4.', 26, 30),
      ...['5.', '5.1', '5.1.1', '5.1.2', '5.1.3', ...range('5.', 2, 9)],
      ...['6.', ...range('6.', 1, 4)],
    ]);
    // At least one no-break space must survive in the text. It has to stand inside a block, since
    // trim() strips it at the ends.
    expect(SERVICE_BLOCKS.some((b) => b.text.includes('\u00a0'))).toBe(true);
  });

  it.each([
    ['privacy policy', PRIVACY_BLOCKS],
    ['service agreement', SERVICE_BLOCKS],
  ])('%s: headings only where a section begins, items with a space after their number', (_n, blocks) => {
    // The second block of the service agreement is a heading without a number, so the heading rule
    // applies only where a number was found.
    for (const b of blocks) {
      const no = numberOf(b);
      if (b.kind === 'heading' && no) expect(b.text).toMatch(/^\d+\.\S/);
      if (/^\d+\.\d/.test(no)) expect(b.kind).toBe('paragraph');
      expect(b.text.trim()).toBe(b.text);
      expect(b.text).not.toBe('');
    }
  });
});
