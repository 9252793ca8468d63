/*
 * Checks the filter bar through rendered clicks and the value helpers through direct calls, with
 * the date held at 2024-05-31 10:00 local time. `mount` renders a bar with a `submit` mock, and
 * its `last` reads one item's value from the latest submit. The date picker and the toast are
 * fakes, so a test answers the picker itself by calling `confirm` with a day. `panel` and `tap`
 * look inside the open panel, so a header has to be clicked first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ProblemSeverityMap } from '@/services/enums';
import { fakes } from '../../../test/setup';
import { FiltrateModal } from './FiltrateModal';
import { dateRangeOf, dateValue, readBack, type FilterParam } from './filterValues';

/**
 * Month 4 is May. Thirty days before the 31st is 2024-05-01, the start expected for 近一个月 below.
 */
const NOW = new Date(2024, 4, 31, 10, 0).getTime();

beforeEach(() => {
  // Only `Date` is replaced; timeouts keep running normally, so nothing has to advance them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const TYPES = [
  { value: 'SAFE', label: '安全' },
  { value: 'QUALITY', label: '质量' },
];

/**
 * A function, so each test gets fresh objects. The order fixes the header indexes used below: 0
 * date, 1 single, 2 multi, 3 day.
 */
const items = (): FilterParam[] => [
  { name: '时间', key: 'date', type: 'date', value: '' },
  { name: '类型', key: 'type', type: 'single', data: TYPES, value: '' },
  { name: '严重程度', key: 'severity', type: 'multi', data: ProblemSeverityMap, value: [] },
  { name: '期限', key: 'day', type: 'day', value: '' },
];

function mount(dataSource: FilterParam[] = items()) {
  const submit = vi.fn<(list: FilterParam[]) => void>();
  const view = render(<FiltrateModal dataSource={dataSource} submit={submit} />);
  // Gives undefined before the first submit as well as for an item submitted without a value.
  const last = (key: string) => submit.mock.lastCall?.[0].find((i) => i.key === key)?.value;
  return { submit, last, ...view };
}

const header = (i: number) => screen.getByTestId(`filter-button-${i}`);
/**
 * Limits the search to the panel, because a confirmed text such as 今日 can stand on the header and
 * on an option row at once.
 */
const panel = () => within(screen.getByTestId('filter-panel'));
const tap = (text: string) => fireEvent.click(panel().getByText(text));

describe('the sides of a date value, as every list query sends them', () => {
  it.each([
    ['a range', '2024-05-01,2024-05-31', '2024-05-01', '2024-05-31'],
    ['a range with its end left open', '2024-05-01,', '2024-05-01', ''],
    ['a range with its start left open', ',2024-05-31', '', '2024-05-31'],
    ['a day without a comma, the start only', '2024-05-01', '2024-05-01', ''],
    ['全部', '', '', ''],
    ['no value', undefined, '', ''],
    ['chosen options instead of text', [{ value: 'a', label: 'A' }], '', ''],
  ])('%s', (_what, value, start, end) => {
    expect(dateRangeOf(value)).toEqual({ start, end });
  });
});

describe('date values at a fixed clock', () => {
  it.each([
    ['all', '', ''],
    ['today', '2024-05-31,2024-05-31', '今日'],
    ['week', '2024-05-24,2024-05-31', '近一周'],
    ['month', '2024-05-01,2024-05-31', '近一个月'],
  ] as const)('%s gives %j', (choice, value, label) => {
    expect(dateValue(choice, '', '', NOW)).toBe(value);
    // The 'all' row has an empty label and stops after the helper check; the others repeat the
    // choice through the bar.
    if (!label) return;
    // No `now` prop is passed, so the bar falls back to the faked `Date.now` and must reach the
    // same value as the direct call.
    const { last } = mount();
    fireEvent.click(header(0));
    tap(label);
    tap('确定');
    expect(last('date')).toBe(value);
    expect(header(0).textContent).toContain(label);
    expect(screen.queryByTestId('filter-panel')).toBeNull();
  });

  it('confirms a range picked end by end, and a new range afterwards', () => {
    const { last } = mount();
    fireEvent.click(header(0));
    fireEvent.click(screen.getByTestId('filter-range-start'));
    expect(fakes.datePicker.requests[0]).toMatchObject({
      mode: 'date',
      locale: 'zh-Hans',
      confirmText: '确定',
      cancelText: '取消',
    });
    // The fake runs the confirm callback outside a React event, so `act` is needed to apply the
    // state change before the next query.
    act(() => fakes.datePicker.confirm('2024-05-01'));
    fireEvent.click(screen.getByTestId('filter-range-end'));
    act(() => fakes.datePicker.confirm('2024-05-20'));
    tap('确定');
    expect(last('date')).toBe('2024-05-01,2024-05-20');
    expect(header(0).textContent).toContain('2024-05-01 - 2024-05-20');
    fireEvent.click(header(0));
    // The reopened panel still holds 05-01 and 05-20. Moving the end to 05-25 and then the start
    // to 05-02 keeps the range in order at each step.
    fireEvent.click(screen.getByTestId('filter-range-end'));
    act(() => fakes.datePicker.confirm('2024-05-25'));
    fireEvent.click(screen.getByTestId('filter-range-start'));
    act(() => fakes.datePicker.confirm('2024-05-02'));
    tap('确定');
    expect(header(0).textContent).toContain('2024-05-02 - 2024-05-25');
  });

  it('"时间段" starts at today on both ends; the end alone leaves the start side empty', () => {
    const { last } = mount();
    fireEvent.click(header(0));
    tap('时间段');
    expect(panel().getAllByText('2024-05-31')).toHaveLength(2);
    // Empties both ends again, so picking only the end afterwards gives a value that begins with
    // the comma.
    tap('全部');
    fireEvent.click(screen.getByTestId('filter-range-end'));
    act(() => fakes.datePicker.confirm('2024-05-20'));
    tap('确定');
    expect(last('date')).toBe(',2024-05-20');
  });

  it('refuses an inverted range with the date range toasts and keeps the ends', () => {
    mount();
    fireEvent.click(header(0));
    fireEvent.click(screen.getByTestId('filter-range-start'));
    act(() => fakes.datePicker.confirm('2024-05-10'));
    fireEvent.click(screen.getByTestId('filter-range-end'));
    act(() => fakes.datePicker.confirm('2024-05-01'));
    expect(fakes.toast.last()).toBe('结束日期不能小于开始日期');
    // The refused day was never stored, so the end still shows its placeholder.
    expect(panel().getByText('结束日期')).toBeTruthy();
    fireEvent.click(screen.getByTestId('filter-range-end'));
    act(() => fakes.datePicker.confirm('2024-05-20'));
    fireEvent.click(screen.getByTestId('filter-range-start'));
    // 05-21 lies after the end 05-20, which triggers the other message, and the start stays at
    // 05-10.
    act(() => fakes.datePicker.confirm('2024-05-21'));
    expect(fakes.toast.last()).toBe('开始日期不能大于结束日期');
    expect(panel().getByText('2024-05-10')).toBeTruthy();
  });

  // Each side has its own comparison in `rangeRefusal`, so both picking orders are needed to show
  // that equal days pass.
  it.each([
    ['the end on the start day', 'start', 'end'],
    ['the start on the end day', 'end', 'start'],
  ] as const)('takes %s: a range of one day is no inverted range', (_case, first, second) => {
    const { last } = mount();
    fireEvent.click(header(0));
    fireEvent.click(screen.getByTestId(`filter-range-${first}`));
    act(() => fakes.datePicker.confirm('2024-05-10'));
    fireEvent.click(screen.getByTestId(`filter-range-${second}`));
    act(() => fakes.datePicker.confirm('2024-05-10'));
    expect(fakes.toast.messages).toEqual([]);
    tap('确定');
    expect(last('date')).toBe('2024-05-10,2024-05-10');
    expect(header(0).textContent).toContain('2024-05-10 - 2024-05-10');
  });

  it('"重置" empties the panel without a submit, and the dim layer closes it without one', () => {
    const { submit } = mount();
    fireEvent.click(header(0));
    tap('今日');
    tap('重置');
    // 重置 clears the draft but must leave the panel open.
    expect(screen.getByTestId('filter-panel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('filter-dim'));
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });

  it('keeps an unconfirmed choice in the panel while the header keeps the confirmed text', () => {
    mount();
    fireEvent.click(header(0));
    tap('近一周');
    // The second tap on the same header closes the panel without confirming, so 近一周 survives only
    // as a draft.
    fireEvent.click(header(0));
    expect(header(0).textContent).toContain('时间');
    fireEvent.click(header(0));
    expect(
      panel()
        .getByRole('radio', { name: /近一周/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
  });
});

describe('day, single and multi items', () => {
  it('the day panel gives its fixed values and a typed number of days', () => {
    const { last } = mount();
    fireEvent.click(header(3));
    tap('已过期');
    tap('确定');
    expect(last('day')).toBe('0');
    fireEvent.click(header(3));
    // Index 5 is the custom row after the five fixed ones. It has no title to tap by, and the
    // input is editable only once it is chosen.
    fireEvent.click(panel().getAllByRole('radio')[5]);
    fireEvent.change(screen.getByTestId('filter-custom-days'), { target: { value: '15' } });
    tap('确定');
    expect(last('day')).toBe('15');
    fireEvent.click(header(3));
    tap('重置');
    tap('确定');
    // Confirming after 重置 writes undefined, not the empty text that 全部 would write.
    expect(last('day')).toBeUndefined();
  });

  it('a single item submits at once; "全部" brings the name back', () => {
    const { submit, last } = mount();
    fireEvent.click(header(1));
    tap('质量');
    // One tap is enough: a single item has no 确定.
    expect(submit).toHaveBeenCalledTimes(1);
    expect(last('type')).toBe('QUALITY');
    expect(submit.mock.lastCall?.[0][1].label).toBe('质量');
    expect(header(1).textContent).toContain('质量');
    fireEvent.click(header(1));
    tap('全部');
    expect(last('type')).toBe('');
    expect(header(1).textContent).toContain('类型');
  });

  it('a multi panel closed without "确定" passes its taps on with the next submit', () => {
    const { submit, last } = mount();
    fireEvent.click(header(2));
    tap(ProblemSeverityMap[0].label);
    tap(ProblemSeverityMap[1].label);
    // The third tap unticks the first option, so only the second is left for the later submit.
    tap(ProblemSeverityMap[0].label);
    fireEvent.click(screen.getByTestId('filter-dim'));
    expect(submit).not.toHaveBeenCalled();
    fireEvent.click(header(1));
    tap('安全');
    // The submit came from the single panel, yet it carries the multi item's taps because the
    // whole list is sent.
    expect(last('severity')).toEqual([ProblemSeverityMap[1]]);
    fireEvent.click(header(2));
    tap('重置');
    tap('确定');
    expect(last('severity')).toEqual([]);
  });

  it('a custom item runs its press and opens nothing; the list handed in is never changed', () => {
    const press = vi.fn();
    const source: FilterParam[] = [
      ...items(),
      { name: '位置分解', key: 'engineerAreaId', type: 'custom', press },
    ];
    mount(source);
    fireEvent.click(header(4));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    // The custom item is the fifth, one over the limit for sharing the width, so the bar also
    // scrolls.
    expect(screen.getByTestId('filter-scroll')).toBeTruthy();
    fireEvent.click(header(1));
    tap('安全');
    // The bar now holds 'SAFE' for this item while the source still has the empty text, as the
    // change went into the copy.
    expect(source[1].value).toBe('');
  });
});

describe('read-back after a remount', () => {
  // The second row's days do span a week, but it is `defType` that makes it read back as 'week';
  // without it the row would show as a range, like the first.
  it.each([
    ['a stored range', { value: '2024-05-01,2024-05-20' }, 'range', '2024-05-01 - 2024-05-20'],
    [
      'a stored range with defType',
      { value: '2024-05-24,2024-05-31', defType: 'week' as const },
      'week',
      '近一周',
    ],
    ['the empty text', { value: '' }, 'all', '时间'],
  ])('%s', (_what, stored, choice, text) => {
    const list = [{ ...items()[0], ...stored }];
    expect(readBack(list).confirmedChoice).toBe(choice);
    mount(list);
    expect(header(0).textContent).toContain(text);
  });

  // '15' matches none of the fixed values and so falls through to custom.
  it.each([
    ['', 'all'],
    ['0', 'isOut'],
    ['7', '7'],
    ['15', 'custom'],
  ])('a stored day %j reopens as %s', (value, choice) => {
    expect(readBack([{ ...items()[3], value }]).dayChoice).toBe(choice);
  });

  it('reopens a typed day count as custom with its number', () => {
    mount([{ ...items()[3], value: '15' }]);
    fireEvent.click(header(0));
    // The input shows a number only while custom is chosen, so this checks the choice and the
    // value together.
    expect((screen.getByTestId('filter-custom-days') as HTMLInputElement).value).toBe('15');
  });
});
