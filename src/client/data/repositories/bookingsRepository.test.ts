/*
 * Runs the after-sale half of the trips repository against scripted answers and checks both sides
 * of it: the requests that go out and the models that come back. `afterSale` builds a test
 * container whose HTTP layer first asks a test's own script and then the `ANSWERS` table, while
 * `http.requests` keeps what was sent. The last group passes no script and checks that the calls
 * of a caller without a session are refused. The app language is state shared between tests, so
 * whichever test switches it also puts it back.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { errorMessage } from '../api/errorMessage';
import { RescheduleResult } from '../models/bookingActions';
import { ok, refuse, type ScriptAnswer, type SeenRequest } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';
import { FARE_CALENDAR_DAYS } from './bookingsRepository';

const TERMINAL_A = { id: 1, code: 'BOS', city: 'Boston', name: 'South Station', x: 70, y: 20, is_active: true };
const TERMINAL_B = { id: 2, code: 'NYC', city: 'New York', name: 'Port Authority', x: 60, y: 45, is_active: true };

/** A booking in the short form of GET /bookings. */
const SHORT_BOOKING = {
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
  trip_status: 'boarding',
  created_at: '2026-03-01T09:00:00Z',
  total: 10975,
  payment_method: 'wallet',
  payment_ref: 'WAL-77',
  settled: true,
  customer_id: 6,
  agent_id: null,
  contact: { name: 'Jane Doe', phone: '+1 555 0100', email: 'jane@example.com' },
  passengers: [{ index: 0, name: 'Jane Doe', pax_type: 'adult', seat: '2A', fare: 9900, id_number: 'P1', boarded_at: null, no_show: false, qr: 'OX4K9P|65|1' }],
  refund: null,
};

/**
 * Spreads the short form so that both forms describe one booking, then adds what the list leaves
 * out. The price adds up to the short form's total: 9900 fares + 250 service fee + 825 tax =
 * 10975.
 */
const DETAILED_BOOKING = {
  ...SHORT_BOOKING,
  price: { fares: 9900, service_fee: 250, tax: 825, insurance: 0, bags_fee: 0, meal_fee: 0, discount: 0, points_discount: 0, total: 10975, voucher_code: '' },
  points_earned: 109,
  commission: 0,
  rated: false,
  history: [{ event: 'Booked', by: 'Jane Doe', note: '', at: '2026-03-01T09:00:00Z' }],
};

/**
 * The spread comes first, so `status` and `refund` replace the values inherited from the confirmed
 * booking. The refund is 90% of the 9900 fare, 8910.
 */
const CANCELLED_BOOKING = {
  ...DETAILED_BOOKING,
  status: 'cancelled',
  refund: { id: 9, booking_id: 501, amount: 8910, percent: 90, status: 'paid', reason: 'Plans changed', destination: 'wallet', operator_cancel: false, note: '', created_at: '2026-03-01T10:00:00Z', paid_at: '2026-03-01T10:00:00Z' },
};

/**
 * Base for both reschedule options; the second overrides `id`, so the two can be told apart in the
 * parsed list.
 */
const TRIP = { id: 70, route: { id: 3, name: 'Boston → New York', origin: TERMINAL_A, destination: TERMINAL_B, fares: { exec: 9900 } }, bus_class: 'exec', status: 'scheduled', stops: [] };

/**
 * Keyed by method and path without the query, so a route answers the same for any date or day
 * count and the tests must assert the query themselves. The figures agree with each other: the
 * refund preview keeps 10975 - 8910 = 2065, of which 250 + 825 = 1075 is non-refundable, and its
 * 27.5 hours fall in the tier that starts at 24.
 */
