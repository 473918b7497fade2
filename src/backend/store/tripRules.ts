/**
 * A trip's effective times and status, and the seats its bookings hold. Pure
 * functions over records; the store binds them to its clock and settings.
 */
import { addMinutes, addMinutesMs } from '../../foundation/dates';
import type { BookingRecord, BookingStatus, TripRecord, TripStatus } from './records';

type TripTimes = Pick<TripRecord, 'depart_at' | 'arrive_at' | 'delay_min'>;

// A delay written as null by an older record counts as none.
function delayOf(trip: TripTimes): number {
  return trip.delay_min ?? 0;
}

export function effectiveDeparture(trip: TripTimes): Date {
  return addMinutes(trip.depart_at, delayOf(trip));
}

export function effectiveArrival(trip: TripTimes): Date {
  return addMinutes(trip.arrive_at, delayOf(trip));
}

/** Both effective times in milliseconds: an assignment check reads them for every trip near its own. */
export function effectiveTimesMs(trip: TripTimes): { departs: number; arrives: number } {
  const delay = delayOf(trip);
  return { departs: addMinutesMs(trip.depart_at.getTime(), delay), arrives: addMinutesMs(trip.arrive_at.getTime(), delay) };
}

/**
 * Cancellation beats a forced status, a forced status beats the clock; else the
 * clock decides, with the whole timeline moved by the delay. Comparisons with
 * now are strict: boarding opens exactly `boardingOpenMinutes` before departure.
 */
export function tripStatusAt(
  trip: Pick<TripRecord, 'cancelled' | 'force_status'> & TripTimes,
  now: Date,
  boardingOpenMinutes: number,
): TripStatus {
  if (trip.cancelled === true) return 'cancelled';
  const forced: unknown = trip.force_status;
  if (typeof forced !== 'string') throw new TypeError(`Trip force_status is not a text: ${String(forced)}`);
  if (forced !== '') return forced as TripStatus;
  const departure = effectiveDeparture(trip);
  const t = now.getTime();
  if (t < addMinutes(departure, -boardingOpenMinutes).getTime()) return 'scheduled';
  if (t < departure.getTime()) return 'boarding';
  if (t < effectiveArrival(trip).getTime()) return 'departed';
  return 'arrived';
}

const SEAT_TAKING: ReadonlySet<BookingStatus> = new Set<BookingStatus>(['confirmed', 'completed', 'no_show']);

/**
 * Seat id → booking id over the bookings that keep their seats (cancelled ones
 * free them). When two bookings name one seat, the later booking wins.
 */
export function soldSeatsOf(bookings: readonly BookingRecord[], tripId: number): Map<string, number> {
  const sold = new Map<string, number>();
  for (const booking of bookings) {
    if (booking.trip_id !== tripId || !SEAT_TAKING.has(booking.status)) continue;
    for (const passenger of booking.passengers) sold.set(passenger.seat, booking.id);
  }
  return sold;
}
