/**
 * Marks passengers of a booking as boarded. A boarding time is set once and
 * never moved, so scanning a ticket twice keeps the first time and logs nothing.
 */
import type { BookingRecord } from './records';
import type { DemoStore } from './store';

/**
 * Returns how many passengers were newly boarded. The log note names the seats
 * of every listed passenger, already boarded ones included. The callers check
 * the indexes first; one that names no passenger is a fault and changes nothing.
 */
export function markBoarded(
  store: Pick<DemoStore, 'now' | 'bookingLog'>,
  booking: BookingRecord,
  indexes: readonly number[],
  actor: string,
): number {
  const passengers = indexes.map((index) => {
    const passenger = Number.isInteger(index) ? booking.passengers[index] : undefined;
    if (passenger === undefined) throw new RangeError(`Booking ${booking.id} has no passenger ${index}`);
    return passenger;
  });
  const now = store.now();
  let boarded = 0;
  for (const passenger of passengers) {
    if (passenger.boarded_at != null) continue;
    passenger.boarded_at = new Date(now.getTime());
    boarded++;
  }
  if (boarded > 0) store.bookingLog(booking, 'Boarded', actor, passengers.map((p) => p.seat).join(', '));
  return boarded;
}
