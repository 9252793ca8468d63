/*
 * Drives the date components through a fake wheel and checks what the user sees and what onSelect
 * receives. A typical case renders a component, opens the wheel by a tap or by show() on a ref,
 * moves single columns with fireSelect, then confirms, cancels or taps the dim layer. Today is
 * pinned to 2024-05-31, which the cases without a value rely on. The fake's values, options and
 * calls are read between steps, so an interaction has to finish inside act before the next
 * expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { fakes } from '../../../test/setup';
import { glyphFor } from '../icon/iconMap';
import { DateRange } from './DateRange';
import { DatetimePicker } from './DatetimePicker';
import { PanelDatetime } from './PanelDatetime';

// Only Date is faked, so promises and timers still run for real and an await in a case does not
// hang. Months count from zero: 4 is May.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 31, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The default row is looked up at each call, so it is the first row rendered at that moment.
 */
const open = (row = screen.getAllByTestId('panel-datetime')[0]) => fireEvent.click(row);
const wheelText = () => fakes.wheelPicker.values.join('').trim();

describe('PanelDatetime', () => {
  it('opens the wheel at its value and confirms it untouched', () => {
    const onSelect = vi.fn();
    render(<PanelDatetime title="计划开始" mode="date" value="2024-05-01" onSelect={onSelect} />);
    open();
    const o = fakes.wheelPicker.options!;
    expect(fakes.wheelPicker.isPickerShow()).toBe(true);
    expect(o).toMatchObject({
      pickerTitleText: '计划开始',
      pickerConfirmBtnText: '确定 ',
      pickerCancelBtnText: ' 取消',
      pickerConfirmBtnColor: [0, 127, 249, 1],
      pickerCancelBtnColor: [166, 166, 166, 1],
      pickerToolBarBg: [255, 255, 255, 0.95],
      pickerRowHeight: 30,
      pickerToolBarFontSize: 16,
    });
    act(() => fakes.wheelPicker.confirm());
    expect(onSelect).toHaveBeenCalledWith('2024-05-01');
  });

  it('holds an opening value outside the limits to them, so an untouched wheel stays inside', () => {
    const onSelect = vi.fn();
    render(<PanelDatetime title="整改期限" mode="date" lowerLimit="2024-06-10" onSelect={onSelect} />);
    open();
    // Today, 2024-05-31, moved up as a move would be: the month to June, the day cut to June's 30.
    expect(wheelText()).toBe('2024-06-30');
    act(() => fakes.wheelPicker.confirm());
    expect(onSelect).toHaveBeenCalledWith('2024-06-30');
  });

  // Column numbers count the separators too: 1 is the year, 3 the month, 5 the day. In the first
  // case April is below the limit's May, so the month returns to 05, and the 20th stays because it
  // is past the 15th.
  it.each([
    ['the month below a lower limit', { lowerLimit: '2024-05-15' }, '2024-05-20', [3, '04'], '2024-05-20'],
    ['the year below a lower limit', { lowerLimit: '2024-05-15' }, '2024-05-20', [1, '2022'], '2024-05-20'],
    ['the month above an upper limit', { upperLimit: '2024-05-15' }, '2024-05-10', [3, '06'], '2024-05-10'],
    ['the day past February of a leap year', {}, '2024-02-10', [5, '30'], '2024-02-29'],
    ['the day past February', {}, '2022-02-10', [5, '30'], '2022-02-28'],
  ] as const)(
    'moving %s is held and the wheel moved back',
    (_what, limits, value, [column, to], expected) => {
      render(<PanelDatetime title="日期" mode="date" value={value} {...limits} />);
      open();
      act(() => fakes.wheelPicker.fireSelect(column, to));
      expect(wheelText()).toBe(expected);
      // The wheel itself must be told to move back, not just the stored value. The trailing space
      // is the last column of date mode.
      expect(fakes.wheelPicker.calls.at(-1)).toBe(`select ${expected} `);
    },
  );

  it('shows a server time without its seconds and opens a datetime wheel there', () => {
    const onSelect = vi.fn();
    render(
      <PanelDatetime title="巡查时间" mode="datetime" value="2024-05-01 10:30:00" onSelect={onSelect} />,
    );
    expect(screen.getByText('2024-05-01 10:30')).toBeTruthy();
    open();
    // Column 7 is the hour in datetime mode; the minute is untouched, so 10:30 becomes 14:30.
    act(() => fakes.wheelPicker.fireSelect(7, '14'));
    act(() => fakes.wheelPicker.confirm());
    expect(onSelect).toHaveBeenCalledWith('2024-05-01 14:30');
  });

  it('when disabled shows no placeholder and no arrow, and a tap opens nothing', () => {
    const { container } = render(<PanelDatetime title="实际完成" disabled />);
    expect(screen.queryByText('请选择')).toBeNull();
    expect(container.textContent).not.toContain(glyphFor('iconlujing'));
    open();
    // An empty call list asks for more than a hidden wheel: nothing was sent to it at all.
    expect(fakes.wheelPicker.calls).toEqual([]);
  });

  it('shows "请选择" without a value, and a value that is not text through an alert', async () => {
    const { rerender } = render(<PanelDatetime title="计划完成" />);
    expect(screen.getByText('请选择')).toBeTruthy();
    rerender(<PanelDatetime title="计划完成" value={20240501} />);
    // Lets pending promise callbacks run before the alert is counted.
    await act(() => Promise.resolve());
    expect(fakes.alert.calls).toHaveLength(1);
  });
});