const ANSWERS: Record<string, unknown> = {
  'GET /bookings': [SHORT_BOOKING],
  'GET /bookings/501': DETAILED_BOOKING,
  'GET /bookings/501/refund-preview': { percent: 90, amount: 8910, hours: 27.5, base: 9900, kept: 2065, operator: false, tiers: [[48, 100], [24, 90], [0, 0]], non_refundable: 1075, points_back: 40 },
  'POST /bookings/501/cancel': CANCELLED_BOOKING,
  'GET /bookings/501/reschedule-options': {
    fee: { hours: 27.5, percent: 10, fee: 990, allowed: true },
    trips: [
      { ...TRIP, fare_difference: -1200 },
      { ...TRIP, id: 71, fare_difference: null },
    ],
  },
  'POST /bookings/501/reschedule': {
    booking: DETAILED_BOOKING, fee: 990, difference: 0, credit: 1200, total: 10555, charged: 0, credited: 210,
  },
  'POST /bookings/501/rate': { ok: true, points_added: 10 },
  'GET /bookings/501/receipt': { business: { name: 'Ondrix', receipt_note: 'Thank you', opening_hours: ['Mon–Fri'] }, booking: DETAILED_BOOKING },
  'GET /trips/65/track': {
    trip_id: 65,
    status: 'departed',
    progress: 0.375,
    stops: [
      { name: 'South Station', eta: '2026-03-02T13:30:00.000Z' },
      { name: 'Port Authority', eta: '2026-03-02T18:00:00.000Z' },
    ],
    minutes_to_arrival: 169,
    origin: TERMINAL_A,
    destination: TERMINAL_B,
  },
  'GET /routes/3/fare-calendar': [
    { date: '2026-03-01', trips: 0, lowest: null, highest: null, seats_left: 0 },
    { date: '2026-03-02', trips: 4, lowest: 8800, highest: '12100', seats_left: 97 },
  ],
};

/**
 * Starts a container for one test and adds `trips` as a shortcut to the repository. `extra` sees
 * each request before the table does; returning null from it, as the default does, lets the table
 * answer.
 */
async function afterSale(extra: (req: SeenRequest) => ScriptAnswer | null = () => null) {
  const env = await testContainer({
    fakeOnly: true,
    intercept: (req) => {
      // Asked before the table, so a test can replace the answer of one route and keep the rest.
      // After the table it would have no effect on a path that `ANSWERS` already holds.
      const answer = extra(req);
      if (answer != null) return answer;
      const key = `${req.method} ${req.path}`;
      // A request found in neither place gives null, which hands it back to the container instead
      // of answering it here.
      return key in ANSWERS ? ok(ANSWERS[key]) : null;
    },
  });
  return { ...env, trips: env.c.repositories.trips };
}

