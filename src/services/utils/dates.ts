import dayjs from 'dayjs';

export type DateInput = Date | number | string;

const pad2 = (n: number): string => (Number.isNaN(n) ? String(n) : n < 10 && n >= 0 ? `0${n}` : String(n));

/**
 * Formats by the letters y, M, d, h (0-23), m, s, q (quarter) and S (milliseconds). Only the first run
 * of each letter is replaced; a run of one letter gives the plain number, longer runs pad to two digits.
 * Date texts are read in local time, "2024-03-05" included.
 */
export function formatDate(date: DateInput, pattern: string): string {
  const d = dayjs(date);
  const year = d.year();
  let out = pattern.replace(/y+/, (run) =>
    Number.isNaN(year) ? 'NaN' : String(year).padStart(4, '0').slice(-run.length),
  );
  const fields: [RegExp, number][] = [
    [/M+/, d.month() + 1],
    [/d+/, d.date()],
    [/h+/, d.hour()],
    [/m+/, d.minute()],
    [/s+/, d.second()],
    [/q+/, Math.floor(d.month() / 3) + 1],
    [/S+/, d.millisecond()],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(letter, (run) => (run.length === 1 ? String(value) : pad2(value)));
  }
  return out;
}

/** "yyyy-MM-dd hh:mm:ss" in local time. */
export function timeTransform(date: DateInput): string {
  return formatDate(date, 'yyyy-MM-dd hh:mm:ss');
}

const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export function getDayWeek(date: DateInput | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const d = dayjs(date);
  return d.isValid() ? WEEK_LABELS[d.day()] : '';
}

/** "00:ss" under a minute, "mm:ss" under an hour, nothing from an hour on. */
export function formatVideoTime(ms: number): string {
  const s = Math.floor(ms / 1000);
  if (!(s >= 0)) return '';
  if (s < 60) return `00:${pad2(s)}`;
  if (s < 3600) return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
  return '';
}

/** Puts "0" before a value written with one character. */
export function doHandleMonth(v: number | string): string {
  const text = String(v);
  return text.length === 1 ? `0${text}` : text;
}

/** "yyyy-MM-dd" of the last day of the date's month (this month without a date). */
export function getCurrentMonthLast(date?: DateInput): string {
  return formatDate(
    dayjs(date ?? Date.now())
      .endOf('month')
      .toDate(),
    'yyyy-MM-dd',
  );
}

/** "yyyy-MM-dd" of today plus n days. */
export function getDayTime(n: number): string {
  const d = dayjs(Date.now()).add(n, 'day');
  return `${d.year()}-${doHandleMonth(d.month() + 1)}-${doHandleMonth(d.date())}`;
}

/** The time point n days from now, in milliseconds. */
export function getDayTimeToRub(n: number): number {
  return Date.now() + n * 86_400_000;
}

/** "yyyy-MM" of the month before the date's month. */
export function getPreMonth(date: DateInput): string {
  return formatDate(dayjs(date).startOf('month').subtract(1, 'month').toDate(), 'yyyy-MM');
}

export const appDate = (text: string): string => text.replace(/\//g, '-');
export const serverDate = (text: string): string => text.replace(/-/g, '/');
