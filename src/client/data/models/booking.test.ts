/*
 * Checks the booking read model against JSON made by the backend's own serializer, so that a field
 * renamed on one side only shows up here. One sample record goes through the detailed and the list
 * form, while small handwritten objects cover the upcoming rule and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { DemoServer } from '../../../backend/server/demoServer';
import { bookingJson } from '../../../backend/store/bookingJson';
import { buildBooking } from '../../../backend/store/records';
import { TEST_TOKEN_SECRET } from '../testing/testContainer';
import { PINNED } from '../testing/testClock';
import { Booking, Refund } from './booking';

/**
 * The figures fit together: fares of 105000 and 71000 make 176000, and with the 10000 fee and 1100
 * tax the total is 187100. The refund does not follow from its percent (75% of 187100 would be
 * 140325, not 120000), so a model that worked the amount out itself would fail.
 */
function sampleBooking() {
  const store = new DemoServer({ tokenSecret: TEST_TOKEN_SECRET, now: () => PINNED }).storeFor();
  // The trip comes from the sample data, so tests compare with `record.trip_id` instead of a fixed
  // id.
  const trip = store.trips[0];
  // One moment serves the creation, the boarding, the log lines and the refund, so the expected
  // history order rests on list position, not on time.
  const at = new Date('2026-03-01T02:00:00Z');
  const record = buildBooking({
    id: 41,
    pnr: 'KV7Q2M',
    trip_id: trip.id,
    customer_id: 6,
    channel: 'app',
    status: 'cancelled',
    contact_name: 'Rina Wulandari',
    contact_phone: '+62 812',
    contact_email: 'rina@example.id',
    fares: 176000,
    service_fee: 10000,
    tax: 1100,
    total: 187100,
    voucher_code: 'HEMAT10',
    change_fees: 17600,
    payment_method: 'qris',
    payment_ref: 'QR-1',
    points_earned: 93,
    created_at: at,
    passengers: [
      { name: 'Rina Wulandari', pax_type: 'adult', seat: '1B', fare: 105000, id_number: '3201234567', boarded_at: null, no_show: false },
      { name: 'Budi', pax_type: 'child', seat: '2A', fare: 71000, id_number: '', boarded_at: at, no_show: false },
    ],
    logs: [
      { event: 'Booked', by: 'customer', note: '', at },
      { event: 'Change paid', by: 'customer', note: 'SIM100002 1680', at, detail: { kind: 'money', amount: 1680, reference: 'SIM100002' } },
      { event: 'Rescheduled', by: 'customer', note: '2026-03-04 07:30:00.000', at, detail: { kind: 'moment', moment: new Date('2026-03-04T00:30:00Z') } },
      { event: 'Cancelled', by: 'customer', note: 'Plans changed', at, detail: { kind: 'reason' } },
    ],
    refund: {
      id: 3, booking_id: 41, amount: 120000, percent: 75, status: 'paid', reason: 'Customer request',
      destination: 'wallet', operator_cancel: false, note: '', created_at: at, paid_at: at,
    },
  });
  // The store goes along because `bookingJson` needs it beside the record.
  return { store, record };
}

