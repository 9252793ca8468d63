/*
 * Renders the header and tab components into a DOM and checks them by what a user would see or
 * press. Colours and sizes are read from computed styles and compared with the `AppStore` values
 * the components use. Menu tests go through `fakes.actionSheet`, which records each opening in
 * `calls` and answers by label with `choose`. They need that record to be empty when a test
 * starts, since they check its length or its first item.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import { fakes } from '../../../test/setup';
import { glyphFor } from '../icon/iconMap';
import { GoBack } from './GoBack';
import { HeaderRightMore } from './HeaderRightMore';
import { SafeAreaHeader } from './SafeAreaHeader';
import { TabBarIcon } from './TabBarIcon';

const { colorList, wrapSizeList } = AppStore;
/**
 * Turns "#rrggbb" into the form computed styles report: "#34404B" gives "rgb(52, 64, 75)". It
 * needs all six digits; "#fff" would come out as "rgb(0, 15, 255)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const css = (el: Element) => window.getComputedStyle(el);

describe('GoBack', () => {
  it.each([
    { props: { isNeedRefresh: true, cb: true }, order: ['event', 'cb', 'back'] },
    { props: { cb: true }, order: ['cb', 'back'] },
    { props: {}, order: ['back'] },
  ])('with $props runs $order', ({ props, order }) => {
    // One log per case, written to by all the steps, so a single comparison proves both their
    // order and that no unasked step ran.
    const log: string[] = [];
    AppEvents.addListener('refreshList', () => log.push('event'));
    render(
      <GoBack
        navigation={{ goBack: () => log.push('back') }}
        isNeedRefresh={props.isNeedRefresh}
        cb={props.cb ? () => log.push('cb') : undefined}
      />,
    );
    // The click lands on the label and bubbles up to the button around it.
    fireEvent.click(screen.getByText('返回'));
    expect(log).toEqual(order);
  });

  it('draws the arrow in the primary button colour and the label in the primary text colour', () => {
    render(<GoBack navigation={{ goBack() {} }} />);
    const arrow = css(screen.getByText(glyphFor('iconiocn-left')));
    expect(arrow.color).toBe(rgb(colorList.btn.primary));
    expect(arrow.fontSize).toBe(`${wrapSizeList.fontSize.primary}px`);
    expect(css(screen.getByText('返回')).color).toBe(rgb(colorList.text.primary));
  });

  // White is given for both parts, so neither theme colour may remain.
  it('takes textColor for both', () => {
    render(<GoBack navigation={{ goBack() {} }} textColor="#FFFFFF" />);
    expect(css(screen.getByText(glyphFor('iconiocn-left'))).color).toBe('rgb(255, 255, 255)');
    expect(css(screen.getByText('返回')).color).toBe('rgb(255, 255, 255)');
  });
});

describe('HeaderRightMore', () => {
  it('shows "更多" without text or icon, and only the glyph with both', () => {
    const { rerender } = render(<HeaderRightMore />);
    expect(screen.getByText('更多')).toBeTruthy();
    rerender(<HeaderRightMore text="编辑" icon="icongengduo-1" fontSize={4} />);
    expect(screen.queryByText('编辑')).toBeNull();
    // The glyph keeps the primary size whatever fontSize says.
    expect(css(screen.getByText(glyphFor('icongengduo-1'))).fontSize).toBe(
      `${wrapSizeList.fontSize.primary}px`,
    );
  });

  // `actionOptions` is passed on purpose: `isSingle` must win over it, leaving `actionSheetRef`
  // null.
  it('as a plain button calls singleEvent and never opens a menu', () => {
    const singleEvent = vi.fn();
    const ref = { current: null as HeaderRightMore | null };
    render(
      <HeaderRightMore ref={ref} isSingle text="新增" singleEvent={singleEvent} actionOptions={['编辑']} />,
    );
    expect(ref.current!.actionSheetRef).toBeNull();
    fireEvent.click(screen.getByText('新增'));
    // Called with no arguments: the press event is not handed on.
    expect(singleEvent).toHaveBeenCalledWith();
    expect(fakes.actionSheet.calls).toHaveLength(0);
  });

  // An empty list and a missing one both count as length 0, so no menu is kept and the press finds
  // nothing to show.
  it.each([{ actionOptions: [] }, { actionOptions: undefined }])(
    'with actionOptions $actionOptions does nothing when pressed',
    ({ actionOptions }) => {
      render(<HeaderRightMore actionOptions={actionOptions} />);
      fireEvent.click(screen.getByText('更多'));
      expect(fakes.actionSheet.calls).toHaveLength(0);
    },
  );

  it('opens the entries with "取消" last and calls the event at the chosen index', () => {
    const edit = vi.fn();
    const remove = vi.fn();
    render(<HeaderRightMore actionOptions={['编辑', '删除']} actionEvents={[edit, remove]} />);
    fireEvent.click(screen.getByText('更多'));
    // "取消" is appended after the two entries, which puts it at index 2, the length of the caller's
    // list.
    expect(fakes.actionSheet.calls[0]).toEqual({ options: ['编辑', '删除', '取消'], cancelButtonIndex: 2 });
    // "删除" is at index 1, so only the second function may run.
    fakes.actionSheet.choose('删除');
    expect(remove).toHaveBeenCalledWith();
    expect(edit).not.toHaveBeenCalled();
    // Opened again to try "取消": index 2 is not below the entry count of 2, so no event is called
    // and `remove` stays at one call.
    fireEvent.click(screen.getByText('更多'));
    fakes.actionSheet.choose('取消');
    expect(edit).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The first label changes between the two drawings. The menu has to take its entries from the
  // current props on opening; a list kept from mounting would still offer "私有模式".
  it('reads the entries of the latest drawing when the menu opens', () => {
    const toggle = vi.fn();
    const { rerender } = render(
      <HeaderRightMore actionOptions={['私有模式', '删除']} actionEvents={[toggle, vi.fn()]} />,
    );
    rerender(<HeaderRightMore actionOptions={['公开模式', '删除']} actionEvents={[toggle, vi.fn()]} />);
    fireEvent.click(screen.getByText('更多'));
    expect(fakes.actionSheet.calls[0].options).toEqual(['公开模式', '删除', '取消']);
    fakes.actionSheet.choose('公开模式');
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

describe('TabBarIcon and SafeAreaHeader', () => {
  // `color` and `routeName` are passed as a tab bar would, and `color` changes along with
  // `focused`, yet only `focused` may pick the picture. The address in the markup tells which one
  // is drawn.
  it('switches picture with focused and ignores color', () => {
    const selected = { uri: 'https://example.test/on.png' };
    const normal = { uri: 'https://example.test/off.png' };
    const { container, rerender } = render(
      <TabBarIcon
        focused={false}
        selectedImage={selected}
        normalImage={normal}
        color="red"
        routeName="Work"
      />,
    );
    expect(container.innerHTML).toContain('off.png');
    rerender(
      <TabBarIcon focused selectedImage={selected} normalImage={normal} color="blue" routeName="Work" />,
    );
    expect(container.innerHTML).toContain('on.png');
    expect(container.innerHTML).not.toContain('off.png');
  });

  it('SafeAreaHeader holds its children and draws no spacer off Android', () => {
    // Given up front so the provider can draw its children at once, without waiting for a
    // measurement.
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 20, left: 0, right: 0, bottom: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <div data-testid="header">
          <SafeAreaHeader>
            <span>内容</span>
          </SafeAreaHeader>
        </div>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
    // The header returns a fragment, so the spacer is the wrapper's first child. Its height is 0
    // although the top inset is 20, because the inset belongs to the safe-area view.
    expect(css(screen.getByTestId('header').firstElementChild!).height).toBe('0px');
  });
});
