import { csvField, csvQuoted } from '../../../foundation/csv';
import { pad2 } from '../../../foundation/dates';
import type { Booking } from '../../../client/data/models/booking';

export const BOOKINGS_CSV_HEADER = 'pnr,status,channel,route,departure,passengers,total,payment';

/** The local date-time without a zone, to the millisecond: 2025-03-14T07:30:00.000. */
export function localIsoDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** The header, then one line per booking in list order; the route is always quoted. */
export function bookingsCsvText(bookings: readonly Booking[]): string {
  const lines = bookings.map((b) =>
    [
      csvField(b.pnr),
      csvField(b.status),
      csvField(b.channel),
      csvQuoted(b.route),
      b.departAt == null ? '' : localIsoDateTime(b.departAt),
      String(b.passengers.length),
      String(b.total),
      csvField(b.paymentMethod),
    ].join(','),
  );
  return [BOOKINGS_CSV_HEADER, ...lines].join('\n');
}
