/**
 * Date helpers. A JS Date is an instant; "local" below means the fields in the
 * process's time zone. Texts are parsed here by hand, never with Date.parse,
 * whose handling of zone-less forms differs between date-only and date-time.
 */

import { jsonStr } from './json';

const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const TRAILING_OFFSET = /[+-]\d\d:?\d\d$/;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC, or null when the text names no zone. */
  offset: number | null;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function readIsoParts(text: string): IsoParts | null {
  const m = ISO_TEXT.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    // Dates hold milliseconds; finer digits are dropped, not rounded.
    millisecond: frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0')),
    offset: null,
  };
  if (parts.month < 1 || parts.month > 12) return null;
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return null;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  if (zone === 'Z') {
    parts.offset = 0;
  } else if (zone !== undefined) {
    const digits = zone.replace(':', '');
    const hours = Number(digits.slice(1, 3));
    const minutes = Number(digits.slice(3, 5));
    if (hours > 23 || minutes > 59) return null;
    parts.offset = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return parts;
}

function dateFromParts(p: IsoParts): Date {
  if (p.offset === null) {
    const local = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
    // The constructor maps years 0-99 to 1900-1999.
    if (p.year < 100) local.setFullYear(p.year, p.month - 1, p.day);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return new Date(utc.getTime() - p.offset * 60_000);
}

/**
 * Reads an ISO-8601 text from an answer. A date-time with "T" and no zone is
 * a server time in UTC; a bare date, or a date and time separated by a blank,
 * is local. Anything unreadable (null and "" included) gives null.
 */
export function parseIso(value: unknown): Date | null {
  if (value == null) return null;
  let text = jsonStr(value);
  if (text === '') return null;
  if (!text.endsWith('Z') && !TRAILING_OFFSET.test(text) && text.includes('T')) text += 'Z';
  const parts = readIsoParts(text);
  return parts === null ? null : toLocalTime(dateFromParts(parts));
}

/**
 * A Date carries no zone of its own and always shows its local fields, so
 * converting a UTC value to local time changes nothing.
 */
export function toLocalTime(date: Date): Date {
  return date;
}

/** yyyy-mm-dd from the local fields; the year is not padded. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const DATE_ONLY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A yyyy-mm-dd text of a day that exists: 2024-02-29 is one, 2025-02-29 and 2025-13-45 are not. */
export function isDateText(text: string): boolean {
  return DATE_ONLY_TEXT.test(text) && readIsoParts(text) !== null;
}

/**
 * Weekdays are numbered two ways: schedules count 0 = Sunday … 6 = Saturday,
 * dynamic pricing and the fare simulator 0 = Monday … 6 = Sunday.
 */
export type WeekStart = 'sunday' | 'monday';

/** The local weekday of a date, 0 … 6, counted from `weekStart`. */
export function weekdayNumber(date: Date, weekStart: WeekStart): number {
  const fromSunday = date.getDay();
  return weekStart === 'sunday' ? fromSunday : (fromSunday + 6) % 7;
}

/**
 * The local date and time without a zone: 2026-03-01T09:05:03.120. A Date holds
 * no microseconds, so that optional part never appears.
 */
export function localIsoDateTime(date: Date): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${ymd(date)}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Local midnight of the same calendar day. */
export function startOfDay(date: Date): Date {
  const result = new Date(date.getTime());
  result.setHours(0, 0, 0, 0);
  return result;
}

/**
 * Moves by whole calendar days in local time and keeps the clock time, so
 * midnight stays midnight across a daylight-saving change (where that day is
 * 23 or 25 hours long).
 */
export function addDays(date: Date, days: number): Date {
  if (!Number.isInteger(days)) throw new RangeError(`addDays needs whole days, got ${days}`);
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/**
 * Whole calendar days from the day of `from` to the day of `to` (negative when
 * `to` is earlier), whatever the clock times; a 23- or 25-hour day counts as one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = startOfDay(from);
  const b = startOfDay(to);
  // Local midnights lie whole days apart, give or take a daylight-saving hour.
  return Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

/** Elapsed minutes: a delay of 60 minutes is 60 real minutes, whatever the clock does. */
export function addMinutes(date: Date, minutes: number): Date {
  return new Date(addMinutesMs(date.getTime(), minutes));
}

/** `addMinutes` on an instant in milliseconds, for loops over many records that only compare instants. */
export function addMinutesMs(ms: number, minutes: number): number {
  if (!Number.isFinite(minutes)) throw new RangeError(`addMinutes needs a finite number, got ${minutes}`);
  return ms + minutes * 60_000;
}

/**
 * Reads a date query parameter (`date`, `date_from`, `date_to`, `day`): a
 * date, or a date and time with "T" or a blank. Without a zone it is local
 * time, unlike `parseIso`; a "Z" or an offset is honoured. Unreadable text is
 * a plain Error, which the server answers as an unexpected failure.
 */
export function parseQueryDate(text: string): Date {
  const parts = readIsoParts(text);
  if (parts === null) throw new Error(`Invalid date format: ${JSON.stringify(text)}`);
  return dateFromParts(parts);
}
