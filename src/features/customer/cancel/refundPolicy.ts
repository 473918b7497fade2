import { tr } from '../../../foundation/i18n';
import { formatMoney, formatNumber } from '../../../app/components';
import type { RefundQuote, RefundTier } from '../../../client/data/models/bookingActions';

/** A tier of 0 hours is the floor that applies below every other step. */
export function tierLabel([hours]: RefundTier): string {
  return hours !== 0 ? tr('{h} h or more before departure', { h: hours }) : tr('Less than the last step');
}

/** The tier the quote was computed by: same percent, and its threshold already reached. */
export function isAppliedTier([hours, percent]: RefundTier, quote: Pick<RefundQuote, 'percent' | 'hours'>): boolean {
  return percent === quote.percent && hours <= quote.hours;
}

export function refundSummaryText(quote: Pick<RefundQuote, 'percent' | 'hours'>): string {
  return tr('{percent}% of the fare, {hours} h before departure', { percent: quote.percent, hours: formatNumber(quote.hours, { decimals: 1 }) });
}

/**
 * The lines under the refund, each amount counted once: what comes back, the
 * share of the base the operator keeps and what is never refunded add up to
 * the booking's total.
 */
export function refundBreakdown(quote: Pick<RefundQuote, 'amount' | 'base' | 'nonRefundable'>): [label: string, amount: number][] {
  return [
    [tr('Fare base'), quote.base],
    [tr('Kept by the operator'), quote.base - quote.amount],
    [tr('Fees and protection (not refundable)'), quote.nonRefundable],
  ];
}

/** The question before cancelling names all that comes back: the money and the redeemed points. */
export function cancelConfirmText(quote: Pick<RefundQuote, 'amount' | 'pointsBack'>): string {
  const amount = formatMoney(quote.amount);
  return quote.pointsBack > 0
    ? tr('Cancel this booking? You get {amount} and {n} points back.', { amount, n: quote.pointsBack })
    : tr('Cancel this booking? You get {amount} back.', { amount });
}
