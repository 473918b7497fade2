/*
 * Drives the seat map and seat hold routes through one seeded server and checks both the answers
 * and the records left in the store. The tests share that store, its clock and one open trip, so
 * they run in order: holds made by one test are what a later one is refused or releases. A test
 * that moves the clock puts it back before the next begins. Refused calls are compared as a pair
 * of status and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMinutes } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import type { TripRecord } from '../store/records';
import { refusal, seededServer as sampleServer, type Answer } from './handlerTestKit';

// The expected messages are the English ones, so the language is switched for the whole run and
// set back afterwards.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

interface CallOptions {
  /**
   * Left out, the call is made as customer; null makes it without a token.
   */
  as?: string | null;
  body?: unknown;
}

/** A seeded server on a fixed clock, called through its request entry. */
function seededServer() {
  const kit = sampleServer();
  const { clock, store, user, signIn } = kit;
  const call = (method: string, path: string, options: CallOptions = {}): Answer => {
    // Compared with undefined rather than defaulted with ??, which would turn the null of a
    // signed-out call into customer.
    const as = options.as === undefined ? 'customer' : options.as;
    return kit.call(method, path, { body: options.body, token: as == null ? null : signIn(as) });
  };
  const refused = (method: string, path: string, options: CallOptions = {}) => refusal(store, () => call(method, path, options));
  /** An eco trip open for sale whose seats of row 1, 3A, 3B and 8A are not sold. */
  const openTrip = (): TripRecord => {
    const trip = store.trips.find((t) => {
      if (t.bus_class !== 'eco' || store.tripStatus(t) !== 'scheduled') return false;
      const sold = store.soldSeats(t.id);
      // Only sold seats are looked at, not holds. A test that needs another seat free has to add
      // it here or check it itself, as the one using 9A and 9B does.
      return ['1A', '1B', '1C', '1D', '3A', '3B', '8A'].every((seat) => !sold.has(seat));
    });
    if (trip == null) throw new Error('No open eco trip in the sample data');
    return trip;
  };
  return { clock, store, user, call, refused, openTrip };
}

