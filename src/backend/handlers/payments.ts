/**
 * Payments and settlement. Every booking is its own payment; settling only
 * stamps `settled_at` on bookings, no money moves. The provider's callback
 * settles one booking by its payment reference once its signature checks out.
 */
import { tr } from '../../foundation/i18n';
import { jsonInt } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { verifyWebhookSignature, WEBHOOK_SIGNATURE_HEADER } from '../server/webhookSignature';
import { saleAmount } from '../store/bookingMoney';
import type { BookingRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import { isoTimestamp } from '../store/timestamps';

type Context = HandlerContext;

const LIST_LIMIT = 500;
const AUTO_SETTLE_AFTER_MS = 6 * 60 * 60 * 1000;

/** Only these wait for the provider; wallet and counter payments are settled when taken. */
const ONLINE_METHODS: ReadonlySet<string> = new Set(['qris', 'va', 'card']);

export interface MethodTotals {
  count: number;
  amount: number;
  awaiting_settlement: number;
}

export interface PaymentItemJson {
  booking_id: number;
  pnr: string;
  reference: string;
  method: string;
  amount: number;
  paid_at: string;
  settled: boolean;
  refunded: number;
}

export interface PaymentsJson {
  by_method: Record<string, MethodTotals>;
  items: PaymentItemJson[];
}

function paymentItemJson(booking: BookingRecord): PaymentItemJson {
  return {
    booking_id: booking.id,
    pnr: booking.pnr,
    reference: booking.payment_ref,
    method: booking.payment_method,
    amount: booking.total,
    paid_at: isoTimestamp(booking.created_at),
    settled: booking.settled_at != null,
    // Money given back only: a pending, approved or rejected refund has returned nothing yet.
    refunded: booking.refund?.status === 'paid' ? booking.refund.amount : 0,
  };
}

export function listPayments(_request: DemoRequest, { store }: Context): PaymentsJson {
  const newest = store.bookings.slice(-LIST_LIMIT).reverse();
  // Keyed by stored method texts; a null-prototype map keeps "__proto__" an ordinary key.
  const byMethod = Object.create(null) as Record<string, MethodTotals>;
  for (const booking of newest) {
    const method = booking.payment_method;
    if (!Object.hasOwn(byMethod, method)) byMethod[method] = { count: 0, amount: 0, awaiting_settlement: 0 };
    const totals = byMethod[method];
    totals.count += 1;
    // Only money actually given back leaves the takings; a pending refund still counts as received.
    const paidBack = booking.refund?.status === 'paid' ? booking.refund.amount : 0;
    totals.amount += booking.total - paidBack;
    // The sale is what the provider settles; the charge of a trip change was settled when it was taken.
    if (booking.settled_at == null && ONLINE_METHODS.has(method) && booking.status !== 'cancelled') {
      totals.awaiting_settlement += saleAmount(booking);
    }
  }
  return { by_method: byMethod, items: newest.map(paymentItemJson) };
}

function readBookingIds(value: unknown): Set<number> {
  if (value == null) return new Set();
  if (!Array.isArray(value)) throw new DemoError(tr('Invalid input'), 422);
  return new Set(Array.from(value, (item) => jsonInt(item)));
}

/**
 * With ids: those unsettled bookings, whatever their method or age. Without:
 * every unsettled online payment older than six hours, cancelled ones included.
 */
export function settlePayments(request: DemoRequest, { store }: Context): { settled: number } {
  const actor = request.signedInUser();
  const ids = readBookingIds(request.bodyValue('booking_ids'));
  const now = store.now();
  const cutoff = now.getTime() - AUTO_SETTLE_AFTER_MS;
  let settled = 0;
  for (const booking of store.bookings) {
    if (booking.settled_at != null) continue;
    const due =
      ids.size > 0
        ? ids.has(booking.id)
        : ONLINE_METHODS.has(booking.payment_method) && booking.created_at.getTime() < cutoff;
    if (!due) continue;
    booking.settled_at = new Date(now.getTime());
    settled += 1;
  }
  store.audit(actor, 'payment.settle', `${settled} payments`);
  return { settled };
}

export interface WebhookAnswer {
  ok: true;
  found: boolean;
  /** The payment was settled before this call (a repeated or replayed callback): nothing changed. */
  already_settled: boolean;
}

/**
 * A settlement happens once. The provider may call again for the same
 * payment, and a signed call can be replayed as it stands (it names no
 * moment), so a call for a payment already settled, by an earlier callback or
 * by the back office, is answered as done and changes nothing.
 */
export function webhook(request: DemoRequest, { store, webhookSecret }: Context): WebhookAnswer {
  if (!verifyWebhookSignature(webhookSecret, request.body, request.header(WEBHOOK_SIGNATURE_HEADER))) {
    throw new DemoError('Not authenticated', 401);
  }
  const orderId = request.bodyStrOrNull('order_id');
  const booking = orderId == null ? undefined : store.bookings.find((b) => b.payment_ref === orderId);
  const alreadySettled = booking?.settled_at != null;
  if (booking != null && !alreadySettled) booking.settled_at = store.now();
  return { ok: true, found: booking != null, already_settled: alreadySettled };
}
