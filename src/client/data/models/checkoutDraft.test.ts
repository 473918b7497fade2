/*
 * Pins the starting state of a checkout draft and the two request bodies built from it. Most cases
 * start from one filled draft whose texts carry stray whitespace, which shows where the bodies
 * trim and where they pass text through.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutDraft } from './checkoutDraft';
import { Trip } from './trip';

/**
 * Builds a new draft on each call, so a test may change it freely. The spaces and the tab are
 * deliberate: without them trimmed and untrimmed output would look the same.
 */
function filledDraft(): CheckoutDraft {
  const draft = new CheckoutDraft(Trip.fromJson({ id: 65 }), ['1B', '2A']);
  draft.passengers[0].name = '  Rina Wulandari ';
  draft.passengers[0].idNumber = ' 3201234567\t';
  draft.passengers[1].name = 'Budi';
  draft.passengers[1].paxType = 'child';
  draft.contactName = ' Rina Wulandari ';
  draft.contactPhone = ' +62 812 ';
  draft.contactEmail = 'rina@example.id ';
  return draft;
}

describe('CheckoutDraft', () => {
  it('starts with one adult per held seat, no extras and QRIS', () => {
    const draft = new CheckoutDraft(Trip.fromJson({ id: 65 }), ['1A', '3B']);
    expect(draft.passengers.map((p) => ({ ...p }))).toEqual([
      { name: '', paxType: 'adult', idNumber: '', seat: '1A' },
      { name: '', paxType: 'adult', idNumber: '', seat: '3B' },
    ]);
    expect([draft.insurance, draft.meal, draft.bags, draft.redeemPoints, draft.voucher, draft.paymentMethod]).toEqual([
      false, false, 0, 0, '', 'qris',
    ]);
  });

  it('builds the quote body in order, trimming passengers and sending an empty voucher', () => {
    const body = filledDraft().toJson();
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['trip_id', 'passengers', 'insurance', 'bags', 'meal', 'voucher', 'redeem_points']);
    expect(body).toEqual({
      trip_id: 65,
      passengers: [
        { name: 'Rina Wulandari', pax_type: 'adult', seat: '1B', id_number: '3201234567' },
        { name: 'Budi', pax_type: 'child', seat: '2A', id_number: '' },
      ],
      insurance: false,
      bags: 0,
      meal: false,
      voucher: '',
      redeem_points: 0,
    });
  });

  it.each([true, false])('adds payment and untrimmed contact to the booking body (simulateFailure %s)', (fail) => {
    const draft = filledDraft();
    draft.paymentMethod = 'wallet';
    const body = draft.toOrderJson(fail);
    // The first seven keys are the quote's, spread in ahead of the rest; a new quote key shifts
    // this slice.
    expect(Object.keys(body).slice(7)).toEqual(['payment_method', 'contact_name', 'contact_phone', 'contact_email', 'simulate_failure']);
    // Contact texts keep their outer spaces here, unlike the passenger names in the same body.
    expect(body).toMatchObject({
      ...draft.toJson(),
      payment_method: 'wallet',
      contact_name: ' Rina Wulandari ',
      contact_phone: ' +62 812 ',
      contact_email: 'rina@example.id ',
      simulate_failure: fail,
    });
  });
});
