/*
 * Tests the helper that proves a refused request changed nothing, from both sides: real changes
 * must be named by path, and the permitted traces must stay silent. Setup builds a store at 15:00
 * with one arrived and one upcoming trip, a booking on each and two seat holds, then takes a
 * snapshot. A test changes the live store and compares it with that snapshot. Results are sorted
 * before comparison where several paths are expected, since the order of reporting is not what is
 * tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildBooking, buildPassenger, buildSeatHold } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

// Vitest lifts this call above the imports, so the store module gets a seed that does nothing and
// the ids and counts come from the fixture alone.
vi.mock('./seed', () => ({ seedStore: () => undefined }));

/**
 * Local time on 7 May 2024; all moments of the fixture fall on this one day, around the clock's
 * 15:00.
 */
const at = (h: number, m = 0) => new Date(2024, 4, 7, h, m);

function setup() {
  const clock = { now: at(15) };
  const store = fixtureStore(clock);
  const arrived = addFixtureTrip(store, at(10)); // arrived at 13:00
  // Leaves three hours after the clock's time, so this trip cannot pass for arrived and nothing on
  // it counts as completion.
  const upcoming = addFixtureTrip(store, at(18));
  // The id is drawn before the push, so the two calls give bookings 1 and 2, the numbers used in
  // the expected paths.
  const booking = (tripId: number, seats: string[]) => {
    const b = buildBooking({
      id: store.nextId(store.bookings), pnr: 'KV' + tripId, trip_id: tripId, customer_id: 1, channel: 'app',
      payment_method: 'qris', payment_ref: 'SIM1', created_at: at(8), total: 950,
      passengers: seats.map((seat) => buildPassenger({ name: 'P', pax_type: 'adult', seat, fare: 475 })),
    });
    store.bookings.push(b);
    return b;
  };
  const onArrived = booking(arrived.id, ['1A', '1B']);
  // Seat 1A has boarded and 1B has not, so completing the trip can mark the second passenger as a
  // no-show.
  onArrived.passengers[0].boarded_at = at(9, 50);
  const onUpcoming = booking(upcoming.id, ['2A']);
  // At 15:00 the hold on 3A has been over for ten minutes and the one on 3B has ten minutes left.
  // Expired holds are filtered out before positions are counted, so 3B is seat_holds[0] in the
  // expected paths.
  store.seat_holds.push(
    buildSeatHold({ trip_id: upcoming.id, seat: '3A', user_id: 3, expires_at: at(14, 50) }),
    buildSeatHold({ trip_id: upcoming.id, seat: '3B', user_id: 3, expires_at: at(15, 10) }),
  );
  // The snapshot comes last, so everything built above belongs to the state before.
  return { store, arrived, upcoming, onArrived, onUpcoming, before: snapshotForChangeCheck(store) };
}

