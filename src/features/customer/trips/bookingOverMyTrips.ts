import type { Nav } from '../../../app/router/PageStackView';
import { homePath } from '../../../app/shell/home/homePath';

/**
 * Opens `path` over home on its "My trips" tab, the flow behind closed, so
 * back leads into the app and not out of it.
 */
export function openOverMyTrips(nav: Nav, path: string): void {
  nav.go(homePath('trips'));
  nav.push(path);
}

/** Where a finished booking action (cancelled, changed, opened from the confirmation) leaves the customer: the booking over My trips. */
export function showBookingOverMyTrips(nav: Nav, bookingId: number): void {
  openOverMyTrips(nav, `/booking/${bookingId}`);
}
