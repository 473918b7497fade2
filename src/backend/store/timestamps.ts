/**
 * The text forms of times that the store writes, and the reader of stored dates.
 */
import { pad2, parseQueryDate } from '../../foundation/dates';
import { jsonStr } from '../../foundation/json';

function requireValid(date: Date): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`Not a valid date-time: ${String(date)}`);
  }
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** The local calendar date, "yyyy-mm-dd" with a four-digit year. */
export function isoDate(date: Date): string {
  requireValid(date);
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * UTC with milliseconds and a trailing "Z", e.g. 2024-05-07T08:05:03.120Z.
 * Dates hold no microseconds, so that optional part never appears.
 */
export function isoTimestamp(date: Date): string {
  requireValid(date);
  const day = `${pad4(date.getUTCFullYear())}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
  const time = `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`;
  return `${day}T${time}.${String(date.getUTCMilliseconds()).padStart(3, '0')}Z`;
}

export function isoTimestampOrNull(date: Date | null | undefined): string | null {
  return date == null ? null : isoTimestamp(date);
}

/**
 * Reads a stored date value back: a Date as it is (copied), a date text as
 * local midnight, a date-time text without zone as local time, one with a zone
 * as that instant. Text that does not parse is an internal failure (500),
 * since the store only holds values it wrote itself.
 */
export function parseStoredDate(value: unknown): Date {
  if (value instanceof Date) {
    requireValid(value);
    return new Date(value.getTime());
  }
  return parseQueryDate(jsonStr(value));
}