describe('change check', () => {
  it('finds nothing when nothing changed', () => {
    const { store, before } = setup();
    expect(changesSince(store, before)).toEqual([]);
  });

  it('names every change of a record, a collection or a configuration record', () => {
    const { store, onUpcoming, before } = setup();
    onUpcoming.passengers[0].name = 'Other';
    onUpcoming.logs.push({ event: 'Cancelled', by: 'customer', note: '', at: at(15) });
    store.users[0].password = 'scrypt$changed';
    store.audit(null, 'booking.cancel', 'x');
    // Settings are compared as a whole, so the path names the record and not the field, unlike the
    // users and bookings.
    store.settings.hold_minutes = 5;
    store.resetCodes.set('customer', '480913');
    store.removeWhere(store.seat_holds, (h) => h.seat === '3B');
    expect(changesSince(store, before).sort()).toEqual([
      'audit_log#1 added', 'bookings#2.logs', 'bookings#2.passengers', 'resetCodes', 'seat_holds[0] removed',
      'settings', 'users#1.password',
    ]);
  });

  it('catches an instant moved by a millisecond and leaves dates writing their JSON as before', () => {
    const { store, onUpcoming, before } = setup();
    onUpcoming.created_at = new Date(at(8).getTime() + 1);
    expect(changesSince(store, before)).toEqual(['bookings#2.created_at']);
    // The check reads instants through getTime; this line makes sure that it has not altered how
    // dates turn into JSON.
    expect(JSON.stringify({ at: new Date(Date.UTC(2024, 4, 7)) })).toBe('{"at":"2024-05-07T00:00:00.000Z"}');
  });

  type Setup = ReturnType<typeof setup>;
  type Loose = Record<string, unknown>;
  // Drops the record's type so that a row can store what the type forbids, such as text in place
  // of a number or an extra field.
  const loose = (record: object) => record as Loose;
  // Each row: what is there before the snapshot (besides the fixture), what a request then does, what is named.
  const cases: [string, (s: Setup) => void, (s: Setup) => void, string[]][] = [
    ['an instant moved by a millisecond', () => {}, (s) => { s.onUpcoming.created_at = new Date(at(8).getTime() + 1); }, ['bookings#2.created_at']],
    ['an instant in a list moved by a millisecond', () => {}, (s) => { s.onArrived.passengers[0].boarded_at = new Date(at(9, 50).getTime() - 1); }, ['bookings#1.passengers']],
    ['an instant swapped for its milliseconds', () => {}, (s) => { loose(s.onUpcoming).created_at = at(8).getTime(); }, ['bookings#2.created_at']],
    ['a number changed', () => {}, (s) => { s.onUpcoming.total += 1; }, ['bookings#2.total']],
    ['a number swapped for its text', () => {}, (s) => { loose(s.onUpcoming).total = '950'; }, ['bookings#2.total']],
    ['a flag turned', () => {}, (s) => { s.onUpcoming.rated = !s.onUpcoming.rated; }, ['bookings#2.rated']],
    ['null swapped for an empty text', () => {}, (s) => { loose(s.onUpcoming).refund = ''; }, ['bookings#2.refund']],
    ['a field added', () => {}, (s) => { loose(s.onUpcoming).note = 'x'; }, ['bookings#2.note']],
    ['a field added as null', () => {}, (s) => { loose(s.onUpcoming).note = null; }, ['bookings#2.note']],
    ['a field removed', () => {}, (s) => { delete loose(s.onUpcoming).voucher_code; }, ['bookings#2.voucher_code']],
    ['a field set to undefined, which a client never sees', () => {}, (s) => { loose(s.onUpcoming).voucher_code = undefined; }, ['bookings#2.voucher_code']],
    ['an item added to a record\'s list', () => {}, (s) => { s.onArrived.passengers.push({ ...s.onArrived.passengers[0] }); }, ['bookings#1.passengers']],
    ['a record\'s list reordered', () => {}, (s) => { s.onArrived.passengers.reverse(); }, ['bookings#1.passengers']],
    ['records without ids reordered', (s) => {
      // A second live hold is needed, because 3A has expired and is filtered out. Reversed, the
      // live holds read 3C, 3B instead of 3B, 3C, so seat and expiry differ at both positions
      // while trip and user stay equal.
      s.store.seat_holds.push(buildSeatHold({ trip_id: s.upcoming.id, seat: '3C', user_id: 3, expires_at: at(15, 20) }));
    }, (s) => { s.store.seat_holds.reverse(); }, ['seat_holds[0].seat', 'seat_holds[0].expires_at', 'seat_holds[1].seat', 'seat_holds[1].expires_at']],
    ['a record added', () => {}, (s) => { s.store.bookings.push({ ...s.onUpcoming, id: 3 }); }, ['bookings#3 added']],
    ['a record removed', () => {}, (s) => { s.store.removeWhere(s.store.bookings, (b) => b.id === 2); }, ['bookings#2 removed']],
    ['a map entry changed', (s) => { s.store.resetCodes.set('conductor', '111111'); }, (s) => { s.store.resetCodes.set('conductor', '111112'); }, ['resetCodes']],
    ['a map entry removed', (s) => { s.store.resetCodes.set('conductor', '111111'); }, (s) => { s.store.resetCodes.delete('conductor'); }, ['resetCodes']],
    ['a role\'s sections changed', () => {}, (s) => { [...s.store.roleSections.values()][0].pop(); }, ['roleSections']],
    ['a set entry changed', (s) => { loose(s.onUpcoming).tags = new Set(['a', 'b']); }, (s) => { (loose(s.onUpcoming).tags as Set<string>).delete('b'); }, ['bookings#2.tags']],
    ['a map entry in a record changed', (s) => { loose(s.onUpcoming).extra = new Map([['a', 1]]); }, (s) => { (loose(s.onUpcoming).extra as Map<string, number>).set('a', 2); }, ['bookings#2.extra']],
    ['a configuration field changed', () => {}, (s) => { s.store.businessProfile = { ...s.store.businessProfile, name: 'Other' }; }, ['businessProfile']],
    ['a field that is no number left as it was', (s) => { loose(s.onUpcoming).ratio = NaN; }, () => {}, []],
    ['an undefined field dropped', (s) => { loose(s.onUpcoming).note = undefined; }, (s) => { delete loose(s.onUpcoming).note; }, []],
    ['a record swapped for an equal copy', () => {}, (s) => { s.store.bookings[1] = structuredClone(s.onUpcoming); }, []],
  ];

  it.each(cases)('on %s, names what changed', (_name, arrange, change, expected) => {
    const s = setup();
    arrange(s);
    // Taken after arrange, so what a row prepares counts as existing state; the snapshot made
    // inside setup is not used here. Records unchanged since that one reuse their earlier tape.
    const before = snapshotForChangeCheck(s.store);
    change(s);
    // The expected list is copied before sorting, so the shared table of rows stays as written.
    expect(changesSince(s.store, before).sort()).toEqual([...expected].sort());
  });

  it('tolerates the traces a refused request may leave', () => {
    const { store, arrived, onArrived, before } = setup();
    // purge of expired holds
    store.removeWhere(store.seat_holds, (h) => h.expires_at < store.now());
    // lazy generation of a day's trips
    addFixtureTrip(store, at(20)).bus_id = 4;
    // completion of the arrived trip
    arrived.settled = true;
    // Accepted because the booking was confirmed, its trip has arrived and that trip turned
    // settled since the snapshot. The status, no-show mark and points are then set back to their
    // old values before comparing.
    onArrived.status = 'completed';
    onArrived.passengers[1].no_show = true;
    onArrived.points_earned = 0;
    // One extra closing entry written by "system" is dropped before the logs are compared; a
    // second one would be reported.
    store.bookingLog(onArrived, 'Completed', 'system');
    onArrived.points_earned = 4;
    // The 4 points match points_earned of the completed booking. Customers are compared last, with
    // this credit taken off both counters, so the record reads as before.
    store.customers[0].points += 4;
    store.customers[0].lifetime_points += 4;
    expect(changesSince(store, before)).toEqual([]);
  });

  it('still catches look-alikes of those traces', () => {
    const { store, upcoming, onUpcoming, before } = setup();
    // Without an arrival the settled flag is reported, and the trip is not noted as completed, so
    // the booking's new status below is reported too.
    upcoming.settled = true; // not arrived
    onUpcoming.status = 'completed';
    // No completed booking accounts for these points, so nothing is taken off and the change
    // shows.
    store.customers[0].points += 4;
    store.removeWhere(store.seat_holds, (h) => h.seat === '3B'); // still valid
    // Drawing a number moves the payment counter, which has no exception even though no record was
    // added.
    store.nextPaymentNumber(); // a payment reference drawn
    expect(changesSince(store, before).sort()).toEqual([
      'bookings#2.status', 'customers#1.points', 'paymentCounter', 'seat_holds[0] removed', 'trips#2.settled',
    ]);
  });
});
