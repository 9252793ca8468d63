import type { OptionItem } from '@/services/enums';
import { formatDate } from '@/services/utils/dates';

/** One item of the filter bar and of the stores' filter lists. */
export interface FilterParam {
  /** The header text while nothing else is shown. */
  name: string;
  /** Where the store reads the value; a date item is keyed `date`, a day item `day`. */
  key: string;
  /** "date", "day", "single", "custom"; any other type is a multi item. */
  type: string;
  data?: readonly OptionItem[];
  /** Text for date, day, single and custom items; the chosen options for a multi item. */
  value?: string | OptionItem[] | null;
  /** The chosen option's text of a single item. */
  label?: string;
  /** Custom items: run when the header button is tapped. */
  press?: () => void;
  /** A glyph in place of both arrows. */
  icon?: string;
  /** Date items: the choice a remounted bar shows for a stored value instead of 时间段. */
  defType?: 'today' | 'week' | 'month';
}

export type DateChoice = 'all' | 'today' | 'week' | 'month' | 'range';
export type DayChoice = 'all' | 'isOut' | '3' | '7' | '30' | 'custom';

const WEEK_MS = 604_800_000;
const MONTH_MS = 2_592_000_000;
const day = (at: number) => formatDate(at, 'yyyy-MM-dd');

/**
 * The two sides of a date item's value, as list queries send them: split at its first comma; a value
 * without one is the start only; anything but text, or the empty text, is neither.
 */
export function dateRangeOf(value: FilterParam['value']): { start: string; end: string } {
  const text = typeof value === 'string' ? value : '';
  const at = text.indexOf(',');
  return at < 0 ? { start: text, end: '' } : { start: text.slice(0, at), end: text.slice(at + 1) };
}

/** The value a confirmed date choice writes: two days joined by a comma, or the empty text for 全部. */
export function dateValue(choice: DateChoice, start: string, end: string, now: number): string {
  switch (choice) {
    case 'today':
      return `${day(now)},${day(now)}`;
    case 'week':
      return `${day(now - WEEK_MS)},${day(now)}`;
    case 'month':
      return `${day(now - MONTH_MS)},${day(now)}`;
    case 'range':
      return `${start},${end}`;
    default:
      return '';
  }
}

const DATE_LABELS: Record<Exclude<DateChoice, 'range'>, string> = {
  all: '时间',
  today: '今日',
  week: '近一周',
  month: '近一个月',
};

/** The header text of a date item for the confirmed choice. */
export const dateLabel = (choice: DateChoice, start: string, end: string): string =>
  choice === 'range' ? `${start} - ${end}` : DATE_LABELS[choice];

/** A multi item's chosen options; anything else reads as none. */
export const chosenOptions = (item: FilterParam): OptionItem[] =>
  Array.isArray(item.value) ? item.value : [];

export const isMulti = (item: FilterParam) => !['date', 'day', 'single', 'custom'].includes(item.type);

/** Whether an item holds a choice: a non-empty text, or for a multi item at least one option. */
export function isSet(item: FilterParam): boolean {
  if (isMulti(item)) return chosenOptions(item).length > 0;
  return typeof item.value === 'string' && item.value !== '';
}

/** The header text of an item other than a date item. */
export function itemText(item: FilterParam): string {
  if (item.label) return item.label;
  const found = item.data?.find((o) => o.value === item.value);
  return found?.label || item.name;
}

export interface DateState {
  dateChoice: DateChoice;
  confirmedChoice: DateChoice;
  start: string;
  end: string;
  confirmedStart: string;
  confirmedEnd: string;
}

export interface DayState {
  dayChoice: DayChoice;
  dayValue: string | undefined;
}

/** What a bar created over stored values shows in its date and day panels. */
export function readBack(items: readonly FilterParam[]): DateState & DayState {
  const out: DateState & DayState = {
    dateChoice: 'all',
    confirmedChoice: 'all',
    start: '',
    end: '',
    confirmedStart: '',
    confirmedEnd: '',
    dayChoice: 'all',
    dayValue: '',
  };
  const dateItem = items.find((i) => i.key === 'date');
  if (typeof dateItem?.value === 'string' && dateItem.value.includes(',')) {
    if (dateItem.defType) {
      out.dateChoice = out.confirmedChoice = dateItem.defType;
    } else {
      const { start, end } = dateRangeOf(dateItem.value);
      out.dateChoice = out.confirmedChoice = 'range';
      out.start = out.confirmedStart = start;
      out.end = out.confirmedEnd = end;
    }
  }
  const dayItem = items.find((i) => i.key === 'day');
  if (dayItem) {
    const v = typeof dayItem.value === 'string' ? dayItem.value : '';
    out.dayValue = v;
    const known: Record<string, DayChoice> = { '': 'all', '0': 'isOut', '3': '3', '7': '7', '30': '30' };
    out.dayChoice = known[v] ?? 'custom';
  }
  return out;
}

/**
 * The toast that refuses a range end, or null: a start after the end, or an end before the start,
 * is refused as the date range row refuses it. A side left empty compares with nothing.
 */
export function rangeRefusal(
  side: 'start' | 'end',
  picked: string,
  start: string,
  end: string,
): string | null {
  if (side === 'start' && end && picked > end) return '开始日期不能大于结束日期';
  if (side === 'end' && start && picked < start) return '结束日期不能小于开始日期';
  return null;
}
