import dayjs, { Dayjs } from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import utc from 'dayjs/esm/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.extend(utc);
dayjs.locale('es');

export type DateInput = Date | number | string | Dayjs;

/** The device clock. Tests replace it through `setClock`. */
let clock: () => number = () => Date.now();

export function setClock(fn: (() => number) | null): void {
  clock = fn ?? (() => Date.now());
}

export function now(): Dayjs {
  return dayjs(clock());
}

export const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** ISO 8601 local time to the second with the UTC offset, e.g. "2019-05-03T14:05:00-04:00". */
export const ISO_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Strict ISO 8601 test: "2019-05-03", "2019-05-03T10:00", with seconds, fraction and offset. */
export function isIsoText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = ISO_RE.exec(value.trim());
  if (!m) return false;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  return dayjs(value).isValid();
}

/** Reads an ISO text; a date-only text is local midnight. Undefined when not a valid ISO text. */
export function parseIso(value: unknown): Dayjs | undefined {
  if (!isIsoText(value)) return undefined;
  const text = value.trim();
  const d = /^\d{4}-\d{2}-\d{2}$/.test(text) ? dayjs(text, 'YYYY-MM-DD', true) : dayjs(text);
  return d.isValid() ? d : undefined;
}

/** Reads a text in the given pattern(s), strictly. Undefined when it does not match. */
export function parseStrict(value: unknown, format: string | string[]): Dayjs | undefined {
  if (typeof value !== 'string') return undefined;
  const d = dayjs(value.trim(), format, 'es', true);
  return d.isValid() ? d : undefined;
}

/** Formats a moment in local time with a dayjs pattern (Spanish locale). */
export function format(value: DateInput, pattern: string): string {
  return dayjs(value).locale('es').format(pattern);
}

export function toIso(value: DateInput = now()): string {
  return format(value, ISO_FORMAT);
}

/** Whole days between two moments: complete 24-hour periods, so a summer-time change shifts nothing. */
export function wholeDaysBetween(from: DateInput, to: DateInput): number {
  const diff = dayjs(to).valueOf() - dayjs(from).valueOf();
  return Math.trunc(diff / MS_PER_DAY);
}

/** Whole years between two moments, as a calendar difference. */
export function yearsBetween(from: DateInput, to: DateInput): number {
  return dayjs(to).diff(dayjs(from), 'year');
}

/**
 * Whole years from the start of a calendar day ("YYYY-MM-DD") to a moment, as the date library
 * counts years (whole calendar months divided by twelve, truncated toward zero), on the local
 * wall clock: a clock change at local midnight moves neither end. Undefined for an unreadable date.
 */
export function calendarYearsSince(date: unknown, to: DateInput = now()): number | undefined {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date.trim())) return undefined;
  const from = dayjs.utc(date.trim(), 'YYYY-MM-DD', true);
  if (!from.isValid()) return undefined;
  const wall = dayjs.utc(format(to, 'YYYY-MM-DDTHH:mm:ss.SSS'));
  return wall.diff(from, 'year');
}

/** Spanish relative time from now, e.g. "hace 3 días". */
export function fromNow(value: DateInput): string {
  return dayjs(value).locale('es').from(now());
}

export { dayjs };
export type { Dayjs };
