/*
 * Runs the trip calls against the test backend and compares their results with the records in the
 * server's own store. `customerWithTrip` prepares each test: it signs the customer in, picks a
 * trip with free seats and hands back the repository together with the store and the recorded
 * requests. The two booking tests script the answer to `/bookings` and leave the other requests to
 * the backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ymd } from '../../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { errorMessage } from '../api/errorMessage';
import { CheckoutDraft } from '../models/checkoutDraft';
import { SearchQuery } from '../models/searchQuery';
import { ok, refuse } from '../testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../testing/testContainer';

// The language codes belong to the whole process, and these tests start in English. Resetting them
// keeps one test's language out of the next.
afterEach(() => setLanguageCodes(AppLanguage.id));

/** The seats the tests hold and book; the sample history has sold others on most trips. */
const SEATS_USED = ['1A', '1B', '2A'];

/** A signed-in customer of the English data set and a sample trip still on sale whose seats SEATS_USED are free. */
async function customerWithTrip(options: Parameters<typeof testContainer>[0] = {}) {
  // `options` is spread last, so a test that passes its own `prefs` replaces the English setting
  // altogether.
  const env: TestContainer = await testContainer({ prefs: { settings_language: 'en' }, ...options });
  await env.c.authRestored;
  if (!(await env.c.auth.login('customer', 'customer'))) throw new Error('sample customer cannot sign in');
  const store = env.server.storeFor();
  // The trip must be scheduled, leave more than three hours from now by the store's clock (3 *
  // 3,600,000 ms), and have all three seats neither sold nor held. Using the store's clock instead
  // of the machine's keeps the choice in step with what the backend regards as now.
  const record = store.trips.find(
    (t) =>
      store.tripStatus(t) === 'scheduled' &&
      store.effectiveDeparture(t).getTime() > store.now().getTime() + 3 * 3_600_000 &&
      SEATS_USED.every((seat) => !store.soldSeats(t.id).has(seat) && !store.heldSeats(t.id).has(seat)),
  );
  if (record == null) throw new Error('no free sample trip on sale');
  const route = store.routeById(record.route_id)!;
  return { ...env, store, record, route, trips: env.c.repositories.trips };
}

/** A detailed customer booking, as POST /bookings answers it. */
const BOOKING_ANSWER = {
  id: 501,
  pnr: 'OX4K9P',
  status: 'confirmed',
  channel: 'app',
  trip_id: 65,
  route: 'Boston → New York',
  origin: 'Boston',
  destination: 'New York',
  bus_class: 'exec',
  depart_at: '2026-03-02T13:30:00Z',
  arrive_at: '2026-03-02T18:00:00Z',
  trip_status: 'scheduled',
  created_at: '2026-03-01T09:00:00Z',
  total: 10975,
  payment_method: 'card',
  payment_ref: 'CARD-77',
  settled: false,
  customer_id: 6,
  agent_id: null,
  contact: { name: 'Jane Doe', phone: '+1 555 0100', email: 'jane@example.com' },
  passengers: [
    { index: 0, name: 'Jane Doe', pax_type: 'adult', seat: '2A', fare: 9900, id_number: 'P1234567', boarded_at: null, no_show: false, qr: 'OX4K9P|65|1' },
  ],
  refund: null,
  price: { fares: 9900, service_fee: 250, tax: 825, insurance: 0, bags_fee: 0, meal_fee: 0, discount: 0, points_discount: 0, total: 10975, voucher_code: '' },
  points_earned: 109,
  commission: 0,
  rated: false,
  history: [{ event: 'Booked', by: 'Jane Doe', note: '', at: '2026-03-01T09:00:00Z' }],
};

