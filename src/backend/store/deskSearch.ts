/**
 * The back-office desk's booking search: exact filters on status, channel and
 * trip, and a case-insensitive text search in the booking code and the
 * contact name. Newest first, by the order bookings were stored.
 */
import type { BookingRecord } from './records';

export interface DeskFilters {
  /** "" for any. */
  status: string;
  /** "" for any. */
  channel: string;
  /** null for any. */
  tripId: number | null;
  /** Lower case; "" for any. */
  q: string;
  /** 1 to MAX_DESK_LIMIT. */
  limit: number;
}

export const DEFAULT_DESK_LIMIT = 200;
export const MAX_DESK_LIMIT = 1000;

/** The asked limit (null when absent or not a number) kept within 1..MAX_DESK_LIMIT. */
export function deskLimit(asked: number | null): number {
  return Math.min(MAX_DESK_LIMIT, Math.max(1, asked ?? DEFAULT_DESK_LIMIT));
}

function matches(booking: BookingRecord, filters: DeskFilters): boolean {
  if (filters.status !== '' && booking.status !== filters.status) return false;
  if (filters.channel !== '' && booking.channel !== filters.channel) return false;
  if (filters.tripId != null && booking.trip_id !== filters.tripId) return false;
  if (filters.q === '') return true;
  return booking.pnr.toLowerCase().includes(filters.q) || booking.contact_name.toLowerCase().includes(filters.q);
}

/** The records themselves, in a new list. */
export function searchBookings(bookings: readonly BookingRecord[], filters: DeskFilters): BookingRecord[] {
  const found: BookingRecord[] = [];
  for (let i = bookings.length - 1; i >= 0 && found.length < filters.limit; i--) {
    if (matches(bookings[i], filters)) found.push(bookings[i]);
  }
  return found;
}
