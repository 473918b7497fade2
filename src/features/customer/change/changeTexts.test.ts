/*
 * Checks the question before a trip change and the notice after it, both worded from the money
 * that actually moves. Unlike a question built from fee and difference alone, the fee is already
 * set off against a saving here, so a row names either a payment or a credit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { changeConfirmText, changeDoneText } from './changeTexts';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

describe('changeConfirmText', () => {
  // Points and lost voucher value default to 0, so the rows that name neither expect no sentence
  // about them.
  const moved = (charged: number, credited: number, pointsBack = 0, voucherLost = 0) => ({ charged, credited, pointsBack, voucherLost });
  // In the first row 15000 - 50000 leaves 35000 to credit. The voucher row shows that the amounts
  // come from the money argument: fee and difference alone would suggest a credit of 49000, yet
  // 1000 is charged.
  it.each([
    [
      'a cheaper trip whose saving is more than the fee: the rest back to the wallet',
      15000, -50000, moved(0, 35000),
      'Change fee $150.00, fare difference -$500.00. $350.00 goes back to your wallet.',
    ],
    [
      'a cheaper trip whose saving is less than the fee: the rest to pay',
      15000, -10000, moved(5000, 0),
      'Change fee $150.00, fare difference -$100.00. Extra to pay: $50.00.',
    ],
    ['a saving that the fee takes whole: nothing moves', 10000, -10000, moved(0, 0), 'Change fee $100.00, fare difference -$100.00.'],
    ['no fee and no difference: the first sentence only', 0, 0, moved(0, 0), 'Change fee $0.00, fare difference $0.00.'],
    [
      'a dearer trip: fee plus difference to pay',
      15000, 20000, moved(35000, 0),
      'Change fee $150.00, fare difference +$200.00. Extra to pay: $350.00.',
    ],
    [
      'a cheaper trip paid with a voucher and points: the voucher loses what the fares cannot take, points come back',
      1000, -50000, moved(1000, 0, 120, 2000),
      'Change fee $10.00, fare difference -$500.00. The voucher takes $20.00 less off this trip. Extra to pay: $10.00. 120 points go back to your account.',
    ],
  ])('%s', (_, fee, difference, money, text) => {
    expect(changeConfirmText(fee, difference, money)).toBe(text);
  });

  it('translates each sentence', () => {
    setLanguageCodes(AppLanguage.id);
    try {
      // The same 1000 that reads $10.00 in English reads Rp1.000 here.
      expect(changeConfirmText(0, -1000, moved(0, 1000, 5))).toBe(
        'Biaya ganti jadwal Rp0, selisih tarif -Rp1.000. Rp1.000 dikembalikan ke dompet Anda. 5 poin dikembalikan ke akun Anda.',
      );
    } finally {
      // Restored even when the assertion fails, since the tests after this one expect English.
      setLanguageCodes(AppLanguage.en);
    }
  });
});

describe('changeDoneText', () => {
  // When nothing was charged or credited, the bare first sentence remains.
  it.each([
    [{ charged: 6000, credited: 0 }, 'Trip changed. $60.00 paid.'],
    [{ charged: 0, credited: 1250 }, 'Trip changed. $12.50 went to your wallet.'],
    [{ charged: 0, credited: 0 }, 'Trip changed.'],
  ])('%j reads %j', (moved, text) => {
    expect(changeDoneText(moved)).toBe(text);
  });
});