describe('TripsRepository on the backend', () => {
  it('reads the catalogue, a day’s search and one trip', async () => {
    const { trips, store, record, route, http } = await customerWithTrip();
    const [routes, terminals] = await Promise.all([trips.routes(), trips.terminals()]);
    expect(routes.find((r) => r.id === route.id)).toMatchObject({ fareExec: route.fare_exec, isActive: true });
    expect(routes.every((r) => r.origin.code !== '' && r.destination.city !== '')).toBe(true);
    expect(terminals.map((t) => t.id)).toContain(route.origin_id);

    // The date is the day of the trip's effective departure, so the search has to return the
    // record picked in the set-up.
    const query = new SearchQuery({
      originId: route.origin_id,
      destinationId: route.destination_id,
      passengers: 1,
      date: ymd(store.effectiveDeparture(record)),
    });
    const all = await trips.searchTrips(query);
    // The copy adds a class and a sort order; the first query, without them, is left to show the
    // unfiltered result.
    const sameClass = await trips.searchTrips(query.copyWith({ busClass: record.bus_class, sort: 'price' }));
    expect(all.map((t) => t.id)).toContain(record.id);
    expect(all.every((t) => t.quote != null && t.effectiveFare === t.quote.fare && t.route.id === route.id)).toBe(true);
    expect(sameClass.every((t) => t.busClass === record.bus_class)).toBe(true);
    // The searches were awaited one after the other, so index 0 is the unfiltered one. It must
    // leave `bus_class` out entirely, not send it blank.
    const searches = http.requests.filter((r) => r.path === '/trips/search').map((r) => r.query);
    expect(searches[0]).not.toHaveProperty('bus_class');
    expect(searches[1]).toMatchObject({ bus_class: record.bus_class, sort: 'price' });

    const trip = await trips.trip(record.id);
    expect(trip).toMatchObject({ id: record.id, status: 'scheduled', route: { id: route.id } });
    // Stops run from the origin's name through the route's `via` entries to the destination's
    // name, so two `via` entries give four stops.
    expect(trip.stops).toEqual([store.terminalById(route.origin_id)?.name, ...route.via, store.terminalById(route.destination_id)?.name]);
  });

  it('holds seats, sees them held and releases them', async () => {
    const { trips, store, record } = await customerWithTrip();
    const before = await trips.seatMap(record.id);
    expect(before.columns).toContain('');
    expect(before.seats.length).toBe(store.tripCapacity(record));

    const hold = await trips.hold(record.id, ['2A', '1B']);
    // A missing expiry counts as time 0 and gives a hugely negative number, which fails the check
    // below. With 0 digits `toBeCloseTo` accepts a difference under 0.5, so the hold may be off by
    // less than half a minute.
    const minutesLeft = ((hold.expiresAt?.getTime() ?? 0) - store.now().getTime()) / 60_000;
    expect(minutesLeft).toBeCloseTo(store.settingInt('hold_minutes'), 0);
    const held = await trips.seatMap(record.id);
    // The seats were requested as 2A, 1B but come back in the map's own order. The exact list also
    // shows that no other seat became held.
    expect(held.seats.filter((s) => s.status === 'held').map((s) => s.id)).toEqual(['1B', '2A']);

    await trips.releaseHold(record.id);
    const after = await trips.seatMap(record.id);
    expect(after.seats.map((s) => [s.id, s.status])).toEqual(before.seats.map((s) => [s.id, s.status]));
    // The comparison above would also pass if both seats had been held from the start, so their
    // status is checked by name as well.
    expect(after.seats.filter((s) => s.id === '1B' || s.id === '2A').map((s) => s.status)).toEqual(['available', 'available']);
  });

  it('prices a draft line by line in draft order', async () => {
    const { trips, record } = await customerWithTrip();
    const trip = await trips.trip(record.id);
    await trips.hold(record.id, ['1B', '2A']);
    // Passengers follow the seat order given here: index 0 sits in 1B and index 1 in 2A.
    const draft = new CheckoutDraft(trip, ['1B', '2A']);
    // The spaces around the name must be gone in the quoted line.
    draft.passengers[0].name = ' Jane Doe ';
    draft.passengers[0].idNumber = 'P1234567';
    draft.passengers[1].name = 'Tom Doe';
    draft.passengers[1].paxType = 'child';

    const quote = await trips.quote(draft);
    expect(quote.lines.map((l) => [l.seat, l.name, l.paxType])).toEqual([
      ['1B', 'Jane Doe', 'adult'],
      ['2A', 'Tom Doe', 'child'],
    ]);
    expect(quote.fares).toBe(quote.lines.reduce((sum, l) => sum + l.fare, 0));
    const extras = quote.serviceFee + quote.tax + quote.insurance + quote.bagsFee + quote.mealFee;
    // Extras are added to the fares and both discounts taken off. With the figures in
    // BOOKING_ANSWER that is 9900 + 250 + 825 = 10975.
    expect(quote.total).toBe(quote.fares + extras - quote.discount - quote.pointsDiscount);
    // No voucher was entered, so `voucherOk` is false and nothing is discounted, while points are
    // still earned.
    expect([quote.voucherOk, quote.discount, quote.pointsToEarn > 0]).toEqual([false, 0, true]);
  });

  it('lets refusals reach the caller with the server’s text', async () => {
    const { trips, record } = await customerWithTrip();
    // Each call turns its own rejection into text, so `Promise.all` resolves and the texts keep
    // the order of the calls. The first two have their handlers attached before the inner `await`
    // of the third pauses the building of this array.
    const failures = await Promise.all([
      trips.hold(record.id, ['1A', '1A']).catch(errorMessage),
      trips.trip(987654).catch(errorMessage),
      trips.quote(new CheckoutDraft(await trips.trip(record.id), [])).catch(errorMessage),
    ]);
    // The causes in order: the same seat twice, an unknown trip id, and a draft without seats and
    // hence without passengers.
    expect(failures).toEqual(['Choose valid, distinct seats', 'Trip not found', 'A booking needs 1 to 6 passengers']);
  });
});

describe('TripsRepository.createBooking', () => {
  it('sends the order body and reads the detailed booking', async () => {
    const { trips, record, http } = await customerWithTrip({
      // Only the booking POST is scripted. `null` lets the trip read below go on to the backend.
      intercept: (req) => (req.method === 'POST' && req.path === '/bookings' ? ok(BOOKING_ANSWER) : null),
    });
    const draft = new CheckoutDraft(await trips.trip(record.id), ['2A']);
    draft.passengers[0].name = 'Jane Doe ';
    draft.paymentMethod = 'card';
    draft.contactEmail = ' jane@example.com';

    const booking = await trips.createBooking(draft, true);
    // The draft builds the expected body itself, so this checks that the repository posts it
    // unchanged and passes the `true` flag on.
    expect(http.requests.find((r) => r.path === '/bookings')?.body).toEqual(draft.toOrderJson(true));
    // `isUpcoming` and `seatsLabel` are not in the answer; the model derives them. The label 2A
    // comes from the single passenger's seat.
    expect(booking).toMatchObject({ id: 501, pnr: 'OX4K9P', isUpcoming: true, seatsLabel: '2A', price: { tax: 825 } });
    expect(booking.history[0].event).toBe('Booked');
  });

  it('hands a declined payment to the caller', async () => {
    const declined = 'Payment declined (simulated). Your seats are still held.';
    const { trips, record } = await customerWithTrip({
      // The refusal carries status 402, and its text must come out of `errorMessage` word for
      // word.
      intercept: (req) => (req.path === '/bookings' ? refuse(402, declined) : null),
    });
    const draft = new CheckoutDraft(await trips.trip(record.id), ['2A']);
    expect(await trips.createBooking(draft, true).catch(errorMessage)).toBe(declined);
  });
});
