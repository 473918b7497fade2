/**
 * The back office's refund desk: the list of refunds and paying, rejecting or
 * adjusting one. A refund lives inside its booking, so each action first finds
 * the booking that carries it.
 */
import { tr } from '../../foundation/i18n';
import { halfUp } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, outOfRange, requireMoney } from '../server/input';
import type { RefundJson } from '../store/bookingJson';
import { refundableMoney } from '../store/bookingMoney';
import { logNotes } from '../store/logs';
import type { BookingRecord, RefundRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';

type Context = HandlerContext;

export interface RefundRow extends RefundJson {
  pnr: string;
  customer: string;
  trip: string;
}

type RefundedBooking = BookingRecord & { refund: RefundRecord };

function hasRefund(booking: BookingRecord): booking is RefundedBooking {
  return booking.refund != null;
}

function refundRow(store: DemoStore, booking: RefundedBooking): RefundRow {
  const trip = store.tripById(booking.trip_id);
  const route = trip == null ? null : store.routeById(trip.route_id);
  if (route == null) throw new Error(`Booking ${booking.id} names a missing trip or route`);
  return {
    ...store.refundJson(booking.refund),
    pnr: booking.pnr,
    customer: booking.contact_name,
    trip: store.routeLabel(route),
  };
}

/** Newest refund first; `status` keeps one refund status exactly. */
export function listRefunds(request: DemoRequest, { store }: Context): RefundRow[] {
  const status = request.query('status');
  return store.bookings
    .filter(hasRefund)
    .filter((booking) => status === '' || booking.refund.status === status)
    .sort((a, b) => b.refund.id - a.refund.id)
    .map((booking) => refundRow(store, booking));
}

function refundedBooking(request: DemoRequest, store: DemoStore): RefundedBooking {
  const rid = request.pathInt('rid');
  const booking = store.bookings.find((b): b is RefundedBooking => hasRefund(b) && b.refund.id === rid);
  if (booking === undefined) throw new DemoError(tr('Refund not found'), 404);
  return booking;
}

export function payRefund(request: DemoRequest, { store }: Context): RefundJson {
  const staff = request.signedInUser();
  const booking = refundedBooking(request, store);
  const refund = booking.refund;
  store.payRefund(refund, staff.username);
  store.notifyBookingCustomer(booking, tr('Refund paid'), `${booking.pnr} · ${store.noticeMoney(refund.amount)}`);
  store.audit(staff, 'refund.pay', `${booking.pnr} ${refund.amount}`);
  return store.refundJson(refund);
}

const MIN_REASON_LENGTH = 3;

/** Only a pending refund can be rejected; an approved one was promised and can only be adjusted or paid. */
export function rejectRefund(request: DemoRequest, { store }: Context): RefundJson {
  const staff = request.signedInUser();
  const booking = refundedBooking(request, store);
  const refund = booking.refund;
  if (refund.status !== 'pending') throw new DemoError(tr('Only pending refunds can be rejected'));
  const note = limitText(request.bodyStr('note'), 'note', 'message');
  if (note.trim().length < MIN_REASON_LENGTH) throw new DemoError(tr('Give a reason'), 422);

  refund.status = 'rejected';
  refund.note = note;
  store.bookingLog(booking, 'Refund rejected', staff.username, note);
  store.audit(staff, 'refund.reject', booking.pnr);
  return store.refundJson(refund);
}

/** Sets the amount (0 up to what the booking may return) and approves the refund; the percent becomes its share of the total. */
export function adjustRefund(request: DemoRequest, { store }: Context): RefundJson {
  const staff = request.signedInUser();
  const booking = refundedBooking(request, store);
  const refund = booking.refund;
  if (refund.status !== 'pending' && refund.status !== 'approved') {
    throw new DemoError(tr('This refund can no longer be changed'));
  }
  const amount = requireMoney(request.bodyValue('amount'), { allowNegative: true, message: tr('Enter an amount') });
  // Named as the adjust dialog labels it; an adjusted refund returns something, and never more than came
  // in. Baggage cash taken on board is not the refund's to give back.
  const most = refundableMoney(booking);
  if (amount < 1) {
    throw outOfRange({ field: tr('Refund amount'), min: 1, max: most, show: (n) => store.noticeMoney(n) });
  }
  if (amount > most) throw new DemoError(tr('Refund cannot exceed the amount paid'));

  refund.amount = amount;
  refund.percent = halfUp((amount * 100) / (booking.total === 0 ? 1 : booking.total));
  refund.status = 'approved';
  store.bookingLog(booking, 'Refund adjusted', staff.username, logNotes.money(amount));
  store.audit(staff, 'refund.adjust', `${booking.pnr} ${amount}`);
  return store.refundJson(refund);
}
