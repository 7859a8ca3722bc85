import { addMonths, differenceInDays, differenceInMonths, differenceInYears, startOfDay, subMonths } from 'date-fns';

export type Translate = (key: string) => string;
export type DateInput = Date | string | number;

const DAY_MS = 86_400_000;

/** Server dates ("2024-05-01 10:00") read as local time once their dashes are slashes. */
export function changeDateSeparator(text: string): string {
  return (text ?? '').replaceAll('-', '/');
}

/** A server date text read as local time (dashes to slashes, the first "T" to a blank). */
export function toLocalDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  const local = new Date(changeDateSeparator(value).replace('T', ' '));
  return isNaN(local.getTime()) ? new Date(value) : local;
}

/**
 * Whole days from `to` (default now) to `date`, rounded to the nearest day with halves towards
 * the later date: 36 hours ahead count as 2, yesterday at this time as -1.
 */
export function getDaysBetweenDates(date: DateInput, to?: DateInput): number {
  const from = toLocalDate(date);
  const base = to === undefined || to === null ? new Date() : toLocalDate(to);
  // "+ 0" keeps -0 (half a day back) from showing as "-0".
  return Math.round((from.getTime() - base.getTime()) / DAY_MS) + 0;
}

/** The date's calendar day (local midnight) plus that many months. */
export function addTimeToDate(date: DateInput, months: number): Date {
  return addMonths(startOfDay(toLocalDate(date)), months);
}

/**
 * Remaining time of a warranty: days up to 30, then months (with the odd days), then years
 * (with the odd months); "utils.Vencida" once the end date has passed.
 */
export function getTimeDiffWarranty(endDate: DateInput, today: DateInput, translate: Translate): string {
  const end = startOfDay(toLocalDate(endDate));
  const from = startOfDay(toLocalDate(today));
  if (from > end) return translate('utils.Vencida');

  const days = differenceInDays(end, from);
  if (days <= 30) return daysText(days, translate);

  const months = differenceInMonths(end, from);
  if (months < 12) {
    const oddDays = differenceInDays(subMonths(end, months), from);
    return oddDays > 0
      ? `${monthsText(months, translate)}, ${daysText(oddDays, translate)}`
      : monthsText(months, translate);
  }

  const years = differenceInYears(end, from);
  const oddMonths = months % 12;
  const yearsText = `${years} ${translate(years === 1 ? 'utils.año' : 'utils.años')}`;
  return oddMonths > 0 ? `${yearsText}, ${monthsText(oddMonths, translate)}` : yearsText;
}

function daysText(days: number, translate: Translate): string {
  if (days === 0) return translate('utils.último día');
  return `${days} ${translate(days === 1 ? 'utils.día' : 'utils.días')}`;
}

function monthsText(months: number, translate: Translate): string {
  return `${months} ${translate(months === 1 ? 'utils.mes' : 'utils.meses')}`;
}

/**
 * A server date-time ("2025-03-10 15:00:00" or "2025-03-10T15:00:00") read as local time, by the
 * same reading as `toLocalDate`, so a date that counts days also shows. Anything that cannot be
 * read gives undefined.
 */
export function readServerDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const date = toLocalDate(text);
  return isNaN(date.getTime()) ? undefined : date;
}
