/*
 * Checks the texts and rows that explain a refund: which tier applied, how tiers and hours are
 * worded, how the money splits, and what the confirm question promises. The functions take plain
 * quote objects, so no container or server is needed. Their wording depends on the shared language
 * setting, which is English here and goes back to Indonesian at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import type { RefundTier } from '../../../client/data/models/bookingActions';
import { cancelConfirmText, isAppliedTier, refundBreakdown, refundSummaryText, tierLabel } from './refundPolicy';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const TIERS: RefundTier[] = [[48, 90], [24, 75], [6, 50], [2, 25], [0, 0]];

describe('refund policy rows', () => {
  // Percent and hours must both match. With 30.5 h at 75%, the 6 h, 2 h and 0 h steps are reached
  // too, but their percents differ, so [24, 75] alone remains. The 48 h row pins the threshold as
  // inclusive.
  it.each([
    [30.5, 75, [24, 75]],
    [1.5, 0, [0, 0]],
    [48, 90, [48, 90]],
    [100, 90, [48, 90]],
  ] as const)('with %s h left at %s%% only the tier %j is the applied one', (hours, percent, applied) => {
    expect(TIERS.filter((t) => isAppliedTier(t, { hours, percent }))).toEqual([applied]);
  });

  it('labels a tier by its hours, and the 0-hour floor as the last step', () => {
    expect(TIERS.map(tierLabel)).toEqual([
      '48 h or more before departure',
      '24 h or more before departure',
      '6 h or more before departure',
      '2 h or more before departure',
      'Less than the last step',
    ]);
  });

  it.each([
    [30.5, '75% of the fare, 30.5 h before departure'],
    [30, '75% of the fare, 30.0 h before departure'],
    [30.04, '75% of the fare, 30.0 h before departure'],
  ])('writes %s hours with one decimal', (hours, text) => {
    expect(refundSummaryText({ percent: 75, hours })).toBe(text);
  });

  it('writes the hours with the decimal comma in Indonesian', () => {
    setLanguageCodes(AppLanguage.id);
    try {
      expect(refundSummaryText({ percent: 75, hours: 20.4 })).toMatch(/^75% .*20,4 jam/);
    } finally {
      setLanguageCodes(AppLanguage.en);
    }
  });
});

describe('what cancelling gives back', () => {
  it('counts each part of the total once: refund, the share of the base kept, and what is never refunded', () => {
    // Total 20000: fees 2541, base 17459, 75% of it back.
    const quote = { amount: 13094, base: 17459, nonRefundable: 2541 };
    // Kept is 17459 - 13094 = 4365. The base row stays out of the sum below because it already
    // holds refund plus kept.
    const rows = refundBreakdown(quote);
    expect(rows).toEqual([
      ['Fare base', 17459],
      ['Kept by the operator', 4365],
      ['Fees and protection (not refundable)', 2541],
    ]);
    expect(quote.amount + rows[1][1] + rows[2][1]).toBe(20000);
  });

  // Amounts are in minor units, so 3 reads $0.03. Zero points drops the points part of the
  // sentence.
  it.each([
    [{ amount: 3, pointsBack: 569 }, 'Cancel this booking? You get $0.03 and 569 points back.'],
    [{ amount: 1250, pointsBack: 0 }, 'Cancel this booking? You get $12.50 back.'],
  ])('asks with everything that comes back: %j', (quote, text) => {
    expect(cancelConfirmText(quote)).toBe(text);
  });
});
