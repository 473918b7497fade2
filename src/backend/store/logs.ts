/**
 * The vocabulary of the three append-only logs: audit actions, notice titles
 * and booking history events. Entries are stored in English; notice titles are
 * translated by whoever sends them.
 */
import { pad2 } from '../../foundation/dates';
import type { BookingLogDetail, UserRecord } from './records';
import { isoDate } from './timestamps';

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
  // What a trip change took (note: its reference and amount) or gave back to the wallet (note: the amount).
  'Change paid', 'Change credited',
] as const;

export type BookingEvent = (typeof BOOKING_EVENTS)[number];

/** A history note with what it holds; a plain text note is shown as stored. */
export interface LogNote {
  /** What the history's `note` answers. */
  text: string;
  detail: BookingLogDetail;
}

/** Local date and time with milliseconds, e.g. 2025-03-14 07:30:00.000. */
export function localDateTime(date: Date): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${isoDate(date)} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** The history notes that are more than a text. Their texts are the ones the history has always answered. */
export const logNotes = {
  /** A reason in English, as the canceller gave it. */
  reason: (reason: string): LogNote => ({ text: reason, detail: { kind: 'reason' } }),
  /** Minor units; with the payment reference it went by when there is one. */
  money: (amount: number, reference = ''): LogNote => ({
    text: reference === '' ? String(amount) : `${reference} ${amount}`,
    detail: { kind: 'money', amount, reference },
  }),
  moment: (moment: Date): LogNote => ({
    text: localDateTime(moment),
    detail: { kind: 'moment', moment: new Date(moment.getTime()) },
  }),
  minutes: (minutes: number): LogNote => ({ text: `+${minutes} min`, detail: { kind: 'minutes', minutes } }),
};
