/*
 * Checks avatars and the floating add button by rendering them and reading back computed styles
 * and markup. The two pure helpers, for the resize suffix and the initials, run through tables of
 * input and expected output. The avatar tests then compare box, background and text with and
 * without a picture. The button tests tap the plus glyph, follow the callbacks, and read the
 * offsets of the absolutely placed box around it, which moves up when the fan opens and returns
 * when it closes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import noData from '@/assets/images/common/no-data.png';
import { getPixel } from '@/services/ScreenMetrics';
import { glyphFor } from '../icon/iconMap';
import { AddBtn } from './AddBtn';
import { Avatar, initialsOf, RESIZE_QUERY, resizedAddress } from './Avatar';

const css = (el: Element) => window.getComputedStyle(el);

// Only http and https addresses gain the suffix, in either letter case; file, blob and data
// addresses come back unchanged. The joiner is `?` without a query, `&` after an existing one, and
// nothing after a bare trailing `?`. A fragment must stay last, because text after `#` is not part
// of the query.
describe('the resize suffix', () => {
  it.each([
    ['https://oss.example.test/a/b.png', `https://oss.example.test/a/b.png?${RESIZE_QUERY}`],
    ['http://oss.example.test/b.png', `http://oss.example.test/b.png?${RESIZE_QUERY}`],
    ['https://oss.example.test/b.png?v=2', `https://oss.example.test/b.png?v=2&${RESIZE_QUERY}`],
    ['https://oss.example.test/b.png?', `https://oss.example.test/b.png?${RESIZE_QUERY}`],
    ['https://oss.example.test/b.png#top', `https://oss.example.test/b.png?${RESIZE_QUERY}#top`],
    ['HTTPS://OSS.EXAMPLE.TEST/B.PNG', `HTTPS://OSS.EXAMPLE.TEST/B.PNG?${RESIZE_QUERY}`],
    ['file:///data/avatar.jpg', 'file:///data/avatar.jpg'],
    ['blob:http://127.0.0.1/5b1c', 'blob:http://127.0.0.1/5b1c'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s loads as %s', (uri, loaded) => {
    expect(resizedAddress(uri)).toBe(loaded);
  });
});

// At most the last two characters are kept, so the four of 欧阳娜娜 give 娜娜. A missing name gives an
// empty string, not undefined.
describe('initials', () => {
  it.each([
    ['张伟', '张伟'],
    ['欧阳娜娜', '娜娜'],
    ['王小明', '小明'],
    ['李', '李'],
    ['', ''],
    [undefined, ''],
  ])('of %s are "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('Avatar', () => {
  it('without a picture shows the initials in white on #35b2ff, 38 across with radius 19', () => {
    const { container } = render(<Avatar uri="" name="王小明" />);
    const circle = container.firstElementChild!;
    // The expected size goes through `getPixel` as well, so the check holds at any screen scale.
    expect(css(circle).width).toBe(`${getPixel(38)}px`);
    expect(css(circle).borderTopLeftRadius).toBe(`${getPixel(19)}px`);
    expect(css(circle).backgroundColor).toBe('rgb(53, 178, 255)');
    expect(css(screen.getByText('小明')).color).toBe('rgb(255, 255, 255)');
  });

  it('takes size, and a style with its own box wins over it', () => {
    const { container, rerender } = render(<Avatar name="李" size={40} />);
    expect(css(container.firstElementChild!).width).toBe(`${getPixel(40)}px`);
    expect(css(container.firstElementChild!).borderTopLeftRadius).toBe(`${getPixel(20)}px`);
    // The box from `style` is expected back as plain 62 and 31, unscaled, while `size` is scaled
    // by `getPixel`.
    rerender(<Avatar name="李" size={40} style={{ width: 62, height: 62, borderRadius: 31 }} />);
    expect(css(container.firstElementChild!).width).toBe('62px');
    expect(css(container.firstElementChild!).borderTopLeftRadius).toBe('31px');
  });

  it('loads a text address with the resize query on #f1f1f1', () => {
    const { container } = render(<Avatar uri="https://oss.example.test/u1.png?v=1" name="张伟" />);
    expect(css(container.firstElementChild!).backgroundColor).toBe('rgb(241, 241, 241)');
    // Serialised markup escapes `&`, hence `&amp;` in the expected text.
    expect(container.innerHTML).toContain(`u1.png?v=1&amp;${RESIZE_QUERY}`);
    expect(screen.queryByText('张伟')).toBeNull();
  });

  it('shows a picture of the assets unchanged', () => {
    const { container } = render(<Avatar uri={noData} name="张伟" />);
    expect(css(container.firstElementChild!).backgroundColor).toBe('rgb(241, 241, 241)');
    expect(container.innerHTML).not.toContain(RESIZE_QUERY);
  });
});

describe('AddBtn', () => {
  const plus = () => screen.getByText(glyphFor('iconicon-tianjia'));
  // Climbs from the glyph to its nearest absolutely positioned ancestor and reads that `top`. With
  // no such ancestor `node` ends as null and the style lookup throws, which fails the test.
  const floatTop = (el: Element) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (node && css(node).position !== 'absolute') node = node.parentElement;
    return parseFloat(css(node!).top);
  };

  it('without addType calls onPress on every tap and never shows a fan', () => {
    const onPress = vi.fn();
    const { container } = render(<AddBtn onPress={onPress} />);
    fireEvent.click(plus());
    fireEvent.click(plus());
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });

  it('starts at W − 80, H − 260', () => {
    const { width, height } = Dimensions.get('window');
    render(<AddBtn onPress={() => {}} />);
    expect(floatTop(plus())).toBe(height - 260);
    let node: HTMLElement | null = plus() as HTMLElement;
    while (node && css(node).position !== 'absolute') node = node.parentElement;
    expect(parseFloat(css(node!).left)).toBe(width - 80);
  });

  it('with two entries opens the fan 136 higher and closes it before running an entry', () => {
    const { height } = Dimensions.get('window');
    const log: string[] = [];
    const ref = { current: null as AddBtn | null };
    const entries = [
      {
        imgUrl: { uri: 'https://example.test/patrol.png' },
        // Records the fan's state at the moment the entry runs, so "patrol false" proves that
        // closing came first.
        onPress: () => log.push(`patrol ${ref.current!.state.isVisible}`),
      },
      { imgUrl: { uri: 'https://example.test/problem.png' }, onPress: () => log.push('problem') },
    ];
    const onPress = vi.fn();
    render(<AddBtn ref={ref} onPress={onPress} addType={entries} />);
    fireEvent.click(plus());
    expect(onPress).not.toHaveBeenCalled();
    // Higher on the screen means a smaller `top`: the height less 260, then less 136 more, is the
    // height less 396.
    expect(floatTop(plus())).toBe(height - 260 - 136);
    const buttons = screen.getAllByRole('button');
    // Two entries plus the main button; the entries come first in the document, so index 0 is the
    // patrol entry.
    expect(buttons).toHaveLength(3);
    fireEvent.click(buttons[0]);
    expect(log).toEqual(['patrol false']);
    expect(ref.current!.state.isVisible).toBe(false);
    expect(floatTop(plus())).toBe(height - 260);
  });
});
