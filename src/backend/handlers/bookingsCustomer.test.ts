/*
 * Drives the customer's booking routes and the staff boarding route through a seeded server and
 * compares the answers with the records in its store. Each suite builds a server for itself, while
 * the cases inside a suite share its store and clock and depend on their order: the rating cases
 * need the listing case to have completed the booking first. Tests move time by assigning
 * clock.now. Several cases that expect no effect take a snapshot of the store before the request
 * and expect changesSince to report nothing after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { buildUser, type BookingRecord, type TripRecord } from '../store/records';
import { seededServer as sampleServer, type Answer } from './handlerTestKit';

// The expected messages are English, and the setting outlives a single case, so the other hook
// puts id back. Describe bodies run while tests are collected, before this hook, so bookings made
// there are created before this call.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const MINUTE = 60_000;
const DETAIL_KEYS = ['price', 'points_earned', 'commission', 'rated', 'history'];

/** A seeded English server on a clock the test moves, with bookings made through checkout. */
function seededServer() {
  const kit = sampleServer();
  const { clock, store, user, customerOf, signIn } = kit;
  // Signs in for each request, so one suite can switch between accounts by username.
  const call = (method: string, path: string, body: unknown = null, as = 'customer'): Answer =>
    kit.call(method, path, { body, token: signIn(as) });
  /** Trips still on sale that leave at least three hours from now, earliest first. */
  const laterTrips = (): TripRecord[] =>
    store.trips
      .filter((t) => store.tripStatus(t) === 'scheduled' && t.depart_at.getTime() > clock.now.getTime() + 180 * MINUTE)
      .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
  // Books through the checkout route but returns the store's own record instead of the answer, so
  // a test can alter a booking directly and later requests reflect it. A count of 2 sends
  // Traveller 1 with P100000 and Traveller 2 with P100001.
  const book = (trip: TripRecord, count: number, as = 'customer'): BookingRecord => {
    const sold = store.soldSeats(trip.id);
    // Leaving out sold seats gives successive calls for one trip different seats. Where fewer than
    // count remain, the slice is shorter and the booking gets fewer passengers.
    const seats = store.seatLayout(trip.bus_class).filter((s) => !s.premium && !sold.has(s.id)).slice(0, count);
    const passengers = seats.map((s, i) => ({ name: `Traveller ${i + 1}`, pax_type: 'adult', seat: s.id, id_number: `P10000${i}` }));
    const answer = call('POST', '/bookings', { trip_id: trip.id, passengers }, as);
    if (answer.status !== 200) throw new Error(`Checkout refused: ${answer.body.detail}`);
    return store.orNotFound(store.bookingById(answer.body.id), 'booking');
  };
  return { clock, store, user, customerOf, call, laterTrips, book };
}

