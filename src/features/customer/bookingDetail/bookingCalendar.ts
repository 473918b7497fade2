import { pad2 } from '../../../foundation/dates';
import type { Booking } from '../../../client/data/models/booking';

/** A moment in UTC as yyyymmddThhmm00Z; a missing one stands for now. */
export function iCalendarTime(at: Date | null, now: () => Date = () => new Date()): string {
  const t = at ?? now();
  const date = `${t.getUTCFullYear()}${pad2(t.getUTCMonth() + 1)}${pad2(t.getUTCDate())}`;
  return `${date}T${pad2(t.getUTCHours())}${pad2(t.getUTCMinutes())}00Z`;
}

/**
 * A text value as iCalendar writes it: backslash, semicolon and comma behind a
 * backslash, every line break as "\n". A route label is free text from the
 * back office; unescaped, a line break in it would start a new property.
 */
export function iCalendarEscape(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** The booking as a one-event iCalendar text for the clipboard, its text values escaped. */
export function bookingICalendarText(
  booking: Pick<Booking, 'route' | 'pnr' | 'departAt' | 'arriveAt' | 'seatsLabel'>,
  now?: () => Date,
): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'BEGIN:VEVENT',
    `SUMMARY:${iCalendarEscape(booking.route)} (${iCalendarEscape(booking.pnr)})`,
    `DTSTART:${iCalendarTime(booking.departAt, now)}`,
    `DTEND:${iCalendarTime(booking.arriveAt, now)}`,
    `DESCRIPTION:Seats ${iCalendarEscape(booking.seatsLabel)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\n');
}