describe('DatetimePicker', () => {
  it('reopens where the user last moved it, and closes without a result on the dim layer', () => {
    const ref = createRef<DatetimePicker>();
    const onSelect = vi.fn();
    render(<DatetimePicker ref={ref} mode="date" onSelect={onSelect} />);
    act(() => ref.current!.show());
    expect(wheelText()).toBe('2024-05-31');
    // March has 31 days, so the day survives the move. Cancelling keeps this place for the next
    // show() but reports nothing.
    act(() => fakes.wheelPicker.fireSelect(3, '03'));
    act(() => fakes.wheelPicker.cancel());
    act(() => ref.current!.show());
    expect(wheelText()).toBe('2024-03-31');
    fireEvent.click(screen.getByTestId('datetime-picker-dim'));
    expect(fakes.wheelPicker.isPickerShow()).toBe(false);
    expect(screen.queryByTestId('datetime-picker-dim')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens a time wheel at the value and hides the wheel when removed while it shows', () => {
    const ref = createRef<DatetimePicker>();
    const onSelect = vi.fn();
    const { unmount } = render(<DatetimePicker ref={ref} mode="time" value="08:45" onSelect={onSelect} />);
    act(() => ref.current!.show());
    expect(fakes.wheelPicker.options?.pickerTitleText).toBe('选择时间');
    expect(wheelText()).toBe('08:45');
    // The wheel's state lives in the fake, outside the rendered tree, so removing the component
    // hides it only if the component does so itself.
    unmount();
    expect(fakes.wheelPicker.isPickerShow()).toBe(false);
  });
});

describe('DateRange', () => {
  // Year, month, day is the order to keep: going from 2024-04-30 to 2024-05-31 with the day first
  // would cut 31 to April's 30. Setting all three makes the result independent of where the wheel
  // opened.
  const pick = (block: string, day: string) => {
    fireEvent.click(within(screen.getByTestId(block)).getByTestId('panel-datetime'));
    act(() => {
      const [y, m, d] = day.split('-');
      fakes.wheelPicker.fireSelect(1, y);
      fakes.wheelPicker.fireSelect(3, m);
      fakes.wheelPicker.fireSelect(5, d);
      fakes.wheelPicker.confirm();
    });
  };

  it('starts at the last 30 days and refuses an inverted order with a toast', () => {
    const onSelect = vi.fn();
    render(<DateRange onSelect={onSelect} />);
    // Thirty days before 2024-05-31 is 2024-05-01, a Wednesday, hence 周三.
    expect(within(screen.getByTestId('date-range-start')).getAllByText('2024-05-01')).not.toHaveLength(0);
    expect(within(screen.getByTestId('date-range-start')).getByText('周三')).toBeTruthy();
    expect(within(screen.getByTestId('date-range-end')).getAllByText('2024-05-31')).not.toHaveLength(0);
    pick('date-range-start', '2024-06-02');
    expect(fakes.toast.last()).toBe('开始日期不能大于结束日期');
    expect(onSelect).not.toHaveBeenCalled();
    pick('date-range-end', '2024-04-30');
    expect(fakes.toast.last()).toBe('结束日期不能小于开始日期');
    // Accepting this end shows that the refused start of 2024-06-02 was not kept, and that a range
    // of one day is valid.
    pick('date-range-end', '2024-05-01');
    expect(onSelect).toHaveBeenLastCalledWith('2024-05-01', '2024-05-01');
    pick('date-range-start', '2024-04-20');
    expect(onSelect).toHaveBeenLastCalledWith('2024-04-20', '2024-05-01');
    expect(within(screen.getByTestId('date-range-start')).getAllByText('2024-04-20').length).toBeGreaterThan(
      0,
    );
  });
});