describe("the customer's booking list, detail and receipt", () => {
  const { store, customerOf, call, laterTrips, book } = seededServer();
  const ids = (answer: Answer): number[] => answer.body.map((b: { id: number }) => b.id);
  // The sample history gives the customer one upcoming trip, still confirmed.
  const earlier = ids(call('GET', '/bookings'));
  const [tripA, tripB] = laterTrips();
  // The order of these calls is what the list case checks: newest first reads last, cancelled,
  // first, then the earlier one. The booking of cust1 falls in between and must not appear.
  const first = book(tripA, 2);
  const cancelled = book(tripB, 1);
  // Only the status field changes here; no cancellation logic runs, and the filter needs no more
  // than this.
  cancelled.status = 'cancelled';
  const foreign = book(tripA, 1, 'cust1');
  const last = book(tripB, 1);

  it("lists only the caller's bookings, newest first, in the short form", () => {
    const answer = call('GET', '/bookings');
    expect(answer.status).toBe(200);
    expect(earlier).toHaveLength(1);
    expect(ids(answer)).toEqual([last.id, cancelled.id, first.id, ...earlier]);
    expect(answer.body.every((b: { customer_id: number }) => b.customer_id === customerOf('customer').id)).toBe(true);
    for (const key of DETAIL_KEYS) expect(answer.body[0]).not.toHaveProperty(key);
    // Index 2 is first, behind last and cancelled. The JSON round trip gives the expected object
    // the form of an answer, where any date is a string.
    expect(answer.body[2]).toEqual(JSON.parse(JSON.stringify(store.bookingJson(first, false))));
  });

  it.each([
    ['cancelled', () => [cancelled.id]],
    ['confirmed', () => [last.id, first.id, ...earlier]],
    ['Cancelled', () => []],
    ['', () => [last.id, cancelled.id, first.id, ...earlier]],
  ])('filters by the exact status %j', (status, expected) => {
    expect(ids(call('GET', `/bookings?status=${status}`))).toEqual(expected());
  });

  it('answers one booking and its receipt in full, changing nothing', () => {
    const before = snapshotForChangeCheck(store);
    const detail = call('GET', `/bookings/${first.id}`);
    const receipt = call('GET', `/bookings/${first.id}/receipt`);
    expect(changesSince(store, before)).toEqual([]);
    expect(detail.body).toEqual(JSON.parse(JSON.stringify(store.bookingJson(first))));
    expect(detail.body).toMatchObject({ rated: false, history: [{ event: 'Booked' }] });
    expect(Object.keys(receipt.body)).toEqual(['business', 'booking']);
    expect(receipt.body.booking).toEqual(detail.body);
    expect(receipt.body.business).toEqual(call('GET', '/business-profile').body);
  });

  // Another customer's booking gets exactly the answer of an id that does not exist, so the reply
  // does not reveal it. The valid rating in the body keeps the rate route from refusing for a
  // different reason.
  it.each([
    ['GET', ''],
    ['GET', '/receipt'],
    ['POST', '/rate'],
  ])("answers %s /bookings/{id}%s of another customer's, an unknown or a malformed id as not found", (method, tail) => {
    const before = snapshotForChangeCheck(store);
    for (const id of [String(foreign.id), '99999', 'abc']) {
      expect(call(method, `/bookings/${id}${tail}`, { rating: 5 })).toEqual({
        status: 404, body: { detail: 'Booking not found' },
      });
    }
    expect(changesSince(store, before)).toEqual([]);
  });

  it('shows an admin the first customer\'s bookings', () => {
    // Without this check the next line would show only that both accounts get the same list, not
    // that it belongs to the first customer record.
    expect(store.customers[0].id).toBe(customerOf('customer').id);
    expect(call('GET', '/bookings', null, 'admin').body).toEqual(call('GET', '/bookings').body);
  });

  it('refuses a customer account without a customer record on every route', () => {
    store.users.push(buildUser({ id: store.nextId(store.users), username: 'orphan', role: 'customer', passwordHash: 'scrypt$test' }));
    // The booking in these paths exists, so the message shows that the absent profile caused the
    // refusal, not an unknown id.
    for (const [method, path] of [
      ['GET', '/bookings'], ['GET', `/bookings/${first.id}`], ['GET', `/bookings/${first.id}/receipt`],
      ['POST', `/bookings/${first.id}/rate`],
    ]) {
      expect(call(method, path, { rating: 5 }, 'orphan')).toEqual({
        status: 404, body: { detail: 'No customer profile for this account' },
      });
    }
  });
});

describe('completing a trip through the list, then rating it', () => {
  const { clock, store, customerOf, call, laterTrips, book } = seededServer();
  const customer = customerOf('customer');
  const trip = laterTrips()[0];
  const boarded = book(trip, 2);
  const missed = book(trip, 1);

  it('settles the arrived trip on listing: a boarded booking completes and earns points, an unboarded one is a no-show', () => {
    clock.now = new Date(trip.depart_at.getTime() - 10 * MINUTE);
    // Index 1 boards the second of two passengers: one boarded passenger is enough for the whole
    // booking to complete.
    expect(call('POST', `/admin/bookings/${boarded.id}/board/1`, null, 'admin').status).toBe(200);
    clock.now = new Date(trip.arrive_at.getTime() + MINUTE);

    // Rating reads the status as stored: until the list runs, the booking is still confirmed.
    expect(call('POST', `/bookings/${boarded.id}/rate`, { rating: 5 })).toEqual({
      status: 400, body: { detail: 'You can rate a trip after it was completed' },
    });
    // Read after the refused rating and before the list, so the difference is exactly what
    // completion adds.
    const points = customer.points;
    const list = call('GET', '/bookings').body;
    const byId = (id: number) => list.find((b: { id: number }) => b.id === id);
    expect(byId(boarded.id).status).toBe('completed');
    expect(byId(missed.id).status).toBe('no_show');
    // Were the earned points zero, the sum on the next line would hold even if nothing had been
    // credited.
    expect(boarded.points_earned).toBeGreaterThan(0);
    expect(customer.points).toBe(points + boarded.points_earned);
    expect(call('GET', '/bookings?status=no_show').body.map((b: { id: number }) => b.id)).toEqual([missed.id]);
  });

  // The listing case has completed this booking by now, so the 422 comes from the value and not
  // from the status.
  it.each([0, 6, -1, 'five', null])('refuses the rating %j with 422, leaving the booking unrated', (rating) => {
    const before = snapshotForChangeCheck(store);
    expect(call('POST', `/bookings/${boarded.id}/rate`, { rating, text: 'x' })).toEqual({
      status: 422, body: { detail: 'Rating must be 1 to 5' },
    });
    expect(changesSince(store, before)).toEqual([]);
    expect(boarded.rated).toBe(false);
  });

  it('refuses to rate a no-show booking', () => {
    expect(call('POST', `/bookings/${missed.id}/rate`, { rating: 4 }).status).toBe(400);
  });

  it('rates once: a published review of the route, 10 points and 10 lifetime points; the second rating is 409', () => {
    const points = customer.points;
    const lifetime = customer.lifetime_points;
    // The count before rating is also the index of the new review, which is appended: with 3
    // reviews stored, the new one is at index 3.
    const reviews = store.reviews.length;
    const nextId = store.nextId(store.reviews);
    // A rating sent as the text '4' is accepted and stored as the number 4.
    expect(call('POST', `/bookings/${boarded.id}/rate`, { rating: '4' })).toEqual({
      status: 200, body: { ok: true, points_added: 10 },
    });
    expect(store.reviews).toHaveLength(reviews + 1);
    const review = store.reviews[reviews];
    expect(Object.keys(review)).toEqual([
      'id', 'route_id', 'customer_id', 'booking_id', 'rating', 'text', 'status', 'reply', 'created_at',
    ]);
    expect(review).toEqual({
      id: nextId, route_id: trip.route_id, customer_id: customer.id, booking_id: boarded.id, rating: 4,
      text: '', status: 'published', reply: '', created_at: clock.now.toISOString(),
    });
    expect([customer.points, customer.lifetime_points]).toEqual([points + 10, lifetime + 10]);
    expect(call('GET', `/bookings/${boarded.id}`).body.rated).toBe(true);

    // The snapshot covers both effects a repeat must not have: another review and another 10
    // points.
    const before = snapshotForChangeCheck(store);
    expect(call('POST', `/bookings/${boarded.id}/rate`, { rating: 5, text: 'again' })).toEqual({
      status: 409, body: { detail: 'This trip was already rated' },
    });
    expect(changesSince(store, before)).toEqual([]);
  });
});

