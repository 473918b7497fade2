/**
 * What a booking's money did: the sale, the charges and credits of its trip
 * changes and the baggage cash taken on board, kept in the booking as moves
 * that add up to its total. Refunds are the booking's refund record. The rules
 * that keep a refund within what came in read from here.
 */
import type { BookingRecord, MoneyMoveKind } from './records';

export function recordMove(
  booking: BookingRecord,
  kind: MoneyMoveKind,
  amount: number,
  method: string,
  reference: string,
  at: Date,
): void {
  booking.moves.push({ kind, amount, method, reference, at: new Date(at.getTime()) });
}

function sumOf(booking: Pick<BookingRecord, 'moves'>, kind: MoneyMoveKind): number {
  return booking.moves.reduce((sum, move) => (move.kind === kind ? sum + move.amount : sum), 0);
}

/** Cash the conductor took for excess baggage: it stays with the conductor's takings and is never refunded. */
export function baggageCash(booking: Pick<BookingRecord, 'moves'>): number {
  return sumOf(booking, 'baggage');
}

/**
 * The most any refund of the booking may return: its total (what came in less
 * the change credits already given back) without the baggage cash.
 */
export function refundableMoney(booking: Pick<BookingRecord, 'total' | 'moves'>): number {
  return booking.total - baggageCash(booking);
}

/** What the payment provider has to settle for the booking: the sale. Change charges are settled when taken. */
export function saleAmount(booking: Pick<BookingRecord, 'moves'>): number {
  return sumOf(booking, 'sale');
}
