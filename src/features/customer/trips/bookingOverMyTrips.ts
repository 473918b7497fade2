import type { Nav } from '../../../app/router/PageStackView';
import { homePath } from '../../../app/shell/home/homePath';

/**
 * Where a finished booking action (paid, cancelled, changed) leaves the
 * customer: the booking, with home on its "My trips" tab underneath, so back
 * leads into the app and not out of it. The flow behind is closed.
 */
export function showBookingOverMyTrips(nav: Nav, bookingId: number): void {
  nav.go(homePath('trips'));
  nav.push(`/booking/${bookingId}`);
}
