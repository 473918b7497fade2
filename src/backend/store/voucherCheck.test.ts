/*
 * Checks voucher validation through the store, then the expiry rule directly. The validation tests
 * keep one voucher in a shared store and replace it for each case, with the clock fixed on 4 March
 * 2025. They compare the whole answer: the record found, the discount and the message, which is
 * empty when the voucher is accepted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildVoucher, type VoucherRecord } from './records';
import { fixtureStore } from './testFixture';
import { voucherExpired } from './voucherCheck';

// The expected messages are English and the language is shared state, so it is set before the
// tests and changed to `id` once they are over.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * The calendar date of the clock below, where month 2 is March.
 */
const TODAY = '2025-03-04';

/**
 * By default 10 percent off from 100000 upwards, at most 20000. The changes are spread last, so a
 * case names just the field it is about.
 */
function voucher(changes: Partial<VoucherRecord> = {}): VoucherRecord {
  return {
    ...buildVoucher({
      id: 1, code: 'MUDIK10', kind: 'percent', value: 10, min_spend: 100000, max_discount: 20000,
      usage_limit: 100, used_count: 3, expires_on: '2025-12-31',
    }),
    ...changes,
  };
}

describe('voucher validation', () => {
  // The last minute of the day: a voucher expiring today has to be accepted still, which a
  // comparison with the date's midnight would get wrong.
  const clock = { now: new Date(2025, 2, 4, 23, 59) };
  const store = fixtureStore(clock);
  // Empties the array in place, so the store keeps the same list and holds just the voucher under
  // test.
  const use = (v: VoucherRecord) => {
    store.vouchers.length = 0;
    store.vouchers.push(v);
    return v;
  };

  beforeEach(() => use(voucher()));

  // The rows follow the order of the checks: active, expiry, usage, minimum spend. A usage limit
  // of 0 allows no use at all rather than unlimited use, and 99999 misses the minimum by 1. The
  // last row fails all four, and the message of the first is the one reported.
  it.each<[string, Partial<VoucherRecord>, number, string]>([
    ['an inactive voucher', { is_active: false }, 300000, 'This voucher is not active'],
    ['an is_active that is not exactly true', { is_active: 'true' as unknown as boolean }, 300000, 'This voucher is not active'],
    ['a voucher that expired yesterday', { expires_on: '2025-03-03' }, 300000, 'This voucher has expired'],
    ['an expiry that is no date', { expires_on: 'soon' }, 300000, 'This voucher has expired'],
    ['a used-up voucher', { used_count: 100 }, 300000, 'This voucher was fully used'],
    ['a usage limit of 0', { usage_limit: 0, used_count: 0 }, 300000, 'This voucher was fully used'],
    ['fares under the minimum spend', {}, 99999, 'Minimum spend not reached'],
    // The first failing check decides.
    ['an inactive, expired, used-up voucher', { is_active: false, expires_on: '2024-01-01', used_count: 100 }, 0, 'This voucher is not active'],
  ])('refuses %s, keeping the record', (_case, changes, subtotal, message) => {
    const v = use(voucher(changes));
    // A refusal still returns the record it found, with discount 0; a null voucher is kept for a
    // code that matches nothing.
    expect(store.validateVoucher('MUDIK10', subtotal)).toEqual({ voucher: v, discount: 0, message });
  });

  it('finds the code in any case but not with a blank around it', () => {
    expect(store.validateVoucher('mudik10', 300000).voucher).toBe(store.vouchers[0]);
    // Letter case is ignored but the trailing blank is not trimmed, so removing blanks is up to
    // the caller.
    expect(store.validateVoucher('MUDIK10 ', 300000)).toEqual({ voucher: null, discount: 0, message: 'Voucher code not found' });
  });

  it('is still valid on its expiry date', () => {
    use(voucher({ expires_on: TODAY }));
    expect(store.validateVoucher('MUDIK10', 300000).message).toBe('');
  });

  // On 300000 the 10 percent is 30000, capped to 20000; a max_discount of 0 means no cap. 10
  // percent of 12345 is 1234.5 and becomes 1235. The fixed voucher of 25000 exceeds the default
  // cap of 20000 and is still given in full, so the cap binds percent vouchers only. Whatever the
  // kind, the discount stays between 0 and the fares.
  it.each<[string, Partial<VoucherRecord>, number, number]>([
    ['a percent voucher capped by max_discount', {}, 300000, 20000],
    ['a percent voucher without cap', { max_discount: 0 }, 300000, 30000],
    ['a percent share rounding half up', { max_discount: 0, min_spend: 0 }, 12345, 1235],
    ['a fixed voucher', { kind: 'fixed', value: 25000 }, 300000, 25000],
    ['a fixed voucher worth more than the fares', { kind: 'fixed', value: 500000 }, 300000, 300000],
    ['an unknown kind, which counts as fixed', { kind: 'cash' as VoucherRecord['kind'], value: 7000 }, 300000, 7000],
    ['a negative fixed value, which takes nothing off', { kind: 'fixed', value: -5000 }, 300000, 0],
    ['a percent voucher of 100 on exactly the minimum spend', { value: 100, max_discount: 0 }, 100000, 100000],
  ])('discounts %s', (_case, changes, subtotal, discount) => {
    const v = use(voucher(changes));
    expect(store.validateVoucher('MUDIK10', subtotal)).toEqual({ voucher: v, discount, message: '' });
  });

  it('translates refusals into the current language and changes nothing', () => {
    use(voucher({ is_active: false }));
    const before = snapshotForChangeCheck(store);
    setLanguageCodes(AppLanguage.id);
    try {
      // Asserts only that the text differs from the English, so rewording the translation does not
      // break the test.
      expect(store.validateVoucher('MUDIK10', 300000).message).not.toBe('This voucher is not active');
      expect(store.validateVoucher('NOPE', 300000).message).not.toBe('Voucher code not found');
    } finally {
      setLanguageCodes(AppLanguage.en);
    }
    store.validateVoucher('MUDIK10', 300000);
    // Validating is not using: after three calls used_count and the rest of the store are as
    // before.
    expect(changesSince(store, before)).toEqual([]);
  });
});

describe('voucher expiry', () => {
  const today = new Date(2025, 2, 4, 15, 30);

  // The first column is `unknown` so that null can be passed. Empty, null and impossible dates
  // such as month 13 count as expired, so a voucher with an unreadable date is refused rather than
  // valid for ever.
  it.each<[unknown, boolean]>([
    ['2025-03-04', false],
    ['2025-03-05', false],
    ['2025-03-03', true],
    ['', true],
    [null, true],
    ['2025-13-40', true],
  ])('%j expired: %s', (expiresOn, expired) => {
    expect(voucherExpired({ expires_on: expiresOn as string }, today)).toBe(expired);
  });
});
