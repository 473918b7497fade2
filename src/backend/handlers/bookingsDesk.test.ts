/*
 * Exercises the staff side of bookings: the filtered and limited list, then opening, cancelling,
 * resending a ticket and correcting a passenger. The two list suites share one store, and each
 * empties and refills the bookings in its own beforeAll. The desk suite has a second server, where
 * each case sells itself a new booking and acts on it. Refused cancellations and edits are wrapped
 * in a store snapshot to prove that they leave nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { buildBooking, type BookingRecord } from '../store/records';
import { refundServer } from './refundTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

describe('GET /admin/bookings', () => {
  const { store, call, trip, clock } = refundServer();
  // A second trip gives the trip_id filter a booking to leave out.
  const otherTrip = store.trips.find((t) => t.id !== trip.id)!;
  // Puts a record straight into the store without checkout, so status, channel and contact can be
  // chosen freely. The spread comes last, so init overrides the defaults; the default pnr follows
  // the current count, from OX0 upwards.
  const add = (init: Partial<BookingRecord>): BookingRecord => {
    const booking = buildBooking({
      id: store.nextId(store.bookings), pnr: `OX${store.bookings.length}`, trip_id: trip.id, channel: 'app',
      payment_method: 'card', payment_ref: 'SIM1', created_at: clock.now, passengers: [], ...init,
    });
    store.bookings.push(booking);
    return booking;
  };
  const pnrs = (query: string, as = 'admin'): string[] =>
    call('GET', `/admin/bookings${query}`, null, as).body.map((b: { pnr: string }) => b.pnr);

  describe('filters', () => {
    beforeAll(() => {
      // Setting the length empties the array in place, so the store keeps the same array. This has
      // to happen in beforeAll: in the describe bodies both suites would fill the store during
      // collection, before any case ran.
      store.bookings.length = 0;
      add({ pnr: 'OXAB2345', contact_name: 'Rina Wulandari' });
      add({ pnr: 'OXCD6789', trip_id: otherTrip.id, channel: 'agent', status: 'cancelled', contact_name: 'Budi Santoso' });
      add({ pnr: 'OXEF2233', channel: 'counter', contact_name: 'Sari Dewi' });
    });

    // Expected lists run in reverse order of adding. A trip_id that is no number is ignored, while
    // an unknown status matches nothing. The q search ignores case and finds parts of the PNR or
    // contact name: cD67 finds OXCD6789. Several parameters must all match.
    it.each([
      ['', ['OXEF2233', 'OXCD6789', 'OXAB2345']],
      ['?status=cancelled', ['OXCD6789']],
      ['?status=Cancelled', []],
      ['?channel=agent', ['OXCD6789']],
      ['?trip_id={trip}', ['OXEF2233', 'OXAB2345']],
      ['?trip_id=abc', ['OXEF2233', 'OXCD6789', 'OXAB2345']],
      ['?q=ox', ['OXEF2233', 'OXCD6789', 'OXAB2345']],
      ['?q=cD67', ['OXCD6789']],
      ['?q=WULA', ['OXAB2345']],
      ['?q=dewi&channel=counter&status=confirmed&trip_id={trip}', ['OXEF2233']],
      ['?limit=2', ['OXEF2233', 'OXCD6789']],
    ])('%s', (query, expected) => {
      expect(pnrs(query.replaceAll('{trip}', String(trip.id)))).toEqual(expected);
    });

    it('answers the short booking form, and only to the bookings section', () => {
      const answer = call('GET', '/admin/bookings', null, 'dispatcher');
      // The record added last, at index 2, is the newest and so comes first in the answer.
      expect(answer.body[0]).toEqual(store.bookingJson(store.bookings[2], false));
      expect(answer.body[0]).not.toHaveProperty('history');
      expect(call('GET', '/admin/bookings', null, 'agent').status).toBe(403);
    });
  });

  describe('limit', () => {
    beforeAll(() => {
      store.bookings.length = 0;
      // One booking more than the largest page, so that the cut at 1000 shows.
      for (let i = 0; i < 1001; i++) add({});
    });

    // An absent or unreadable limit gives 200; a number is brought into the range 1 to 1000, so -5
    // becomes 1 and 5000 becomes 1000.
    it.each([
      ['', 200],
      ['?limit=abc', 200],
      ['?limit=0', 1],
      ['?limit=-5', 1],
      ['?limit=5000', 1000],
    ])('%s answers %s bookings', (query, count) => {
      const found = pnrs(query);
      expect(found).toHaveLength(count);
      // A shortened list must drop the oldest bookings, so the newest still leads.
      expect(found[0]).toBe(store.bookings.at(-1)?.pnr);
    });
  });
});

describe('the desk\'s booking actions', () => {
  const { clock, store, user, customerOf, call, sell } = refundServer();
  const byId = (bid: number | string) => `/admin/bookings/${bid}`;

  it('opens a booking with its detail; an unknown or malformed id is not found', () => {
    const booking = sell();
    expect(call('GET', byId(booking.id), null, 'dispatcher').body).toEqual(
      JSON.parse(JSON.stringify(store.bookingJson(booking))),
    );
    for (const bid of [999999, 'abc']) {
      expect(call('GET', byId(bid), null, 'admin')).toEqual({ status: 404, body: { detail: 'Booking not found' } });
    }
  });

  it('cancels under the refund policy as the staff member, without a notice; only once', () => {
    const booking = sell();
    // Wallet and notice count are read after the sale, so the later comparisons measure the
    // cancellation alone.
    const wallet = customerOf('customer').wallet;
    const notices = store.notifications.length;
    const answer = call('POST', `${byId(booking.id)}/cancel`, { destination: 'wallet' }, 'dispatcher');
    // No reason was sent, and Admin stands in for it, both in the refund and in the history note.
    expect(answer.body).toMatchObject({
      status: 'cancelled', refund: { destination: 'wallet', status: 'paid', reason: 'Admin', percent: 90 },
    });
    expect(customerOf('customer').wallet - wallet).toBe(answer.body.refund.amount);
    expect(answer.body.history.at(-1)).toMatchObject({ event: 'Cancelled', by: 'dispatcher', note: 'Admin' });
    // The audit log names the staff member by full name, whereas the booking's history uses the
    // username.
    expect(store.audit_log.at(-1)).toMatchObject({
      user: user('dispatcher').full_name, action: 'booking.cancel', detail: booking.pnr,
    });
    expect(store.notifications).toHaveLength(notices);

    // A second cancellation must not refund again; the snapshot would show a changed wallet or a
    // new log entry.
    const before = snapshotForChangeCheck(store);
    expect(call('POST', `${byId(booking.id)}/cancel`, {}, 'admin')).toEqual({
      status: 400, body: { detail: 'This booking cannot be cancelled' },
    });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('keeps the refund pending for the original payment by default, with the reason given', () => {
    // Without a destination the refund goes to orig and waits as pending, unlike the wallet refund
    // above, which is paid at once.
    const answer = call('POST', `${byId(sell().id)}/cancel`, { reason: 'Duplicate' }, 'admin');
    expect(answer.body.refund).toMatchObject({ destination: 'orig', status: 'pending', reason: 'Duplicate' });
  });

  // With both contacts present the e-mail address is the one used.
  it.each([
    ['rina@example.com', '0812', 'rina@example.com'],
    ['', '0812', '0812'],
  ])('resends the ticket to e-mail %j or phone %j: %s, logging it', (email, phone, sentTo) => {
    const booking = sell();
    Object.assign(booking, { contact_email: email, contact_phone: phone });
    expect(call('POST', `${byId(booking.id)}/resend`, {}, 'admin').body).toEqual({ ok: true, sent_to: sentTo });
    expect(booking.logs.at(-1)).toMatchObject({ event: 'Ticket resent', by: 'admin', note: '' });
  });

  it('corrects a passenger\'s name and ID, keeping type and seat; an absent ID clears it', () => {
    const booking = sell();
    const seat = booking.passengers[0].seat;
    const path = `${byId(booking.id)}/passengers/0`;
    // Outer spaces are trimmed from the name, while the space inside the ID stays.
    let answer = call('PUT', path, { name: '  Rina W. ', id_number: 'A 99' }, 'dispatcher');
    expect(answer.body.passengers[0]).toMatchObject({ name: 'Rina W.', id_number: 'A 99', pax_type: 'adult', seat });
    expect(answer.body.history.at(-1)).toMatchObject({ event: 'Passenger edited', by: 'dispatcher', note: 'Rina W.' });
    // The request replaces both fields: leaving out id_number does not keep A 99.
    answer = call('PUT', path, { name: 'Rina' }, 'dispatcher');
    expect(answer.body.passengers[0]).toMatchObject({ name: 'Rina', id_number: '' });
  });

  it('refuses an edit without change: bad index, departed trip, cancelled booking, too short a name', () => {
    const booking = sell();
    const cancelled = sell();
    store.cancelBooking(cancelled, 'customer', 'x');
    const trip = store.tripById(booking.trip_id)!;
    const start = clock.now;
    // Each row holds path, body, status, message and a step to run first. The departed row must
    // stay last, because it moves the shared clock one millisecond past departure and would make
    // the other edits of this booking fail for that reason. The name ' R ' is one letter after
    // trimming, which is too short.
    const cases: [string, unknown, number, string, () => void][] = [
      [`${byId(booking.id)}/passengers/1`, { name: 'Rina' }, 404, 'Booking not found', () => {}],
      [`${byId(booking.id)}/passengers/x`, { name: 'Rina' }, 404, 'Booking not found', () => {}],
      [`${byId(999999)}/passengers/0`, { name: 'Rina' }, 404, 'Booking not found', () => {}],
      [`${byId(cancelled.id)}/passengers/0`, { name: 'Rina' }, 400, 'Only upcoming confirmed bookings can be edited', () => {}],
      [`${byId(booking.id)}/passengers/0`, { name: ' R ' }, 422, 'Enter the passenger name', () => {}],
      [`${byId(booking.id)}/passengers/0`, {}, 422, 'Enter the passenger name', () => {}],
      [
        `${byId(booking.id)}/passengers/0`, { name: 'Rina' }, 400, 'Only upcoming confirmed bookings can be edited',
        () => (clock.now = new Date(trip.depart_at.getTime() + 1)),
      ],
    ];
    for (const [path, body, status, detail, arrange] of cases) {
      // Runs before the snapshot, so that the preparation is not counted as a change.
      arrange();
      const before = snapshotForChangeCheck(store);
      expect(call('PUT', path, body, 'admin')).toEqual({ status, body: { detail } });
      expect(changesSince(store, before)).toEqual([]);
    }
    // The clock belongs to the whole suite, so it goes back to where it was.
    clock.now = start;
  });
});