describe('seat map and hold routes', () => {
  const { clock, store, user, call, refused, openTrip } = seededServer();
  const trip = openTrip();

  it('answers the seat map to anyone, and 404 for an unknown or non-numeric trip', () => {
    const answer = call('GET', `/trips/${trip.id}/seats`, { as: null });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ trip_id: trip.id, bus_class: 'eco', columns: ['A', 'B', '', 'C', 'D'], rows: 10 });
    expect(answer.body.seats).toHaveLength(40);
    for (const path of ['/trips/999999/seats', '/trips/x/seats']) {
      expect(call('GET', path, { as: null })).toEqual({ status: 404, body: { detail: 'Trip not found' } });
    }
  });

  it('holds seats and answers the seats in request order, the expiry and the seconds', () => {
    const answer = call('POST', `/trips/${trip.id}/hold`, { body: { seats: ['1B', '1A'] } });
    // Read from the settings, so the expected expiry and seconds follow the seeded hold length
    // instead of repeating it.
    const minutes = store.settingInt('hold_minutes');
    expect(answer).toEqual({
      status: 200,
      body: {
        trip_id: trip.id,
        seats: ['1B', '1A'],
        expires_at: addMinutes(clock.now, minutes).toISOString(),
        seconds: minutes * 60,
      },
    });
    // The map lists seats in its own order, so 1A comes before 1B although the hold asked for 1B
    // first.
    const seats = call('GET', `/trips/${trip.id}/seats`).body.seats as { id: string; status: string }[];
    expect(seats.filter((s) => s.status === 'held').map((s) => s.id)).toEqual(['1A', '1B']);
  });

  it('refuses another buyer the held seats with 409 and changes nothing', () => {
    // 1A is still held by customer from the test before. The free 1C stands first in the list, yet
    // the request fails as a whole and the message names 1A.
    expect(refused('POST', `/trips/${trip.id}/hold`, { as: 'agent', body: { seats: ['1C', '1A'] } })).toEqual([
      409,
      'Seat 1A is no longer available',
    ]);
  });

  it('releases only the caller\'s holds; an unknown or non-numeric trip still answers ok', () => {
    // The hold of admin on the same trip must outlive the release by customer, which takes away 1A
    // and 1B only.
    expect(call('POST', `/trips/${trip.id}/hold`, { as: 'admin', body: { seats: ['1D'] } }).status).toBe(200);
    expect(call('DELETE', `/trips/${trip.id}/hold`)).toEqual({ status: 200, body: { ok: true } });
    expect(store.seat_holds.filter((h) => h.trip_id === trip.id).map((h) => [h.seat, h.user_id])).toEqual([
      ['1D', user('admin').id],
    ]);
    for (const path of ['/trips/999999/hold', '/trips/x/hold']) {
      expect(call('DELETE', path, { as: 'dispatcher' })).toEqual({ status: 200, body: { ok: true } });
    }
  });

  it.each<[string, string | null, unknown, number, string]>([
    ['a signed-out caller', null, { seats: ['2A'] }, 401, 'Not authenticated'],
    ['a dispatcher', 'dispatcher', { seats: ['2A'] }, 403, 'Only passengers and counter agents can hold seats'],
    ['a conductor', 'conductor', { seats: ['2A'] }, 403, 'Only passengers and counter agents can hold seats'],
    ['no seats key', 'customer', {}, 400, 'Choose valid, distinct seats'],
    ['seats null', 'customer', { seats: null }, 400, 'Choose valid, distinct seats'],
    ['seats not a list', 'customer', { seats: '2A' }, 400, 'Choose valid, distinct seats'],
    ['a number as seat', 'customer', { seats: [2] }, 400, 'Choose valid, distinct seats'],
  ])('refuses %s', (_case, as, body, status, message) => {
    expect(refused('POST', `/trips/${trip.id}/hold`, { as, body })).toEqual([status, message]);
  });

  it('checks the trip before the role, and the role before the seats', () => {
    // This call is wrong in trip, role and seats at once, so the 404 shows which check comes
    // first; the next one has a good trip and leaves role against seats.
    expect(refused('POST', '/trips/999999/hold', { as: 'dispatcher', body: {} })).toEqual([404, 'Trip not found']);
    expect(refused('POST', `/trips/${trip.id}/hold`, { as: 'conductor', body: { seats: 'x' } })[0]).toBe(403);
  });

  it('answers a repeated hold with its first expiry and the seconds left of it', () => {
    const first = call('POST', `/trips/${trip.id}/hold`, { as: 'agent', body: { seats: ['3A'] } }).body;
    clock.now = addMinutes(clock.now, 4);
    try {
      // Four minutes are 240 seconds. Adding 3B to the held 3A does not restart the window: the
      // expiry stays and only the seconds shrink.
      const again = call('POST', `/trips/${trip.id}/hold`, { as: 'agent', body: { seats: ['3A', '3B'] } }).body;
      expect(again).toMatchObject({ expires_at: first.expires_at, seconds: first.seconds - 240 });
    } finally {
      // Clock and holds are shared, so both are put back even when an expectation fails.
      clock.now = addMinutes(clock.now, -4);
      call('DELETE', `/trips/${trip.id}/hold`, { as: 'agent' });
    }
  });

  it('lets a second account\'s hold elsewhere release nothing of the first\'s, while the first\'s second hold releases its first', () => {
    const other = store.trips.find((t) => t.id !== trip.id && t.bus_class === 'eco' && store.tripStatus(t) === 'scheduled'
      && !store.soldSeats(t.id).has('9A') && !store.soldSeats(t.id).has('9B'));
    if (other == null) throw new Error('No second open eco trip');
    const holdsOf = (username: string) =>
      store.seat_holds.filter((h) => h.user_id === user(username).id).map((h) => [h.trip_id, h.seat]);
    expect(call('POST', `/trips/${trip.id}/hold`, { body: { seats: ['8A'] } }).status).toBe(200);
    expect(call('POST', `/trips/${other.id}/hold`, { as: 'admin', body: { seats: ['9A'] } }).status).toBe(200);
    expect(holdsOf('customer')).toEqual([[trip.id, '8A']]);
    // A hold on another trip replaces the caller's earlier one: 8A goes and 9B stays, while 9A of
    // admin on that same trip is untouched.
    expect(call('POST', `/trips/${other.id}/hold`, { body: { seats: ['9B'] } }).status).toBe(200);
    expect(holdsOf('customer')).toEqual([[other.id, '9B']]);
    expect(holdsOf('admin')).toEqual([[other.id, '9A']]);
  });

  it('counts the caller\'s own hold against the seats left', () => {
    // Customer's last hold was moved to the other trip, so none of their seats here is in this
    // count yet and two new ones lower it by exactly 2.
    const before = store.tripJson(trip).seats_left;
    expect(call('POST', `/trips/${trip.id}/hold`, { body: { seats: ['3A', '3B'] } }).status).toBe(200);
    expect(store.tripJson(trip).seats_left).toBe(before - 2);
    expect(store.seatsLeft(trip)).toBe(before - 2);
  });
});