describe('TripsRepository after-sale reads', () => {
  it('lists bookings in the short form and reads one in the detailed form', async () => {
    const { trips, http } = await afterSale();
    const [listed] = await trips.myBookings();
    expect(http.requests[0]).toMatchObject({ method: 'GET', path: '/bookings', query: {} });
    // The short form has no price, points, rating flag or history, and the parser fills in null,
    // 0, false and an empty list. A listed booking with `rated: false` therefore doesn't prove
    // that the trip is unrated; only the detailed form tells.
    expect(listed).toMatchObject({ id: 501, price: null, pointsEarned: 0, rated: false, history: [], isUpcoming: true });

    const detail = await trips.booking(501);
    expect(detail).toMatchObject({ price: { serviceFee: 250 }, pointsEarned: 109, seatsLabel: '2A' });
    expect(detail.history.map((e) => e.event)).toEqual(['Booked']);
  });

  it('reads the refund preview with its tiers in the server’s order', async () => {
    const preview = await (await afterSale()).trips.refundPreview(501);
    // The spread copies the model's own fields into a plain object, so the expected map is the
    // full set: a new field with a value would fail here until it is listed. The answer's
    // `operator` is not among them.
    expect({ ...preview }).toEqual({
      percent: 90,
      amount: 8910,
      hours: 27.5,
      base: 9900,
      kept: 2065,
      tiers: [
        [48, 100],
        [24, 90],
        [0, 0],
      ],
      nonRefundable: 1075,
      pointsBack: 40,
    });
  });

  // A missing or null list gives no tiers, and bad items are dropped one by one without losing the
  // good ones. `[24]` goes because it has no percentage, `'tier'` and the object because they
  // aren't pairs. In `['12', '50', 'x']` the texts become numbers and the third item is ignored,
  // which leaves `[12, 50]`.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['with a short pair', [[48, 90], [24]], [[48, 90]]],
    ['with texts and extra items', [['12', '50', 'x'], 'tier', { hours: 6 }], [[12, 50]]],
  ])('reads refund tiers %s', async (_label, tiers, expected) => {
    const { trips } = await afterSale((req) => (req.path.endsWith('/refund-preview') ? ok({ percent: 50, tiers }) : null));
    expect((await trips.refundPreview(501)).tiers).toEqual(expected);
  });

  // Leniency ends at the list itself: null counts as no tiers, but a text in its place rejects
  // with a TypeError, so a malformed answer doesn't pass for a booking without refund tiers.
  it('fails the parse of tiers that are not a list', async () => {
    const { trips } = await afterSale((req) => (req.path.endsWith('/refund-preview') ? ok({ tiers: '48:90' }) : null));
    await expect(trips.refundPreview(501)).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the change-trip options for a day, each trip with its fare difference', async () => {
    const { trips, http } = await afterSale();
    const options = await trips.rescheduleOptions(501, '2026-03-03');
    expect(http.requests[0].query).toEqual({ date: '2026-03-03' });
    // The answer also carries `hours: 27.5`, which the parsed fee doesn't keep. The fee itself is
    // 10% of the 9900 fare.
    expect({ ...options.fee }).toEqual({ percent: 10, fee: 990, allowed: true });
    // A negative difference keeps its sign, and null stays null, so an unknown difference can't be
    // mistaken for a trip at the same price.
    expect(options.trips.map((t) => [t.id, t.fareDifference, t.route.origin.code])).toEqual([
      [70, -1200, 'BOS'],
      [71, null, 'BOS'],
    ]);
  });

  it('reads the receipt, the bus’s position and the fare calendar', async () => {
    const { trips, http } = await afterSale();
    const receipt = await trips.receipt(501);
    expect(receipt.booking).toMatchObject({ pnr: 'OX4K9P', price: { tax: 825 } });
    expect({ ...receipt.business }).toEqual({ name: 'Ondrix', receipt_note: 'Thank you', opening_hours: ['Mon–Fri'] });

    const tracking = await trips.track(65);
    expect(tracking).toMatchObject({ status: 'departed', progress: 0.375, minutesToArrival: 169, origin: { code: 'BOS' }, destination: { code: 'NYC' } });
    // Stop times arrive as texts and are parsed into dates; turning them back into ISO text
    // compares the instants whatever time zone the test runs in.
    expect(tracking.stops.map((s) => [s.name, s.eta?.toISOString()])).toEqual([
      ['South Station', '2026-03-02T13:30:00.000Z'],
      ['Port Authority', '2026-03-02T18:00:00.000Z'],
    ]);

    const days = await trips.fareCalendar(3);
    // Looked up by path because the receipt and tracking requests were logged before this one.
    expect(http.requests.find((r) => r.path === '/routes/3/fare-calendar')?.query).toEqual({ days: FARE_CALENDAR_DAYS });
    // Pins the number itself. The line above compares the query with the same constant, so it
    // would still pass if the constant changed.
    expect(FARE_CALENDAR_DAYS).toBe(14);
    // A day without trips keeps null for both fares instead of 0, which would read as a free ride.
    // The text `'12100'` becomes the number 12100.
    expect(days.map((d) => [d.date, d.trips, d.lowest, d.highest, d.seatsLeft])).toEqual([
      ['2026-03-01', 0, null, null, 0],
      ['2026-03-02', 4, 8800, 12100, 97],
    ]);
  });

  it('gives a receipt without a business map an empty one', async () => {
    // `business` is a text here, not a map. The receipt still parses, and the booking inside it
    // may be in the short form.
    const { trips } = await afterSale((req) => (req.path.endsWith('/receipt') ? ok({ booking: SHORT_BOOKING, business: 'Ondrix' }) : null));
    const receipt = await trips.receipt(501);
    expect([receipt.booking.id, Object.keys(receipt.business)]).toEqual([501, []]);
  });
});

