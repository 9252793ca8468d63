/*
 * Checks the fixed agreement text by itself and then the page that draws it. The text tests work
 * on a map from section ordinal to paragraphs, cut afresh from the flat list by a local helper,
 * and count items, sub-items and addresses in it. The page tests render the screen once and
 * compare what is drawn with the same list, so text and page are held to one source.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrivacyServiceScreen } from './PrivacyServiceScreen';
import { OPENING_PARAGRAPHS, SERVICE_AGREEMENT } from './serviceAgreement';

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八'];

/** The paragraphs of each section after its heading, keyed by the ordinal. */
function sections() {
  // A Map keeps insertion order, so its keys also tell in which order the headings stand in the
  // text.
  const out = new Map<string, string[]>();
  let current: string[] | undefined;
  for (const p of SERVICE_AGREEMENT.slice(OPENING_PARAGRAPHS)) {
    // Items start with Arabic digits, such as "1、", so only a lone Chinese ordinal before the mark
    // opens a section.
    const heading = /^([一二三四五六七八])、/.exec(p);
    // The new array is stored in the map and in current at once, so later pushes fill the map's
    // entry. A paragraph before the first heading has no current list and is dropped.
    if (heading) out.set(heading[1], (current = []));
    else current?.push(p);
  }
  return out;
}

describe('the service agreement text', () => {
  it('has 77 paragraphs: an opening of three, then sections 一 to 八 in order', () => {
    expect(SERVICE_AGREEMENT).toHaveLength(77);
    expect([...sections().keys()]).toEqual(ORDINALS);
    const all = SERVICE_AGREEMENT.join('');
    expect(all).toContain('Tarvo');
    expect(all).toContain('Kelvane');
  });

  it('numbers the items from 1 in each section, with the sub-items of 五', () => {
    // parseInt stops at the mark, so "12、" gives 12. A sub-item such as "4.1 " has a dot after its
    // digits and is not taken for an item.
    const numbered = (list: string[]) => list.filter((p) => /^\d+、/.test(p)).map((p) => parseInt(p, 10));
    const counts = { 二: 2, 三: 6, 四: 6, 五: 13, 六: 6, 七: 2, 八: 3 };
    for (const [ordinal, n] of Object.entries(counts)) {
      expect(numbered(sections().get(ordinal)!)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    }
    expect(sections().get('一')).toHaveLength(1);
    const five = sections().get('五')!;
    const sub = five.filter((p) => /^\d+\.\d+ /.test(p)).map((p) => p.split(' ')[0]);
    expect(sub).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `4.${i + 1}`),
      ...Array.from({ length: 5 }, (_, i) => `5.${i + 1}`),
    ]);
    // The lettered entries sit between 4.1 and 4.2.
    const lettered = five.slice(
      five.findIndex((p) => p.startsWith('4.1 ')) + 1,
      five.findIndex((p) => p.startsWith('4.2 ')),
    );
    expect(lettered.map((p) => p.slice(0, 3))).toEqual('abcdefghij'.split('').map((c) => `(${c})`));
  });

  it('gives the back office address once, in section 三, and names the outside payment service in 五 and 八', () => {
    const withAddress = SERVICE_AGREEMENT.filter((p) => /https?:\/\//.test(p));
    expect(withAddress).toHaveLength(1);
    expect(sections().get('三')).toContain(withAddress[0]);
    expect(withAddress[0]).toMatch(/https:\/\/[a-z.]*example\.com/);
    const paying = (o: string) =>
      sections()
        .get(o)!
        .filter((p) => p.includes('支付服务')).length;
    expect([paying('五'), paying('八')]).toEqual([1, 1]);
  });
});

describe('the agreement page', () => {
  it('shows every paragraph in order, ending with item 3 of 八, and nothing reacts to a tap', () => {
    render(<PrivacyServiceScreen />);
    const page = screen.getByTestId('privacy-service-screen');
    // getByText throws when a text is missing or found twice, so this also requires each paragraph
    // to stand on the page exactly once.
    const shown = SERVICE_AGREEMENT.map((p) => screen.getByText(p));
    expect(shown).toHaveLength(77);
    // textContent joins the nodes without separators, so equality proves the order and that no
    // other text is drawn.
    expect(page.textContent).toBe(SERVICE_AGREEMENT.join(''));
    expect(page.textContent?.endsWith(SERVICE_AGREEMENT[76])).toBe(true);
    expect(SERVICE_AGREEMENT[76].startsWith('3、')).toBe(true);
    const address = screen.getByText(/admin\.example\.com/);
    expect(address.closest('a')).toBeNull();
    expect(page.querySelectorAll('[role="link"], [role="button"], a')).toHaveLength(0);
    fireEvent.click(address);
  });
});
