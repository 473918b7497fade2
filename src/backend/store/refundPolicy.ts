/**
 * How much of a cancelled booking goes back to the buyer, and the payout of a
 * refund. The quote changes nothing; `payRefund` is the one place where a
 * pending or approved refund becomes paid.
 */
import { tr } from '../../foundation/i18n';
import { jsonInt } from '../../foundation/json';
import { roundHalfAway, shareOf } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import { baggageCash, refundableMoney } from './bookingMoney';
import { logNotes } from './logs';
import { buildWalletTxn, type BookingRecord, type RefundRecord, type TripRecord } from './records';
import type { DemoStore } from './store';

export interface RefundQuote {
  percent: number;
  amount: number;
  /** Hours to the effective departure, one decimal; negative once it has passed. */
  hours: number;
  /** What the tiers apply to: the total without fees, tax and insurance. */
  base: number;
  kept: number;
  operator: boolean;
}

const SECONDS_PER_HOUR = 3600;

/** Whole seconds from now to the trip's effective departure, truncated toward zero. */
export function secondsToDeparture(store: Pick<DemoStore, 'now' | 'effectiveDeparture'>, trip: TripRecord): number {
  return Math.trunc((store.effectiveDeparture(trip).getTime() - store.now().getTime()) / 1000);
}

/** Hours for display: one decimal, halves away from zero. */
export function hoursShown(seconds: number): number {
  return roundHalfAway(seconds / (SECONDS_PER_HOUR / 10)) / 10;
}

/**
 * The percent of the first tier, largest hours first, whose hours are at most
 * the time left; 0 when none is. The order the tiers are stored in does not
 * matter. Compared in whole seconds, so no rounding of the hours can move a
 * booking across a tier boundary.
 */
export function tierPercent(tiers: unknown, seconds: number): number {
  if (!Array.isArray(tiers)) return 0;
  const pairs: [number, number][] = [];
  for (const tier of tiers as unknown[]) {
    if (Array.isArray(tier)) pairs.push([jsonInt(tier[0]), jsonInt(tier[1])]);
  }
  pairs.sort((a, b) => b[0] - a[0]);
  for (const [hours, percent] of pairs) if (hours * SECONDS_PER_HOUR <= seconds) return percent;
  return 0;
}

type QuoteStore = Pick<DemoStore, 'now' | 'effectiveDeparture' | 'tripById' | 'settings'>;

function tripOf(store: Pick<DemoStore, 'tripById'>, booking: BookingRecord): TripRecord {
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  return trip;
}

/**
 * An operator cancellation or a cancelled trip returns everything, fees
 * included. Baggage cash taken on board is never part of what a refund
 * returns: it is in the conductor's takings, not in a wallet or card payment.
 */
export function refundQuote(store: QuoteStore, booking: BookingRecord, operator = false): RefundQuote {
  const trip = tripOf(store, booking);
  const seconds = secondsToDeparture(store, trip);
  const hours = hoursShown(seconds);
  if (operator || trip.cancelled === true) {
    const all = refundableMoney(booking);
    return { percent: 100, amount: all, hours, base: all, kept: booking.total - all, operator: true };
  }
  const percent = tierPercent(store.settings.refund_tiers, seconds);
  const base = booking.total - booking.service_fee - booking.tax - booking.insurance - baggageCash(booking);
  const amount = Math.max(0, shareOf(base, percent));
  return { percent, amount, hours, base, kept: booking.total - amount, operator: false };
}

/** Not translated: it is a record text, and it is how a credited refund is recognised again. */
export function refundWalletLabel(pnr: string): string {
  return `Refund ${pnr}`;
}

type CreditStore = Pick<DemoStore, 'customerById' | 'wallet_txns' | 'nextId' | 'now'>;

/**
 * Credits the booking's refund to its customer's wallet, at most once per
 * booking. Returns false when the booking has no customer to credit.
 */
export function creditRefundToWallet(store: CreditStore, booking: BookingRecord, amount: number): boolean {
  const customer = store.customerById(booking.customer_id);
  if (customer == null) return false;
  const label = refundWalletLabel(booking.pnr);
  if (store.wallet_txns.some((txn) => txn.customer_id === customer.id && txn.label === label)) return true;
  customer.wallet += amount;
  store.wallet_txns.push(
    buildWalletTxn({ id: store.nextId(store.wallet_txns), customer_id: customer.id, amount, label, at: store.now() }),
  );
  return true;
}

type PayStore = CreditStore & Pick<DemoStore, 'bookingById' | 'agentById' | 'bookingLog'>;

/**
 * The money goes back where it came from: a wallet refund into the customer's
 * wallet (at most once), the refund of a deposit sale into that agent's
 * deposit; card, transfer and cash refunds leave the store.
 */
export function payRefund(store: PayStore, refund: RefundRecord, actor: string): void {
  if (refund.status !== 'pending' && refund.status !== 'approved') {
    throw new DemoError(tr('This refund cannot be paid'));
  }
  const booking = store.bookingById(refund.booking_id);
  if (booking == null) throw new Error(`Refund ${refund.id} names a missing booking ${refund.booking_id}`);
  const toDeposit = refund.destination !== 'wallet' && booking.payment_method === 'deposit';
  const agent = toDeposit ? store.agentById(booking.agent_id) : null;
  if (toDeposit && agent == null) throw new Error(`Deposit booking ${booking.id} names a missing agent ${booking.agent_id}`);
  refund.status = 'paid';
  refund.paid_at = store.now();
  if (refund.destination === 'wallet') creditRefundToWallet(store, booking, refund.amount);
  if (agent != null) agent.deposit += refund.amount;
  store.bookingLog(booking, 'Refund paid', actor, logNotes.money(refund.amount));
}
