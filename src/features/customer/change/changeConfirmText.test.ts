/*
 * Checks the two-argument question, which works out its sentences from the fee and the signed fare
 * difference alone. Credit and payment are not offset against each other here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { changeConfirmText } from './changeConfirmText';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

describe('changeConfirmText', () => {
  // In the first row the extra is 15000 + max(-50000, 0) = 15000, so the full $150.00 stays due
  // beside the credit. Sentences whose amount is zero are left out.
  it.each([
    [
      'a cheaper trip: credit, and the fee alone to pay',
      15000,
      -50000,
      'Change fee $150.00, fare difference -$500.00. The credit goes to your wallet. Extra to pay: $150.00.',
    ],
    ['no fee and no difference: the first sentence only', 0, 0, 'Change fee $0.00, fare difference $0.00.'],
    [
      'a dearer trip: fee plus difference to pay',
      15000,
      20000,
      'Change fee $150.00, fare difference +$200.00. Extra to pay: $350.00.',
    ],
    [
      'a cheaper trip without a fee: credit only',
      0,
      -20000,
      'Change fee $0.00, fare difference -$200.00. The credit goes to your wallet.',
    ],
  ])('%s', (_, fee, difference, text) => {
    expect(changeConfirmText(fee, difference)).toBe(text);
  });

  it('translates each sentence', () => {
    setLanguageCodes(AppLanguage.id);
    try {
      // Any negative difference of at least one minor unit brings in the credit sentence, so -100
      // is enough.
      expect(changeConfirmText(0, -100)).toContain('Selisihnya masuk ke dompet Anda.');
    } finally {
      setLanguageCodes(AppLanguage.en);
    }
  });
});
