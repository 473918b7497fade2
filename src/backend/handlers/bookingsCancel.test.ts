/*
 * Checks cancelling a booking and previewing its refund, through the customer's routes. Each test
 * sells its own bookings on the trip supplied by the kit, then compares the answer with the
 * store's refund quote, wallet, notices and audit log. Refusals are wrapped in a snapshot and a
 * comparison, so a refused request must leave no trace. The two suites use separate servers, so
 * trip and wallet changes in one do not reach the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { refundServer } from './refundTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/** Cents as the back office reads them: $1,234.50. */
const dollars = (cents: number) => `$${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

describe('POST /bookings/{bid}/cancel', () => {
  const { store, customerOf, call, trip, sell } = refundServer();

  it('cancels with the default reason back to the means of payment, tells the admins and audits without actor', () => {
    const booking = sell();
    // Read while the booking is still confirmed, so it is the amount the cancellation is expected
    // to pay back.
    const quote = store.refundQuote(booking);
    const answer = call('POST', `/bookings/${booking.id}/cancel`, {});
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: booking.id, status: 'cancelled',
      refund: {
        booking_id: booking.id, amount: quote.amount, percent: 90, status: 'pending', reason: 'Customer request',
        destination: 'orig', operator_cancel: false, note: '', paid_at: null,
      },
    });
    expect(answer.body.history.at(-1)).toMatchObject({ event: 'Cancelled', by: 'customer', note: 'Customer request' });
    expect(store.notifications.at(-1)).toMatchObject({
      user_id: null, role: 'admin', title: 'Booking cancelled', body: `${booking.pnr} · ${dollars(quote.amount)}`,
    });
    // The handler audits with a null actor, which the log shows as 'system'.
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'booking.cancel', detail: booking.pnr });
  });

  // Only the exact lower-case 'wallet' selects the wallet. 'Wallet' and null both fall back to the
  // original means of payment, where the refund stays pending.
  it.each([
    ['wallet', 'wallet', 'paid'],
    ['Wallet', 'orig', 'pending'],
    [null, 'orig', 'pending'],
  ])('destination %s refunds to %s (%s)', (asked, destination, status) => {
    const booking = sell();
    const wallet = customerOf('customer').wallet;
    const answer = call('POST', `/bookings/${booking.id}/cancel`, { destination: asked, reason: 'Plans changed' });
    expect(answer.body.refund).toMatchObject({ destination, status, reason: 'Plans changed' });
    // A paid refund raises the wallet by exactly its amount; a pending one must leave the balance
    // alone, a difference of 0.
    expect(customerOf('customer').wallet - wallet).toBe(status === 'paid' ? answer.body.refund.amount : 0);
  });

  it('refuses without change: another customer\'s booking, an unknown id, a second cancellation, a trip that left', () => {
    const foreign = sell('cust1');
    const cancelled = sell();
    call('POST', `/bookings/${cancelled.id}/cancel`, {});
    const gone = sell();
    // The last entry of each case prepares its state. The departed trip comes last because the
    // bookings share that trip, and marking it earlier would affect the cases after it.
    const cases: [string, number, string, () => void][] = [
      [`/bookings/${foreign.id}/cancel`, 404, 'Booking not found', () => {}],
      ['/bookings/abc/cancel', 404, 'Booking not found', () => {}],
      [`/bookings/${cancelled.id}/cancel`, 400, 'This booking cannot be cancelled', () => {}],
      [`/bookings/${gone.id}/cancel`, 400, 'This trip has already left', () => (trip.force_status = 'departed')],
    ];
    for (const [path, status, detail, arrange] of cases) {
      // Runs before the snapshot, so the forced status is not counted as a change made by the
      // request.
      arrange();
      const before = snapshotForChangeCheck(store);
      expect(call('POST', path, { destination: 'wallet' })).toEqual({ status, body: { detail } });
      expect(changesSince(store, before)).toEqual([]);
    }
    // Clears the forced status, since the trip belongs to the whole suite.
    trip.force_status = '';
  });
});

describe('GET /bookings/{bid}/refund-preview', () => {
  const { store, call, sell } = refundServer();

  it('shows the quote, the tiers as stored and what is never refunded, and changes nothing', () => {
    const booking = sell();
    const before = snapshotForChangeCheck(store);
    const answer = call('GET', `/bookings/${booking.id}/refund-preview`);
    expect(changesSince(store, before)).toEqual([]);
    // The quote's fields come first and the preview's three additions last, as the handler spreads
    // them; this comparison is sensitive to order.
    expect(Object.keys(answer.body)).toEqual([
      'percent', 'amount', 'hours', 'base', 'kept', 'operator', 'tiers', 'non_refundable', 'points_back',
    ]);
    expect(answer.body).toEqual({
      ...store.refundQuote(booking),
      tiers: store.settings.refund_tiers,
      non_refundable: booking.service_fee + booking.tax + booking.insurance,
      points_back: 0,
    });
    // Without a premium above 0, the sum above would hold even if insurance were left out of the
    // non-refundable part.
    expect(booking.insurance).toBeGreaterThan(0);
    // Base and non-refundable part add up to the total: with a total of 10000 and 1500
    // non-refundable, the base is 8500.
    expect(answer.body.base).toBe(booking.total - answer.body.non_refundable);
  });

  it('refuses a cancelled booking and another customer\'s booking', () => {
    const booking = sell();
    // Cancelled directly in the store, because only the resulting status matters here.
    store.cancelBooking(booking, 'customer', 'x');
    expect(call('GET', `/bookings/${booking.id}/refund-preview`)).toEqual({
      status: 400, body: { detail: 'This booking cannot be cancelled' },
    });
    expect(call('GET', `/bookings/${sell('cust1').id}/refund-preview`).status).toBe(404);
  });
});
