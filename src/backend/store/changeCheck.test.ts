import { describe, expect, it, vi } from 'vitest';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildBooking, buildPassenger, buildSeatHold } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

vi.mock('./seed', () => ({ seedStore: () => undefined }));

const at = (h: number, m = 0) => new Date(2024, 4, 7, h, m);

function setup() {
  const clock = { now: at(15) };
  const store = fixtureStore(clock);
  const arrived = addFixtureTrip(store, at(10)); // arrived at 13:00
  const upcoming = addFixtureTrip(store, at(18));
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
  onArrived.passengers[0].boarded_at = at(9, 50);
  const onUpcoming = booking(upcoming.id, ['2A']);
  store.seat_holds.push(
    buildSeatHold({ trip_id: upcoming.id, seat: '3A', user_id: 3, expires_at: at(14, 50) }),
    buildSeatHold({ trip_id: upcoming.id, seat: '3B', user_id: 3, expires_at: at(15, 10) }),
  );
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
    expect(JSON.stringify({ at: new Date(Date.UTC(2024, 4, 7)) })).toBe('{"at":"2024-05-07T00:00:00.000Z"}');
  });

  it('tolerates the traces a refused request may leave', () => {
    const { store, arrived, onArrived, before } = setup();
    // purge of expired holds
    store.removeWhere(store.seat_holds, (h) => h.expires_at < store.now());
    // lazy generation of a day's trips
    addFixtureTrip(store, at(20)).bus_id = 4;
    // completion of the arrived trip
    arrived.settled = true;
    onArrived.status = 'completed';
    onArrived.passengers[1].no_show = true;
    onArrived.points_earned = 0;
    store.bookingLog(onArrived, 'Completed', 'system');
    onArrived.points_earned = 4;
    store.customers[0].points += 4;
    store.customers[0].lifetime_points += 4;
    expect(changesSince(store, before)).toEqual([]);
  });

  it('still catches look-alikes of those traces', () => {
    const { store, upcoming, onUpcoming, before } = setup();
    upcoming.settled = true; // not arrived
    onUpcoming.status = 'completed';
    store.customers[0].points += 4;
    store.removeWhere(store.seat_holds, (h) => h.seat === '3B'); // still valid
    store.nextPaymentNumber(); // a payment reference drawn
    expect(changesSince(store, before).sort()).toEqual([
      'bookings#2.status', 'customers#1.points', 'paymentCounter', 'seat_holds[0] removed', 'trips#2.settled',
    ]);
  });
});
