/*
 * Pins down how server date texts are read, counted and worded. The readings are local time, so
 * expected dates are mostly built from local parts, where months count from 0 (4 is May). The day
 * counts run against a faked clock, while the warranty cases pass both of their dates and need no
 * clock.
 */
import { addTimeToDate, changeDateSeparator, getDaysBetweenDates, getTimeDiffWarranty, readServerDate } from './dates';
import { spanish } from './utils.fakes';

/** A local date-time as the server writes it: "yyyy-MM-dd HH:mm:ss". */
function serverText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

describe('changeDateSeparator', () => {
  it('turns every dash into a slash', () => {
    expect(changeDateSeparator('2024-05-01 10:00')).toBe('2024/05/01 10:00');
  });
});

describe('getDaysBetweenDates', () => {
  const now = new Date(2024, 4, 15, 10, 30, 0);
  // Goes through the server's text form, so each case also exercises the parsing and not only the
  // subtraction.
  const hoursFromNow = (hours: number) => serverText(new Date(now.getTime() + hours * 3_600_000));

  // `getDaysBetweenDates` takes the current time itself when no second date is given; without a
  // frozen clock the half-day cases would tip over with the milliseconds that pass.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, number]>([
    ['yesterday at this time', -24, -1],
    ['36 hours ahead (1.5 rounds up)', 36, 2],
    ['12 hours ahead (half a day counts as one)', 12, 1],
    ['12 hours back (half a day back counts as none)', -12, 0],
    ['now', 0, 0],
    ['ten days ahead', 240, 10],
  ])('from now to %s gives %s', (_name, hours, days) => {
    // `Object.is` tells -0 from 0. Twelve hours back is -0.5 days, which `Math.round` turns into
    // -0, so that case holds only through the `+ 0` in the function.
    expect(Object.is(getDaysBetweenDates(hoursFromNow(hours)), days)).toBe(true);
  });

  it('reads a "T" between date and time as local time', () => {
    expect(getDaysBetweenDates('2024-05-17T10:30:00')).toBe(2);
  });

  it('counts from a given second date instead of now', () => {
    expect(getDaysBetweenDates('2024-01-10 00:00:00', '2024-01-01 00:00:00')).toBe(9);
    expect(getDaysBetweenDates('2024-01-01 00:00:00', '2024-01-10 00:00:00')).toBe(-9);
  });
});

describe('readServerDate', () => {
  // A bare "2025-03-10" would be UTC midnight to `new Date`; the slashes make it local midnight.
  // The last text ends in "Z" and must stay a UTC instant, hence `Date.UTC`.
  it.each<[string, Date]>([
    ['2025-03-10 15:00:00', new Date(2025, 2, 10, 15, 0, 0)],
    ['2025-03-10T15:00:00', new Date(2025, 2, 10, 15, 0, 0)],
    ['2025-03-10', new Date(2025, 2, 10)],
    ['2025-03-10T15:00:00.000Z', new Date(Date.UTC(2025, 2, 10, 15, 0, 0))],
  ])('reads %s as %s, as getDaysBetweenDates does', (text, date) => {
    expect(readServerDate(text)).toEqual(date);
    expect(getDaysBetweenDates(text, date)).toBe(0);
  });
});

describe('addTimeToDate', () => {
  // The time of day is dropped, and a day the target month lacks becomes its last day: 31 January
  // plus one month is 29 February 2024.
  it.each<[string, number, Date]>([
    ['2024-01-15 13:45:00', 12, new Date(2025, 0, 15)],
    ['2024-01-31 08:00:00', 1, new Date(2024, 1, 29)],
    ['2023-11-30 23:59:59', 3, new Date(2024, 1, 29)],
  ])('adds to %s %s months from its local midnight', (date, months, expected) => {
    expect(addTimeToDate(date, months)).toEqual(expected);
  });
});

describe('getTimeDiffWarranty', () => {
  // The unit follows the day count first: 1 February to 3 March 2023 is 30 days and stays in days,
  // though a calendar month has passed. For 1 January to 15 February, one month is taken off the
  // end, leaving 14 days from 1 to 15 January. From 12 months on, odd days are dropped.
  it.each<[string, Date, Date, string]>([
    ['on the end day itself', new Date(2024, 2, 10), new Date(2024, 2, 10, 18), 'último día'],
    ['the day after the end', new Date(2024, 2, 11), new Date(2024, 2, 10, 18), 'Vencida'],
    ['one day before', new Date(2024, 2, 9), new Date(2024, 2, 10), '1 día'],
    ['a whole short month (1 Feb to 3 Mar)', new Date(2023, 1, 1), new Date(2023, 2, 3), '30 días'],
    ['31 days', new Date(2024, 0, 1), new Date(2024, 1, 1), '1 mes'],
    ['1 Jan to 15 Feb', new Date(2024, 0, 1), new Date(2024, 1, 15), '1 mes, 14 días'],
    ['one month and one day', new Date(2024, 0, 1), new Date(2024, 1, 2), '1 mes, 1 día'],
    ['eleven months', new Date(2024, 0, 1), new Date(2024, 11, 1), '11 meses'],
    ['a whole year', new Date(2024, 0, 1), new Date(2025, 0, 1), '1 año'],
    ['14 months and 3 days', new Date(2024, 0, 1), new Date(2025, 2, 4), '1 año, 2 meses'],
    ['25 months', new Date(2024, 0, 1), new Date(2026, 1, 20), '2 años, 1 mes'],
    ['three years', new Date(2024, 0, 1), new Date(2027, 0, 1), '3 años'],
  ])('%s', (_name, today, end, text) => {
    expect(getTimeDiffWarranty(end, today, spanish)).toBe(text);
  });

  it('takes server date texts as local dates', () => {
    expect(getTimeDiffWarranty('2024-02-15 00:00:00', '2024-01-01 00:00:00', spanish)).toBe('1 mes, 14 días');
  });

  it('words the result in the current language', () => {
    const pt: Record<string, string> = { 'utils.mes': 'mês', 'utils.días': 'dias' };
    expect(getTimeDiffWarranty(new Date(2024, 1, 15), new Date(2024, 0, 1), (key) => pt[key] ?? key)).toBe(
      '1 mês, 14 dias',
    );
  });
});
