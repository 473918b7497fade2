import { tr } from '../../../foundation/i18n';
import { formatNumber } from '../../../app/components/format';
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
