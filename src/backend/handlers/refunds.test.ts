/*
 * Drives the back-office refund routes end to end: bookings are sold and cancelled straight in the
 * store, then listed, paid, rejected or adjusted through HTTP-style calls. Each describe block
 * builds its own server with refundDesk, so blocks share no records, while the tests inside one
 * block share a store and make the refunds they act on. Successful actions are checked in the
 * answer and in their traces, such as the booking log, the audit log and the customer's notice.
 * Refusals go through one helper that also proves the store was left as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { moneyText } from '../../foundation/moneyText';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import type { BookingRecord, RefundRecord } from '../store/records';
import { refundServer } from './refundTestKit';

// The refusals and notices below are compared as English text, so the language must be set before
// any test runs. It is module-wide state, which is why afterAll sets Indonesian again.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * A booking's refund may be null; this type lets the tests read it without a check at every use.
 */
type Refunded = BookingRecord & { refund: RefundRecord };

function refundDesk() {
  const kit = refundServer();
  const { store, sell } = kit;
  /** A cancelled card sale whose refund waits for the back office. */
  const pending = (as = 'customer'): Refunded => {
    const booking = sell(as);
    store.cancelBooking(booking, 'customer', 'Customer request');
    // The cast is not checked at run time. It holds because the kit's trip leaves more than 50
    // hours ahead, so cancelling it gives the booking a refund.
    return booking as Refunded;
  };
  // Sends the request as admin and expects exactly this status and detail, with no other field in
  // the body. The snapshot is taken before the call, so a handler that writes something and only
  // then throws fails on the second expectation.
  const refused = (method: string, path: string, body: unknown, status: number, detail: string) => {
    const before = snapshotForChangeCheck(store);
    expect(kit.call(method, path, body, 'admin')).toEqual({ status, body: { detail } });
    expect(changesSince(store, before)).toEqual([]);
  };
  return { ...kit, pending, refused };
}

// These bookings are made once, while the block is being set up, and every test here reads them:
// two card refunds that stay pending and one wallet refund that cancelling already marks as paid.
describe('GET /admin/refunds', () => {
  const { store, call, sell, pending } = refundDesk();
  const a = pending();
  const paidToWallet = sell('customer', 'wallet');
  store.cancelBooking(paidToWallet, 'customer', 'x');
  const b = pending('cust1');

  it('lists every refund, newest refund id first, with booking code, contact and route', () => {
    const answer = call('GET', '/admin/refunds', null, 'admin');
    // Worked out from the store instead of from the three bookings above, so refunds already in
    // the sample data are counted too. The zero defaults are there for the type, since the filter
    // does not narrow an optional id.
    const expected = store.bookings
      .filter((booking) => booking.refund != null)
      .map((booking) => booking.refund?.id)
      .sort((x = 0, y = 0) => y - x);
    expect(answer.body.map((row: { id: number }) => row.id)).toEqual(expected);
    const row = answer.body.find((r: { id: number }) => r.id === b.refund.id);
    // The comparison covers order as well as names: the refund's own fields come first, then the
    // three that refundRow adds from the booking and its route.
    expect(Object.keys(row)).toEqual([
      'id', 'booking_id', 'amount', 'percent', 'status', 'reason', 'destination', 'operator_cancel', 'note',
      'created_at', 'paid_at', 'pnr', 'customer', 'trip',
    ]);
    const route = store.routeById(store.tripById(b.trip_id)?.route_id);
    expect(row).toMatchObject({ pnr: b.pnr, customer: b.contact_name, trip: route && store.routeLabel(route) });
  });

  it.each([
    ['paid', () => [paidToWallet.id]],
    ['pending', () => [a.id, b.id]],
    ['Paid', () => []],
  ])('?status=%s keeps that status exactly', (status, ids) => {
    // The every check also passes on an empty list, so the ids show that rows really come back.
    // 'Paid' has no ids: a filter that ignored case would return 'paid' rows and fail the every
    // check.
    const rows = call('GET', `/admin/refunds?status=${status}`, null, 'admin').body as { booking_id: number; status: string }[];
    expect(rows.every((r) => r.status === status)).toBe(true);
    for (const id of ids()) expect(rows.some((r) => r.booking_id === id)).toBe(true);
  });

  it('is closed to a dispatcher, who lacks the refunds section', () => {
    expect(call('GET', '/admin/refunds', null, 'dispatcher').status).toBe(403);
  });
});

describe('POST /admin/refunds/{rid}/pay', () => {
  const { store, user, customerOf, call, pending, refused } = refundDesk();

  it('pays a pending refund back to the means of payment, tells the customer and audits', () => {
    const booking = pending();
    const wallet = customerOf('customer').wallet;
    const answer = call('POST', `/admin/refunds/${booking.refund.id}/pay`, null, 'admin');
    expect(answer.body).toMatchObject({ id: booking.refund.id, status: 'paid', paid_at: store.now().toISOString() });
    // The booking was paid by card, so the refund must not turn up in the customer's wallet.
    expect(customerOf('customer').wallet).toBe(wallet);
    expect(booking.logs.at(-1)).toMatchObject({ event: 'Refund paid', by: 'admin', note: String(booking.refund.amount) });
    expect(store.notifications.at(-1)).toMatchObject({
      user_id: user('customer').id, title: 'Refund paid', body: `${booking.pnr} · ${store.noticeMoney(booking.refund.amount)}`,
      link: String(booking.id),
    });
    // The expected body above is built with the store's own noticeMoney, so this pins the format
    // independently: a dollar sign, optional thousands commas and two decimals.
    expect(store.notifications.at(-1)?.body).toMatch(/ · \$\d[\d,]*\.\d\d$/);
    expect(store.audit_log.at(-1)).toMatchObject({
      user: user('admin').full_name, action: 'refund.pay', detail: `${booking.pnr} ${booking.refund.amount}`,
    });
  });

  it('refuses a second payment and an unknown refund without change', () => {
    const booking = pending();
    call('POST', `/admin/refunds/${booking.refund.id}/pay`, null, 'admin');
    // payRefund in the handler has no status check of its own; the refusal comes from
    // store.payRefund, which runs before the notice and the audit entry, so neither is written.
    refused('POST', `/admin/refunds/${booking.refund.id}/pay`, null, 400, 'This refund cannot be paid');
    refused('POST', '/admin/refunds/99999/pay', null, 404, 'Refund not found');
    refused('POST', '/admin/refunds/abc/pay', null, 404, 'Refund not found');
  });
});

