import type { Booking } from '../../../client/data/models/booking';
import { busClassColor } from '../../../app/components/meaningColors';

export type TripTabKey = 'upcoming' | 'done' | 'cancelled';

/** Tab key to its English label, in chip order. */
export const TRIP_TABS: ReadonlyArray<readonly [TripTabKey, string]> = [
  ['upcoming', 'Upcoming'],
  ['done', 'Completed'],
  ['cancelled', 'Cancelled'],
];

/**
 * Whether the booking belongs under the tab. A confirmed booking whose bus has
 * left counts as done even before the backend settles it; a status none of the
 * tabs names matches no tab.
 */
export function matchesTab(booking: Booking, key: string): boolean {
  switch (key) {
    case 'upcoming':
      return booking.isUpcoming;
    case 'done':
      return (
        booking.status === 'completed' ||
        booking.status === 'no_show' ||
        (booking.status === 'confirmed' && !booking.isUpcoming)
      );
    default:
      return booking.status === 'cancelled';
  }
}

const CANCELLED_ACCENT = '#EF5350';

/** The stripe of a booking's row: red once cancelled, else the bus class colour. */
export function tripRowAccent(booking: Pick<Booking, 'status' | 'busClass'>): string {
  return booking.status === 'cancelled' ? CANCELLED_ACCENT : busClassColor(booking.busClass);
}
