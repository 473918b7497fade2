/**
 * The one way a booking is cancelled: by the customer, the desk, the counter,
 * a trip cancellation or the sample history. It records the refund in the
 * booking, pays it into the wallet at once when that is where it goes, and
 * undoes what the sale gave (redeemed points, the agent's commission). The
 * seats come free by the status alone: only live bookings hold seats.
 */
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { buildRefund, type BookingRecord, type RefundRecord, type TripStatus } from './records';
import { logNotes } from './logs';
import { creditRefundToWallet, refundQuote } from './refundPolicy';
import type { DemoStore } from './store';

const LEFT: ReadonlySet<TripStatus> = new Set<TripStatus>(['departed', 'arrived']);

type CancellationStore = Parameters<typeof refundQuote>[0] &
  Parameters<typeof creditRefundToWallet>[0] &
  Pick<DemoStore, 'tripStatus' | 'nextRefundId' | 'customerById' | 'agentById' | 'bookingLog'>;

/**
 * Where the refund goes: a wallet-paid booking always back to the wallet; a
 * booking without a customer has no wallet, so "wallet" there means back to
 * the way it was paid ("orig"); otherwise the text as given.
 */
export function refundDestination(booking: Pick<BookingRecord, 'payment_method' | 'customer_id'>, asked: string): string {
  if (booking.payment_method === 'wallet') return 'wallet';
  if (asked === 'wallet' && booking.customer_id == null) return 'orig';
  return asked;
}

/**
 * `destination` "wallet" credits the customer's wallet; any other text (normally
 * "orig") is stored as given and waits for the back office (see
 * `refundDestination`). The operator (a whole trip called off) may cancel after
 * departure and refunds everything.
 */
export function cancelBooking(
  store: CancellationStore,
  booking: BookingRecord,
  actor: string,
  reason: string,
  destination = 'orig',
  operator = false,
): RefundRecord {
  if (booking.status !== 'confirmed') throw new DemoError(tr('This booking cannot be cancelled'));
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  if (!operator && LEFT.has(store.tripStatus(trip))) throw new DemoError(tr('This trip has already left'));

  const quote = refundQuote(store, booking, operator);
  const now = store.now();
  const refund = buildRefund({
    id: store.nextRefundId(),
    booking_id: booking.id,
    amount: quote.amount,
    percent: quote.percent,
    status: 'pending',
    reason,
    destination: refundDestination(booking, destination),
    operator_cancel: operator,
    note: '',
    created_at: now,
    paid_at: null,
  });
  booking.status = 'cancelled';
  booking.refund = refund;

  if (refund.destination === 'wallet' && creditRefundToWallet(store, booking, refund.amount)) {
    refund.status = 'paid';
    refund.paid_at = now;
  } else if (operator) {
    refund.status = 'approved';
  }

  const customer = store.customerById(booking.customer_id);
  if (customer != null && booking.points_used > 0) customer.points += booking.points_used;
  const agent = store.agentById(booking.agent_id);
  if (agent != null && booking.commission > 0) {
    agent.commission_owed -= booking.commission;
    booking.commission = 0;
  }

  store.bookingLog(booking, 'Cancelled', actor, logNotes.reason(reason));
  return refund;
}
