import { formatDate } from '@angular/common';
import { readServerDate } from '../../../../core/utils/dates';

/** The time label of an activity by its rounded day count: date and time, "Ayer" and time, the time, or nothing ahead. */
export type TimeLabel =
  { kind: 'date' | 'time'; text: string } | { kind: 'yesterday'; time: string } | { kind: 'none' };

export function timeLabel(daysBetween: number | undefined, created: string | null | undefined): TimeLabel {
  const date = readServerDate(created);
  if (!date || daysBetween === undefined || Number.isNaN(daysBetween) || daysBetween > 0) return { kind: 'none' };
  if (daysBetween === 0) return { kind: 'time', text: formatDate(date, 'HH:mm', 'en-US') };
  if (daysBetween === -1) return { kind: 'yesterday', time: formatDate(date, 'HH:mm', 'en-US') };
  return { kind: 'date', text: formatDate(date, 'dd/MM/yy HH:mm', 'en-US') };
}
