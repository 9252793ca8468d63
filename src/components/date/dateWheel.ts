/** The wheel modes: a day, a day with a time, or a time alone. */
export type DateMode = 'date' | 'datetime' | 'time';

const BLANK = '';
const SPACE = ' ';
const two = (n: number) => String(n).padStart(2, '0');
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => two(from + i));

/** The first of the hundred years on the wheel. */
export const FIRST_YEAR = 1970;
const YEARS = Array.from({ length: 100 }, (_, i) => String(FIRST_YEAR + i));
const MONTHS = range(1, 12);
const DAYS = range(1, 31);
const HOURS = range(0, 24);
const MINUTES = range(0, 60);

/** Any mode other than date and time is the day with a time. */
export const modeOf = (mode: string | undefined): DateMode =>
  mode === 'date' || mode === 'time' ? mode : 'datetime';

/**
 * The wheel's columns; separators are columns of one entry, so the chosen values joined give the
 * text.
 */
export function buildColumns(mode: DateMode): string[][] {
  const day = [[BLANK], YEARS, ['-'], MONTHS, ['-'], DAYS, [SPACE]];
  const time = [HOURS, [':'], MINUTES, [BLANK]];
  if (mode === 'date') return day;
  if (mode === 'time') return [[BLANK], ...time];
  return [...day, ...time];
}

/** The parts of a point on the wheel, as numbers. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

/** Days in a month of a year (month 1 to 12). */
export const monthLength = (year: number, month: number): number => new Date(year, month, 0).getDate();

/**
 * Reads "yyyy-MM-dd" or "yyyy-MM-dd hh:mm" (more after the minutes is ignored; "/" reads as "-")
 * in local time. Null when the text holds no such date.
 */
export function parseDate(text: string | null | undefined): DateParts | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2}))?/.exec(
    (text ?? '').replace(/\//g, '-'),
  );
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const parts: DateParts = { year, month, day };
  if (m[4] !== undefined) {
    const hour = Number(m[4]);
    const minute = Number(m[5]);
    if (hour > 23 || minute > 59) return null;
    parts.hour = hour;
    parts.minute = minute;
  }
  return parts;
}

/** The current text of a picker created at `now`: the day, or the day and time. */
export function nowText(mode: DateMode, now: Date): string {
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}`;
  if (mode === 'date') return day;
  if (mode === 'time') return time;
  return `${day} ${time}`;
}

/** The wheel values of a text in a mode; null when the text cannot be read. */
export function valuesOf(text: string, mode: DateMode): string[] | null {
  if (mode === 'time') {
    // The hour is the first two characters, the minute the fourth and fifth.
    const hour = Number(text.slice(0, 2));
    const minute = Number(text.slice(3, 5));
    if (!/^\d\d$/.test(text.slice(0, 2)) || !/^\d\d$/.test(text.slice(3, 5)) || hour > 23 || minute > 59)
      return null;
    return [BLANK, two(hour), ':', two(minute), BLANK];
  }
  const p = parseDate(text);
  if (!p) return null;
  const day = [BLANK, String(p.year), '-', two(p.month), '-', two(p.day), SPACE];
  if (mode === 'date') return day;
  return [...day, two(p.hour ?? 0), ':', two(p.minute ?? 0), BLANK];
}

const YEAR = 1;
const MONTH = 3;
const DAY = 5;
const HOUR = 7;
const MINUTE = 9;

/**
 * Keeps wheel values (date and datetime modes) within the limits, a column at a time from the
 * year down as each step sees the ones before, then cuts the day to the month's length.
 */
export function limitValues(
  values: readonly string[],
  mode: DateMode,
  lowerLimit?: string | null,
  upperLimit?: string | null,
): string[] {
  const out = [...values];
  if (mode === 'time') return out;
  const columns = mode === 'date' ? [YEAR, MONTH, DAY] : [YEAR, MONTH, DAY, HOUR, MINUTE];
  const clamp = (limit: DateParts | null, below: boolean) => {
    if (!limit) return;
    const bound = [limit.year, limit.month, limit.day, limit.hour, limit.minute];
    for (let i = 0; i < columns.length; i++) {
      const b = bound[i];
      if (b === undefined) return;
      const v = Number(out[columns[i]]);
      if (below ? v < b : v > b) out[columns[i]] = i === 0 ? String(b) : two(b);
      // The next column is held only while this one stands at the limit.
      if (Number(out[columns[i]]) !== b) return;
    }
  };
  clamp(parseDate(lowerLimit), true);
  clamp(parseDate(upperLimit), false);
  const last = monthLength(Number(out[YEAR]), Number(out[MONTH]));
  if (Number(out[DAY]) > last) out[DAY] = two(last);
  return out;
}

/** The text of wheel values: joined, the blanks at both ends removed. */
export const joinValues = (values: readonly string[]): string => values.join('').trim();
