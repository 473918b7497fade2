import { pad2 } from '../../../foundation/dates';
import type { Booking } from '../../../client/data/models/booking';

/** A moment in UTC as yyyymmddThhmm00Z; a missing one stands for now. */
export function iCalendarTime(at: Date | null, now: () => Date = () => new Date()): string {
  const t = at ?? now();
  const date = `${t.getUTCFullYear()}${pad2(t.getUTCMonth() + 1)}${pad2(t.getUTCDate())}`;
  return `${date}T${pad2(t.getUTCHours())}${pad2(t.getUTCMinutes())}00Z`;
}

/**
 * The booking as a one-event iCalendar text for the clipboard. Values go in as
 * they are: calendar apps take these short lines without escaping or folding.
 */
export function bookingICalendarText(
  booking: Pick<Booking, 'route' | 'pnr' | 'departAt' | 'arriveAt' | 'seatsLabel'>,
  now?: () => Date,
): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'BEGIN:VEVENT',
    `SUMMARY:${booking.route} (${booking.pnr})`,
    `DTSTART:${iCalendarTime(booking.departAt, now)}`,
    `DTEND:${iCalendarTime(booking.arriveAt, now)}`,
    `DESCRIPTION:Seats ${booking.seatsLabel}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\n');
}