describe('TripsRepository after-sale actions', () => {
  it('sends cancel, change and rating with the bodies the backend reads', async () => {
    const { trips, http } = await afterSale();
    const cancelled = await trips.cancel(501, 'wallet', 'Plans changed');
    expect(cancelled).toMatchObject({ isCancelled: true, isUpcoming: false, refund: { amount: 8910, destination: 'wallet', operatorCancel: false } });
    const changed = await trips.reschedule(501, 70);
    expect(changed).toBeInstanceOf(RescheduleResult);
    // The cheaper trip gives back 1200 and the change costs 990, so 1200 - 990 = 210 is credited
    // and nothing is charged.
    expect([changed.booking.id, changed.fee, changed.total, changed.charged, changed.credited]).toEqual([501, 990, 10555, 0, 210]);
    await trips.rate(501, 5, 'Smooth ride');

    // Each action was awaited before the next, so the log is in call order and can be compared as
    // a whole.
    const sent = http.requests.map((r) => [r.method, r.path, r.body]);
    expect(sent).toEqual([
      ['POST', '/bookings/501/cancel', { reason: 'Plans changed', destination: 'wallet' }],
      ['POST', '/bookings/501/reschedule', { trip_id: 70 }],
      ['POST', '/bookings/501/rate', { rating: 5, text: 'Smooth ride' }],
    ]);
    // `toEqual` ignores the order of keys, so the order in the body needs its own check. It is the
    // reverse of the parameters of `cancel`, which takes the destination first.
    expect(Object.keys(http.requests[0].body as object)).toEqual(['reason', 'destination']);
  });

  it('lets refusals reach the caller with the server’s text', async () => {
    const { trips } = await afterSale((req) => {
      // Matching on the end of the path covers any booking id; the lookup of 777 below compares
      // the full path, so other bookings aren't refused.
      if (req.path.endsWith('/cancel')) return refuse(400, 'This trip has already left');
      if (req.path.endsWith('/rate')) return refuse(400, 'You can rate a trip after it was completed');
      if (req.path.endsWith('/reschedule')) return refuse(409, 'Not enough seats on that trip');
      if (req.path === '/bookings/777') return refuse(404, 'Booking not found');
      return null;
    });
    // The app in English (set once the container has started), as the answers are the English data set's: its texts show as the server wrote them.
    setLanguageCodes(AppLanguage.en);
    // Registered as soon as the language is switched, so it is restored even when an assertion
    // below fails and later tests don't inherit English.
    onTestFinished(() => setLanguageCodes(AppLanguage.id));
    // Each call catches its own rejection and turns it into text, so one refusal doesn't hide the
    // others. Results keep the order of the calls, whichever finishes first.
    const failures = await Promise.all([
      trips.cancel(501, 'orig', 'Other').catch(errorMessage),
      trips.rate(501, 4, '').catch(errorMessage),
      trips.reschedule(501, 70).catch(errorMessage),
      trips.booking(777).catch(errorMessage),
    ]);
    expect(failures).toEqual([
      'This trip has already left',
      'You can rate a trip after it was completed',
      'Not enough seats on that trip',
      'Booking not found',
    ]);
  });
});

describe('after-sale and account requests on the backend', () => {
  it('reach customer routes that refuse a caller who is not signed in', async () => {
    setLanguageCodes(AppLanguage.en);
    try {
      const { c, http } = await testContainer({ prefs: { settings_language: 'en' } });
      // The calls below start only after this has settled, so they don't overlap with the
      // restoring of a session.
      await c.authRestored;
      const { trips, customer } = c.repositories;
      // The requests start while this list is being built and run side by side. The ids needn't
      // exist, since the refusal is expected before any booking or route is looked at.
      const calls: Promise<unknown>[] = [
        trips.myBookings(),
        trips.booking(1),
        trips.refundPreview(1),
        trips.cancel(1, 'wallet', 'Other'),
        trips.rescheduleOptions(1, '2026-03-03'),
        trips.reschedule(1, 2),
        trips.rate(1, 5, ''),
        trips.receipt(1),
        customer.profile(),
        customer.saveNotificationPrefs(true, true, true),
        customer.wallet(),
        customer.topUp(1000, 'qris'),
        customer.travellers(),
        customer.saveTraveller('Jane', 'adult', ''),
        customer.deleteTraveller(1),
        customer.favourites(),
        customer.toggleFavourite(1),
        customer.fareWatches(),
        customer.toggleFareWatch(1),
        customer.exportData(),
      ];
      // A call that succeeds yields `'answered'`, so a route open to anyone shows up in the set
      // below instead of passing unnoticed.
      const failures = await Promise.all(calls.map((call) => call.then(() => 'answered', errorMessage)));
      // The set folds equal texts into one, so a single call with a different outcome adds a
      // second entry and fails the test.
      expect(new Set(failures)).toEqual(new Set(['Not authenticated']));
      // Shows that the refusals come from the absence of credentials, not from a token that was
      // sent and rejected.
      expect(http.requests.every((r) => r.authorization == null)).toBe(true);
    } finally {
      // In `finally`, so the shared language is reset even if the container fails to start.
      setLanguageCodes(AppLanguage.id);
    }
  });
});
