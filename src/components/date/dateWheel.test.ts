/*
 * Checks the wheel's date functions without rendering anything: building columns, reading text,
 * applying limits and finding month lengths. Text goes through valuesOf into column values,
 * through limitValues to be held, and through joinValues back into text, so the limit tables can
 * compare plain strings. No clock is faked, as nowText takes its time as an argument.
 */
import {
  buildColumns,
  joinValues,
  limitValues,
  monthLength,
  nowText,
  parseDate,
  valuesOf,
  type DateMode,
} from './dateWheel';

/**
 * The text must be readable in its mode: valuesOf gives null otherwise, and limitValues would
 * throw on spreading it.
 */
const moved = (text: string, lower?: string, upper?: string, mode: DateMode = 'date') =>
  joinValues(limitValues(valuesOf(text, mode)!, mode, lower, upper));

describe('wheel columns', () => {
  // A day takes 7 columns and a time 4 more, making 11; time alone is those 4 after a blank. Date
  // mode ends in a space column, hence the space at the end of its joined text.
  it.each([
    ['date', 7, '2024-05-01 '],
    ['datetime', 11, '2024-05-01 10:30'],
    ['time', 5, '10:30'],
  ] as const)('%s has %i columns that join into the text', (mode, count, joined) => {
    const columns = buildColumns(mode);
    expect(columns).toHaveLength(count);
    expect(valuesOf(mode === 'time' ? '10:30' : '2024-05-01 10:30', mode)!.join('')).toBe(joined);
    // A value missing from its own column would be one the wheel cannot stand on.
    for (const [i, v] of valuesOf(mode === 'time' ? '10:30' : '2024-05-01 10:30', mode)!.entries()) {
      expect(columns[i]).toContain(v);
    }
  });

  it('offers the hundred years from 1970 and two-digit months, days, hours and minutes', () => {
    // The holes in the pattern skip the blank, dash, space and colon columns.
    const [, years, , months, , days, , hours, , minutes] = buildColumns('datetime');
    expect([years[0], years[99], years.length]).toEqual(['1970', '2069', 100]);
    expect([months[0], months[11], days[30], hours[0], hours[23], minutes[59]]).toEqual([
      '01',
      '12',
      '31',
      '00',
      '23',
      '59',
    ]);
  });
});

describe('reading a date', () => {
  // An hour of 25 rejects the whole text, not only its time. Month, day and hour may have a single
  // digit.
  it.each([
    ['2024-05-01', { year: 2024, month: 5, day: 1 }],
    ['2024/05/01', { year: 2024, month: 5, day: 1 }],
    ['2024-5-1 9:05', { year: 2024, month: 5, day: 1, hour: 9, minute: 5 }],
    ['2024-05-01 10:30:00', { year: 2024, month: 5, day: 1, hour: 10, minute: 30 }],
    ['', null],
    ['明天', null],
    ['2024-13-01', null],
    ['2024-05-01 25:00', null],
  ])('%j', (text, parts) => {
    expect(parseDate(text)).toEqual(parts);
  });

  it('reads the time mode from fixed places and writes the picker text of its mode', () => {
    expect(valuesOf('08:45', 'time')).toEqual(['', '08', ':', '45', '']);
    // The first two characters are "8:", which are not two digits.
    expect(valuesOf('8:45', 'time')).toBeNull();
    const now = new Date(2024, 4, 31, 10, 7);
    expect([nowText('date', now), nowText('datetime', now), nowText('time', now)]).toEqual([
      '2024-05-31',
      '2024-05-31 10:07',
      '10:07',
    ]);
  });
});

describe('limits and month lengths', () => {
  // In the second row 2022 rises to 2024, then August is already past May, so the comparison stops
  // and day 1 stays although it is below 15.
  it.each([
    [
      '2024-04-20 above a lower 2024-05-15: the month rises, the day stays',
      '2024-04-20',
      '2024-05-15',
      undefined,
      '2024-05-20',
    ],
    [
      '2022-08-01 above a lower 2024-05-15: only the year rises',
      '2022-08-01',
      '2024-05-15',
      undefined,
      '2024-08-01',
    ],
    [
      '2024-05-10 above a lower 2024-05-15: the day rises',
      '2024-05-10',
      '2024-05-15',
      undefined,
      '2024-05-15',
    ],
    [
      '2024-06-30 below an upper 2024-05-15: month and day fall',
      '2024-06-30',
      undefined,
      '2024-05-15',
      '2024-05-15',
    ],
    [
      '2025-01-01 below an upper 2024-05-15: only the year falls',
      '2025-01-01',
      undefined,
      '2024-05-15',
      '2024-01-01',
    ],
    ['within both limits', '2024-05-20', '2024-05-15', '2024-06-01', '2024-05-20'],
    ['2022-02-30 is cut to the 28th', '2022-02-30', undefined, undefined, '2022-02-28'],
    ['2024-02-30 is cut to the 29th', '2024-02-30', undefined, undefined, '2024-02-29'],
    ['2024-04-31 is cut to the 30th', '2024-04-31', undefined, undefined, '2024-04-30'],
    ['a limit that cannot be read does nothing', '2024-04-20', '下周', undefined, '2024-04-20'],
  ])('%s', (_what, text, lower, upper, expected) => {
    expect(moved(text, lower, upper)).toBe(expected);
  });

  it('holds hours and minutes at a datetime limit, and ignores a limit without a time for them', () => {
    // Hour 8 rises to 9 and now equals the limit, so minute 10 is compared as well and rises to
    // 30. At 10:10 the hour is past the limit and the minute is left alone.
    expect(moved('2024-05-15 08:10', '2024-05-15 09:30', undefined, 'datetime')).toBe('2024-05-15 09:30');
    expect(moved('2024-05-15 09:10', '2024-05-15 09:30', undefined, 'datetime')).toBe('2024-05-15 09:30');
    expect(moved('2024-05-15 10:10', '2024-05-15 09:30', undefined, 'datetime')).toBe('2024-05-15 10:10');
    expect(moved('2024-05-15 08:10', '2024-05-15', undefined, 'datetime')).toBe('2024-05-15 08:10');
  });

  // 1900 is not a leap year but 2000 is, being divisible by 400. December checks that day 0 of the
  // following January still lands on the 31st.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days);
  });
});
