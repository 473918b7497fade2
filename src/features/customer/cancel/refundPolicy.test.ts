import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import type { RefundTier } from '../../../client/data/models/bookingActions';
import { isAppliedTier, refundSummaryText, tierLabel } from './refundPolicy';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const TIERS: RefundTier[] = [[48, 90], [24, 75], [6, 50], [2, 25], [0, 0]];

describe('refund policy rows', () => {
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
