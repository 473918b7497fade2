/*
 * Tests the rule that ties a quote to the options it priced: takeQuote stores the answer under a
 * key, and payableQuote returns it only while the draft still produces that key.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import { Quote } from '../../../../client/data/models/quote';
import { Trip } from '../../../../client/data/models/trip';
import { payableQuote, takeQuote } from './checkoutQuote';

const draft = () => new CheckoutDraft(Trip.fromJson({ id: 7 }), ['2A']);
const quote = (fields: object) => Quote.fromJson({ total: 4071, ...fields });

describe('which quote the checkout may charge', () => {
  it('charges a quote only while the draft has the options it was asked with', () => {
    const d = draft();
    const { applied } = takeQuote(d, d.toJson(), quote({}));
    expect(payableQuote(applied, d)?.total).toBe(4071);
    d.insurance = true;
    expect(payableQuote(applied, d)).toBeNull();
    d.insurance = false;
    // A different payment method must not make the quote stale, unlike the insurance above.
    d.paymentMethod = 'wallet';
    expect(payableQuote(applied, d)?.total).toBe(4071);
    expect(payableQuote(null, d)).toBeNull();
  });

  it('drops a refused voucher from the draft and prices the draft without it', () => {
    const d = draft();
    d.voucher = 'NOSUCHCODE';
    // The body is built while the draft still holds the code. takeQuote then empties it and keys
    // the quote with an empty voucher, so the last check finds a match.
    const taken = takeQuote(d, d.toJson(), quote({ voucher_ok: false, voucher_message: 'Voucher not found' }));
    expect(taken.voucherRefusal).toBe('Voucher not found');
    expect(d.voucher).toBe('');
    expect(payableQuote(taken.applied, d)?.total).toBe(4071);
  });

  it('keeps an accepted voucher, and leaves a voucher typed since the request alone', () => {
    const d = draft();
    d.voucher = 'WELCOME15';
    const accepted = takeQuote(d, d.toJson(), quote({ voucher_ok: true, discount: 500 }));
    expect([accepted.voucherRefusal, d.voucher]).toEqual([null, 'WELCOME15']);
    expect(payableQuote(accepted.applied, d)).not.toBeNull();

    // The request went out with OLDCODE but the draft now holds WELCOME15, so the refusal leaves
    // the draft alone and its quote cannot be charged.
    const sent = { ...d.toJson(), voucher: 'OLDCODE' };
    const late = takeQuote(d, sent, quote({ voucher_ok: false, voucher_message: 'Voucher expired' }));
    expect(d.voucher).toBe('WELCOME15');
    expect(payableQuote(late.applied, d)).toBeNull();
  });
});