describe('POST /admin/bookings/{bid}/board/{idx}', () => {
  const { clock, store, call, laterTrips, book } = seededServer();
  const trip = laterTrips()[0];
  const booking = book(trip, 2);
  // Strings are allowed so that malformed ids can be sent. An undefined bid falls back to the
  // suite's booking through the default value.
  const board = (idx: string | number, bid: string | number = booking.id) =>
    call('POST', `/admin/bookings/${bid}/board/${idx}`, null, 'dispatcher');
  // The trip and clock stay changed afterwards, so each case calls this before it boards anyone.
  const atStatus = (forced: '' | 'departed' | 'arrived', minutesBeforeDeparture: number) => {
    trip.force_status = forced;
    clock.now = new Date(trip.depart_at.getTime() - minutesBeforeDeparture * MINUTE);
  };

  // In the second row the clock stands ten minutes before departure, when boarding would otherwise
  // be open, so the refusal shows that a forced status outweighs the clock.
  it.each([
    ['scheduled', '' as const, 120],
    ['arrived', 'arrived' as const, 10],
  ])('refuses while the trip is %s, changing nothing', (_status, forced, minutes) => {
    atStatus(forced, minutes);
    const before = snapshotForChangeCheck(store);
    expect(board(0)).toEqual({ status: 400, body: { detail: 'Boarding is not open' } });
    expect(changesSince(store, before)).toEqual([]);
  });

  // The booking has passengers 0 and 1, so 2 is the first index past the end. Boarding is open in
  // each row, which keeps the 404 apart from the 400 for a closed trip.
  it.each([
    ['an unknown booking', 0, 99999],
    ['a malformed booking id', 0, 'x'],
    ['a negative index', -1, undefined],
    ['an index past the last passenger', 2, undefined],
    ['a malformed index', 'first', undefined],
  ])('answers %s as not found', (_case, idx, bid) => {
    atStatus('', 10);
    const before = snapshotForChangeCheck(store);
    expect(board(idx, bid)).toEqual({ status: 404, body: { detail: 'Booking not found' } });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('boards one passenger while boarding is open, once, logging the staff user', () => {
    atStatus('', 10);
    const first = board(1);
    expect(first.status).toBe(200);
    expect(first.body.passengers.map((p: { boarded_at: string | null }) => p.boarded_at)).toEqual([
      null, clock.now.toISOString(),
    ]);
    expect(first.body.history.at(-1)).toMatchObject({ event: 'Boarded', by: 'dispatcher', note: booking.passengers[1].seat });

    // Five minutes later a second boarding would carry a different time, so an equal answer proves
    // that the first boarded_at is kept.
    clock.now = new Date(clock.now.getTime() + 5 * MINUTE);
    const again = board(1);
    expect(again.body).toEqual(first.body);
    expect(booking.logs.filter((l) => l.event === 'Boarded')).toHaveLength(1);
  });

  it('still boards once the bus has departed, whatever the booking status', () => {
    atStatus('departed', 10);
    booking.status = 'cancelled';
    // Passenger 0 is still unboarded here; passenger 1 was boarded by the case before and would
    // keep the old time.
    const answer = board(0);
    expect(answer.status).toBe(200);
    expect(answer.body.passengers[0].boarded_at).toBe(clock.now.toISOString());
  });

  it('is for back-office staff with the bookings section only', () => {
    atStatus('', 10);
    // The booking belongs to this customer and boarding is open, so the 403 rests on the account's
    // role alone.
    expect(call('POST', `/admin/bookings/${booking.id}/board/0`, null, 'customer').status).toBe(403);
  });
});