describe('POST /admin/refunds/{rid}/reject', () => {
  const { store, user, call, pending, refused } = refundDesk();

  it('rejects a pending refund with the note as sent, logs and audits it', () => {
    const booking = pending();
    // The outer spaces must survive: trimming serves only to measure the reason, and the note is
    // stored as sent.
    const answer = call('POST', `/admin/refunds/${booking.refund.id}/reject`, { note: ' Used the ticket ' }, 'admin');
    expect(answer.body).toMatchObject({ status: 'rejected', note: ' Used the ticket ', paid_at: null });
    expect(booking.logs.at(-1)).toMatchObject({ event: 'Refund rejected', by: 'admin', note: ' Used the ticket ' });
    expect(store.audit_log.at(-1)).toMatchObject({ user: user('admin').full_name, action: 'refund.reject', detail: booking.pnr });
  });

  it('refuses an approved or paid refund, and a reason under three letters, without change', () => {
    const booking = pending();
    const rid = booking.refund.id;
    // Six characters as sent, but two after trimming, which is below the minimum of three.
    refused('POST', `/admin/refunds/${rid}/reject`, { note: '  ab  ' }, 422, 'Give a reason');
    refused('POST', `/admin/refunds/${rid}/reject`, {}, 422, 'Give a reason');
    // The booking is the store's live record, so setting the status here is what the next request
    // sees. 'Fraud' is long enough, leaving the status as the only ground for refusal.
    booking.refund.status = 'approved';
    refused('POST', `/admin/refunds/${rid}/reject`, { note: 'Fraud' }, 400, 'Only pending refunds can be rejected');
    booking.refund.status = 'paid';
    refused('POST', `/admin/refunds/${rid}/reject`, { note: 'Fraud' }, 400, 'Only pending refunds can be rejected');
    refused('POST', '/admin/refunds/99999/reject', { note: 'Fraud' }, 404, 'Refund not found');
  });
});

describe('POST /admin/refunds/{rid}/adjust', () => {
  const { store, user, call, pending, refused } = refundDesk();

  // The percent is amount * 100 / total, rounded: 66666 gives 33.33 and becomes 33, 133334 gives
  // 66.67 and becomes 67, and an amount of 1 gives 0.0005 and becomes 0 although something is
  // still refunded. An amount sent as digits in a string is read as a number.
  it.each([
    // [body, amount, percent] on a total of 200000
    [{ amount: 1 }, 1, 0],
    [{ amount: 200000 }, 200000, 100],
    [{ amount: '1000' }, 1000, 1], // 0.5 % rounds half up
    [{ amount: 66666 }, 66666, 33],
    [{ amount: 133334 }, 133334, 67],
  ])('sets %j and approves the refund', (body, amount, percent) => {
    const booking = pending();
    // Must be set before the call, because the handler takes both the upper limit and the percent
    // from the booking as it stands then.
    booking.total = 200000;
    const answer = call('POST', `/admin/refunds/${booking.refund.id}/adjust`, body, 'admin');
    expect(answer.body).toMatchObject({ amount, percent, status: 'approved' });
    expect(booking.logs.at(-1)).toMatchObject({ event: 'Refund adjusted', by: 'admin', note: String(amount) });
    expect(store.audit_log.at(-1)).toMatchObject({
      user: user('admin').full_name, action: 'refund.adjust', detail: `${booking.pnr} ${amount}`,
    });
    // An approved refund stays adjustable.
    expect(call('POST', `/admin/refunds/${booking.refund.id}/adjust`, { amount: 1 }, 'admin').body.amount).toBe(1);
  });

  it('refuses amounts out of range or unreadable, and finished refunds, without change', () => {
    const booking = pending();
    const rid = booking.refund.id;
    // One unit over the limit is a 400 with its own message, while an amount below 1 is a 422 that
    // names the range.
    refused('POST', `/admin/refunds/${rid}/adjust`, { amount: booking.total + 1 }, 400, 'Refund cannot exceed the amount paid');
    for (const amount of [12.5, 'abc', [5]]) {
      refused('POST', `/admin/refunds/${rid}/adjust`, { amount }, 422, 'Enter an amount');
    }
    // Nothing at all is no refund: the range names the field as the adjust dialog does.
    const range = `Refund amount must be between $0.01 and ${moneyText(booking.total, 'USD')}`;
    // A missing amount ends in the same refusal as 0, and -1 gets that far because the handler
    // lets requireMoney accept negatives. The upper bound equals the booking's total here.
    for (const body of [{ amount: 0 }, { amount: -1 }, {}]) refused('POST', `/admin/refunds/${rid}/adjust`, body, 422, range);
    for (const status of ['paid', 'rejected'] as const) {
      booking.refund.status = status;
      refused('POST', `/admin/refunds/${rid}/adjust`, { amount: 1 }, 400, 'This refund can no longer be changed');
    }
    refused('POST', '/admin/refunds/99999/adjust', { amount: 1 }, 404, 'Refund not found');
  });
});
