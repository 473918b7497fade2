/*
 * Turns a booking's state into the list of actions the page draws as buttons; the order of the
 * pushes is the button order.
 */
import type { Booking } from '../../../client/data/models/booking';

export type DetailAction = 'track' | 'change' | 'cancel' | 'fullScreenQr' | 'calendar' | 'rate';

/** The after-sale actions a booking in its present state offers, in button order. */
export function detailActions(booking: Booking): DetailAction[] {
  const actions: DetailAction[] = [];
  if (booking.status === 'confirmed' || booking.status === 'completed') actions.push('track');
  // Narrower than 'confirmed': a confirmed booking whose trip has departed gets neither action.
  if (booking.isUpcoming) actions.push('change', 'cancel');
  if (booking.status === 'confirmed' && booking.passengers.length > 0) actions.push('fullScreenQr');
  actions.push('calendar');
  if (booking.status === 'completed' && !booking.rated) actions.push('rate');
  return actions;
}
