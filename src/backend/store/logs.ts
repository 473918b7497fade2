/**
 * The vocabulary of the three append-only logs: audit actions, notice titles
 * and booking history events. Entries are stored in English; notice titles are
 * translated by whoever sends them.
 */
import type { UserRecord } from './records';

export const AUDIT_ACTIONS = [
  'auth.login', 'auth.login.2fa', 'auth.logout', 'auth.change_password', 'auth.reset_password',
  'account.deletion_requested', 'security.2fa',
  'profile.update', 'settings.update', 'cms.edit', 'template.edit',
  'staff.create', 'staff.edit', 'account.deleted', 'role.permission',
  'customer.points', 'ticket.reply', 'review.moderate', 'voucher.create', 'voucher.edit',
  'terminal.create', 'route.create', 'route.edit', 'route.import',
  'schedule.create', 'schedule.edit', 'schedule.pause', 'schedule.generate',
  'booking.create', 'booking.cancel', 'booking.reschedule',
  'payment.settle', 'refund.adjust', 'refund.reject', 'refund.pay',
  'agent.close', 'agent.topup',
  'trip.cancel', 'trip.delay', 'trip.lateness', 'trip.assign', 'trip.autoassign',
  // A dispatcher forcing a status writes "trip." + that status.
  'trip.boarding', 'trip.departed', 'trip.arrived',
  'trip.depart', 'trip.arrive', 'baggage.fee',
  'fleet.create', 'fleet.edit', 'fleet.service', 'crew.create', 'crew.edit',
  'agent.create', 'agent.edit', 'agent.deposit', 'agent.payout',
] as const;

export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** The actor name an audit entry records: the full name as it is now (even ""), else the user name. */
export function auditActorName(actor: Pick<UserRecord, 'full_name' | 'username'> | null | undefined): string {
  if (actor == null) return 'system';
  return actor.full_name ?? actor.username;
}

/** Notice titles as translation keys (the seed's welcome notices are written in the store's language). */
export const NOTICE_TITLES = [
  'New customer', 'Account deletion requested', 'Support replied', 'New support ticket',
  'Booking confirmed', 'New booking', 'Booking cancelled', 'Refund paid', 'Counter sale',
  'Trip delayed', 'Trip cancelled and refunded', 'Trip departed', 'Incident reported',
] as const;

export const BOOKING_EVENTS = [
  'Booked', 'Cancelled', 'Rescheduled', 'Ticket resent', 'Passenger edited', 'Boarded',
  'Refund paid', 'Refund rejected', 'Refund adjusted', 'Completed', 'No-show',
  'Baggage fee', 'Delay notified',
  // The simulated payment of what a trip change cost, note: its reference and amount.
  'Change paid',
] as const;

export type BookingEvent = (typeof BOOKING_EVENTS)[number];