describe('Booking.fromJson', () => {
  it('reads the backend’s detailed booking', () => {
    const { store, record } = sampleBooking();
    const booking = Booking.fromJson(bookingJson(store, record));
    // Compares only the fields named here. The refund's code is empty although the booking has
    // one, as only rows of the refund queue carry it.
    expect(booking).toMatchObject({
      contactName: 'Rina Wulandari',
      contactEmail: 'rina@example.id',
      id: 41,
      pnr: 'KV7Q2M',
      status: 'cancelled',
      isCancelled: true,
      isUpcoming: false,
      tripId: record.trip_id,
      total: 187100,
      settled: false,
      seatsLabel: '1B, 2A',
      pointsEarned: 93,
      rated: false,
      price: { fares: 176000, serviceFee: 10000, tax: 1100, voucherCode: 'HEMAT10', changeFees: 17600 },
      refund: { amount: 120000, percent: 75, destination: 'wallet', operatorCancel: false, pnr: '' },
    });
    // The index counts from 0 but the number closing the QR text from 1, so passenger 0 ends in
    // |1.
    expect(booking.passengers.map((p) => [p.index, p.paxType, p.idNumber, p.boardedAt?.toISOString() ?? null, p.qr])).toEqual([
      [0, 'adult', '3201234567', null, `KV7Q2M|${record.trip_id}|1`],
      [1, 'child', '', '2026-03-01T02:00:00.000Z', `KV7Q2M|${record.trip_id}|2`],
    ]);
    // Notes arrive as stored. The rescheduled line's text says 07:30, while its `moment`, checked
    // below, is 00:30 UTC, seven hours earlier.
    expect(booking.history.map((e) => [e.event, e.note, e.at?.toISOString()])).toEqual([
      ['Booked', '', '2026-03-01T02:00:00.000Z'],
      ['Change paid', 'SIM100002 1680', '2026-03-01T02:00:00.000Z'],
      ['Rescheduled', '2026-03-04 07:30:00.000', '2026-03-01T02:00:00.000Z'],
      ['Cancelled', 'Plans changed', '2026-03-01T02:00:00.000Z'],
    ]);
    // What each note holds, to be shown in the reader's words.
    expect(booking.history.map((e) => [e.noteKind, e.amount, e.reference, e.moment?.toISOString() ?? null])).toEqual([
      ['text', null, '', null],
      ['money', 1680, 'SIM100002', null],
      ['moment', null, '', '2026-03-04T00:30:00.000Z'],
      ['reason', null, '', null],
    ]);
    // The paid change of 1680 is only a log line here and makes no movement; the single sale
    // equals the total.
    expect(booking.movements.map((m) => [m.kind, m.amount, m.method, m.reference])).toEqual([['sale', 187100, 'qris', 'QR-1']]);
    expect(booking.origin).not.toBe('');
    expect(booking.departAt).toBeInstanceOf(Date);
  });

  it('leaves the detail part at its defaults for a list element', () => {
    const { store, record } = sampleBooking();
    // The third argument asks the serializer for the short form that lists use.
    const booking = Booking.fromJson(bookingJson(store, record, false));
    expect([booking.price, booking.pointsEarned, booking.rated, booking.history]).toEqual([null, 0, false, []]);
    // The refund belongs to both forms, so a list can show it without loading the booking.
    expect(booking.refund?.amount).toBe(120000);
  });

  // Both halves of the rule are needed: a departed trip ends it for a confirmed booking, and a
  // cancelled booking stays out although its trip is still scheduled.
  it.each([
    ['confirmed', 'scheduled', true],
    ['confirmed', 'boarding', true],
    ['confirmed', 'departed', false],
    ['confirmed', 'arrived', false],
    ['completed', 'arrived', false],
    ['cancelled', 'scheduled', false],
  ])('a %s booking on a %s trip is upcoming: %s', (status, tripStatus, upcoming) => {
    expect(Booking.fromJson({ status, trip_status: tripStatus }).isUpcoming).toBe(upcoming);
  });

  it('never fails on missing or odd values', () => {
    // Each value has the wrong type for its field. The readers differ in strictness: the text
    // "187100" still gives a number, but the text "true" does not count as true.
    const booking = Booking.fromJson({
      contact: 'Rina',
      settled: 'true',
      total: '187100',
      passengers: 'two',
      refund: 'pending',
      price: [1],
      history: [null],
      created_at: 'yesterday',
    });
    expect([booking.contactName, booking.settled, booking.total, booking.passengers, booking.refund, booking.price]).toEqual([
      '',
      false,
      187100,
      [],
      null,
      null,
    ]);
    // A null inside a list is not dropped: it becomes an event with empty fields, so the length is
    // 1, whereas a list sent as text gives an empty list.
    expect([booking.seatsLabel, booking.history.length, booking.history[0].event, booking.createdAt]).toEqual(['', 1, '', null]);
    expect(Refund.fromJson({ operator_cancel: 1, pnr: 'KV7Q2M', customer: 'Rina', trip: 'Jakarta → Bandung' })).toMatchObject({
      operatorCancel: false,
      pnr: 'KV7Q2M',
      trip: 'Jakarta → Bandung',
    });
  });
});
