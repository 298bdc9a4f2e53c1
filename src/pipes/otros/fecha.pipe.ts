import { Pipe, PipeTransform } from '@angular/core';
import { format, fromNow, parseIso, toIso } from '../../platform/dates';

/**
 * Formats an ISO 8601 date or date-time in local time by a dayjs pattern: "DD/MM/YYYY", "HH:mm",
 * "ago" (Spanish relative time), or the empty pattern (ISO with the local offset). With "HH:mm" a
 * clock-time text ("14:30:00", "9:05") is read leniently. Anything else, blank or unreadable values
 * included, comes back unchanged.
 */
@Pipe({ name: 'fecha' })
export class FechaPipe implements PipeTransform {
  transform(value: unknown, pattern?: string | null): unknown {
    const p = pattern ?? '';
    const date = parseIso(value);
    if (date) {
      if (p === 'ago') return fromNow(date);
      if (p === '') return toIso(date);
      return format(date, p);
    }
    if (p === 'HH:mm') {
      const time = readClockTime(value);
      if (time) return time;
    }
    return value;
  }
}

/**
 * Reads the clock time at the start of a text: hour in one or two digits (0 to 23, at face value),
 * optional minutes and seconds, anything after ignored. Gives "HH:mm", or undefined.
 */
export function readClockTime(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^\s*(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?/.exec(value);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = m[2] === undefined ? 0 : Number(m[2]);
  const second = m[3] === undefined ? 0 : Number(m[3]);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
