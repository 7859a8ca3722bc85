/** Dates as the post-sale server writes them: local time, "YYYY-MM-DD HH:mm:ss". */

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number) => String(n).padStart(2, '0');

export function formatServerDate(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "dd/MM/yyyy HH:mm", for messages. */
export function formatForPeople(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const HOUR = 3_600_000;
const HALF_HOUR = HOUR / 2;

/**
 * Moments relative to the seed time, so the demo data never goes stale.
 * Appointment times are rounded to the half hour, as staff would book them.
 */
export interface When {
  now: Date;
  /** `hours` from now (negative in the past), rounded to the half hour. */
  inHours(hours: number): Date;
  /** `days` from now, rounded to the half hour. */
  inDays(days: number, extraHours?: number): Date;
  /** An exact moment `hours` ago (edit and update times). */
  hoursAgo(hours: number): Date;
}

export function whenFrom(now: Date): When {
  const rounded = (ms: number) => new Date(Math.round(ms / HALF_HOUR) * HALF_HOUR);
  return {
    now,
    inHours: (hours) => rounded(now.getTime() + hours * HOUR),
    inDays: (days, extraHours = 0) => rounded(now.getTime() + (days * 24 + extraHours) * HOUR),
    hoursAgo: (hours) => new Date(now.getTime() - hours * HOUR),
  };
}

export function addHours(d: Date, hours: number): Date {
  return new Date(d.getTime() + hours * HOUR);
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}
