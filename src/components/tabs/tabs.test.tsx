/*
 * Checks the three tab bars together with the search field, the list row and the pop-up menu, all
 * rendered into a DOM and queried by role, text or test id. The tab cases read the selection from
 * `aria-selected` instead of component state, so they cover what assistive technology is told as
 * well. `Tabs` commits its selection at the end of a timing, so its cases have to wait, while
 * `TabList` is asserted straight after the click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { glyphFor, PLACEHOLDER_GLYPH } from '../icon/iconMap';
import { PopMenu } from '../menu/PopMenu';
import { RowList } from '../rows/RowList';
import { Search } from '../search/Search';
import { SelectTabs } from './SelectTabs';
import { TabList } from './TabList';
import { Tabs } from './Tabs';
import { expectLogged } from '../../../test/console';

/**
 * Gives the index of the first tab marked as selected, or -1 when there is none. It searches the
 * whole screen, so a case may render only one tab bar at a time.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('Tabs', () => {
  it('badges counts by index: "99+" above 99, none for 0', () => {
    // The three counts cover the three outcomes: 120 is capped, 0 draws no badge, 5 is shown as it
    // is.
    render(<Tabs tab={['全部', '待办', '已办']} needTips tipNumber={[120, 0, 5]} />);
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  // 4 and 5 lie on either side of the limit up to which labels share the width.
  it.each([
    [4, false],
    [5, true],
  ])('with %i labels scrolls sideways: %s', (count, scrolls) => {
    render(<Tabs tab={Array.from({ length: count }, (_, i) => `标签${i}`)} />);
    expect(screen.queryByTestId('tabs-scroll') !== null).toBe(scrolls);
  });

  it('calls onPress at once and selects the tab after its timing, starting at value', async () => {
    // Each entry packs two indexes into one number: the tab selected while `onPress` ran, times
    // ten, plus the tapped index. Old tab 1 and tapped tab 2 give 12; had the selection moved
    // first, it would be 22.
    const seen: number[] = [];
    render(
      <Tabs
        tab={['待审批', '已审批', '我发起的']}
        value={1}
        onPress={(i) => seen.push(selectedTab() * 10 + i)}
      />,
    );
    expect(selectedTab()).toBe(1);
    fireEvent.click(screen.getByText('我发起的'));
    // onPress ran while the old tab was still selected.
    expect(seen).toEqual([12]);
    // The new selection arrives only when the timing ends, so it is polled for.
    await waitFor(() => expect(selectedTab()).toBe(2));
  });

  it('reads value once', async () => {
    const { rerender } = render(<Tabs tab={['一', '二']} value={0} />);
    rerender(<Tabs tab={['一', '二']} value={1} />);
    // 150 ms outlasts the 100 ms timing, so a move set off by the new `value` would have landed by
    // now. `act` lets the state updates of that time settle before the check.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(selectedTab()).toBe(0);
  });
});

describe('TabList and SelectTabs', () => {
  it('TabList takes "0" as the first tab and selects the tapped one', () => {
    const onChange = vi.fn();
    // The index is passed as text on purpose, to go through the constructor's conversion to a
    // number.
    render(<TabList tabs={['企业', '项目']} currentKey="0" onChange={onChange} />);
    expect(selectedTab()).toBe(0);
    fireEvent.click(screen.getByText('项目'));
    expect(onChange).toHaveBeenCalledWith(1);
    // Needs no waiting: `TabList` sets its state inside the click handler itself.
    expect(selectedTab()).toBe(1);
  });

  // The three items cover a count left out, a count of 3 and a count of 0.
  it('SelectTabs shows counts in brackets only when not 0 and hands the key on', () => {
    const onChange = vi.fn();
    render(
      <SelectTabs
        tabsList={[
          { key: '', name: '全部' },
          { key: 'progress', name: '进行中', count: 3 },
          { key: 'done', name: '已完成', count: 0 },
        ]}
        activeKey="progress"
        onChange={onChange}
      />,
    );
    expect(screen.getByText('进行中(3)')).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
    // The active colour #099AFF as the DOM reports it: 09 is 9, 9A is 154 and FF is 255.
    expect(window.getComputedStyle(screen.getByText('进行中(3)')).color).toBe('rgb(9, 154, 255)');
    fireEvent.click(screen.getByText('全部'));
    expect(onChange).toHaveBeenCalledWith('');
  });
});

// One contract for all three bars. `SelectTabs` is handed the key of its first item because it
// holds no selection; the other two start at index 0 by themselves.
describe('every tab bar', () => {
  it.each([
    ['Tabs', <Tabs key="a" tab={['全部', '待办', '已办', '抄送', '更多']} />],
    ['TabList', <TabList key="b" tabs={['企业', '项目']} />],
    [
      'SelectTabs',
      <SelectTabs
        key="c"
        tabsList={[
          { key: '', name: '全部' },
          { key: 'a', name: '甲' },
        ]}
        activeKey=""
      />,
    ],
  ])('%s is a tablist holding its tabs, the first one selected', (_name, bar) => {
    render(bar);
    const list = screen.getByRole('tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.every((t) => list.contains(t))).toBe(true);
    expect(selectedTab()).toBe(0);
  });
});

describe('Search', () => {
  // A function and not a stored element, because the glyph comes and goes with the text; null
  // means it is not drawn.
  const clearGlyph = () => screen.queryByText(glyphFor('icondelete'));

  // Plays a caller that owns the text: each change is passed back as `value`, and the comma
  // expression first reports the clear and then empties the text. The field is therefore emptied
  // by this state, not by the spy.
  function Controlled({ onClear }: { onClear: () => void }) {
    const [text, setText] = useState('');
    return <Search value={text} onChangeText={setText} onClear={() => (onClear(), setText(''))} />;
  }

  it('with the caller passing the text back shows the clear glyph from the first letter, which clears', () => {
    const onClear = vi.fn();
    render(<Controlled onClear={onClear} />);
    const input = screen.getByPlaceholderText('搜索');
    expect(clearGlyph()).toBeNull();
    fireEvent.change(input, { target: { value: '滨' } });
    expect(clearGlyph()).not.toBeNull();
    fireEvent.click(clearGlyph()!);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect((input as HTMLInputElement).value).toBe('');
  });

  it('without value never shows the clear glyph, and reports each change', () => {
    const onChangeText = vi.fn();
    render(<Search placeholder="输入关键字(标题)" onChangeText={onChangeText} />);
    fireEvent.change(screen.getByPlaceholderText('输入关键字(标题)'), { target: { value: '巡检' } });
    expect(onChangeText).toHaveBeenCalledWith('巡检');
    expect(clearGlyph()).toBeNull();
  });

  // The glyph needs both a text and a handler; the second and third rows each take one of them
  // away.
  it.each([
    { what: 'a text and a clear handler', props: { value: '滨', onClear: () => {} }, shown: true },
    { what: 'a text without a clear handler', props: { value: '滨' }, shown: false },
    { what: 'an empty text', props: { value: '', onClear: () => {} }, shown: false },
  ])('with $what, the clear glyph shows: $shown', ({ props, shown }) => {
    render(<Search {...props} />);
    expect(clearGlyph() !== null).toBe(shown);
  });

  // The text and `onClear` are both present, which alone would show the glyph, so its absence is
  // down to `clear` being false.
  it('hides the clear glyph with clear false, lets caller props win, and hands the field over', () => {
    const getInputRef = vi.fn();
    const afterEvent = vi.fn();
    render(
      <Search
        value="x"
        clear={false}
        onClear={() => {}}
        maxLength={50}
        placeholder="搜索成员"
        getInputRef={getInputRef}
        afterText="取消"
        afterEvent={afterEvent}
      />,
    );
    expect(clearGlyph()).toBeNull();
    expect(screen.getByPlaceholderText('搜索成员').getAttribute('maxlength')).toBe('50');
    // `expect.anything()` matches everything except null and undefined, so the callback must have
    // received a real field at least once.
    expect(getInputRef).toHaveBeenCalledWith(expect.anything());
    fireEvent.click(screen.getByText('取消'));
    expect(afterEvent).toHaveBeenCalledTimes(1);
  });
});

describe('RowList', () => {
  // The two columns run opposite ways: `rightIcon` set to true hides the arrow, false shows it.
  // The press has to work in both cases.
  it.each([
    [true, false],
    [false, true],
  ])('with rightIcon %s shows the arrow: %s', (rightIcon, arrow) => {
    // The arrow's glyph is missing from the font: the demo build names it.
    if (arrow) expectLogged('warn', 'unknown icon glyph "jinru"');
    const onPress = vi.fn();
    render(
      <RowList leftContent="项目名称" rightContent="滨江一期" rightIcon={rightIcon} onPress={onPress} />,
    );
    expect(screen.queryByText(PLACEHOLDER_GLYPH) !== null).toBe(arrow);
    fireEvent.click(screen.getByText('滨江一期'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PopMenu', () => {
  it('shows its entries, calls done once in place, and hides on a tap on the dim layer', async () => {
    // The menu is opened through its ref, not by a prop, so the case needs the instance.
    const ref = { current: null as PopMenu | null };
    render(
      <PopMenu ref={ref} height={180}>
        <Text>拍照</Text>
      </PopMenu>,
    );
    expect(screen.queryByText('拍照')).toBeNull();
    const done = vi.fn();
    // `act` flushes the state change, so the entries can be looked for on the very next line;
    // `done` may come later and is waited for.
    act(() => ref.current!.show(done));
    expect(screen.getByText('拍照')).toBeTruthy();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('pop-menu-dim'));
    await waitFor(() => expect(screen.queryByText('拍照')).toBeNull());
  });
});
