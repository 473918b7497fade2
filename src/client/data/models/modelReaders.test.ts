/*
 * Checks that the quote and the booking price read their shared fare lines the same way, each
 * amount from its own key, and that absent lines become 0 without disturbing the other fields.
 */
import { describe, expect, it } from 'vitest';
import { PriceBreakdown } from './booking';
import { Quote } from './quote';

// Every line a distinct amount, so a key read into the wrong field shows.
const FARE_LINES = {
  fares: 176000,
  service_fee: 10000,
  tax: '1100',
  insurance: 5000,
  bags_fee: 3000,
  meal_fee: 2500,
  discount: 17600,
  points_discount: 900,
};
/**
 * The tax is sent as the text '1100' and is expected as the number 1100.
 */
const READ = {
  fares: 176000,
  serviceFee: 10000,
  tax: 1100,
  insurance: 5000,
  bagsFee: 3000,
  mealFee: 2500,
  discount: 17600,
  pointsDiscount: 900,
};

describe('the fare lines of a quote and of a booking’s price', () => {
  it.each([
    ['Quote', (json: unknown) => Quote.fromJson(json)],
    ['PriceBreakdown', (json: unknown) => PriceBreakdown.fromJson(json)],
  ])('%s reads each line from its own key', (_name, read) => {
    // `toMatchObject` ignores fields beyond `READ`, so one expectation serves both models.
    expect(read({ ...FARE_LINES, total: 1, voucher_code: 'HEMAT10' })).toMatchObject(READ);
  });

  it('reads absent lines as 0 and keeps the rest of each model', () => {
    const quote = Quote.fromJson({ total: 9000, voucher_ok: true, points_to_earn: 9 });
    const price = PriceBreakdown.fromJson({ voucher_code: 'HEMAT10' });
    // Built from the keys of `READ`, so a fare line added there is also checked for its zero.
    const zero = Object.fromEntries(Object.keys(READ).map((key) => [key, 0]));
    expect(quote).toMatchObject({ ...zero, total: 9000, voucherOk: true, pointsToEarn: 9, lines: [] });
    expect(price).toMatchObject({ ...zero, voucherCode: 'HEMAT10' });
  });
});
