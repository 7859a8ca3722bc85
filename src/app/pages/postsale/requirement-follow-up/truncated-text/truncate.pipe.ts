import { Pipe, PipeTransform } from '@angular/core';

/**
 * A text cut to `limit` characters followed by `trail`; a negative limit keeps the last characters,
 * after the trail. Shorter texts come back unchanged; an absent value gives the empty text.
 */
export function truncate(value: string | null | undefined, limit = 40, trail = '…'): string {
  if (!value) return '';
  if (limit >= 0) return value.length > limit ? value.slice(0, limit) + trail : value;
  const keep = -limit;
  return value.length > keep ? trail + value.slice(value.length - keep) : value;
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, limit = 40, trail = '…'): string {
    return truncate(value, limit, trail);
  }
}
