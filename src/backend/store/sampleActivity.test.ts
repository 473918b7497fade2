import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoError } from '../server/demoError';
import type { CreateBookingOptions } from './bookingCreation';
import type { QuotePassenger } from './quote';
import type { BookingRecord, TripRecord } from './records';
import { CUSTOMER_CANCEL_REASON, GROUP_SIZES, MAX_GROUPS_PER_TRIP, MAX_SAMPLE_REVIEWS } from './sampleActivity';
import { flavourFor } from './sampleData';
import { COLLECTION_NAMES, DemoStore } from './store';

const HOUR = 3_600_000;
// A Tuesday, 07:00 in Jakarta: trips of the last two days have arrived, some of today's have left.
const PINNED = new Date('2025-03-04T07:00:00+07:00');
const pinned = () => PINNED;

/** One call of the booking creation made while the history was generated, and how it ended. */
interface SaleCall {
  trip: TripRecord;
  passengers: readonly QuotePassenger[];
  method: string;
  options: CreateBookingOptions;
  booking: BookingRecord | null;
  refusal: DemoError | null;
}

/** A store of the language built at the pinned moment, with every sale the history tried. */
function recordedStore(language: 'id' | 'en'): { store: DemoStore; calls: SaleCall[] } {
  const spy = vi.spyOn(DemoStore.prototype, 'createBooking');
  try {
    const store = DemoStore.create(language, pinned);
    const calls = spy.mock.calls.map(([trip, passengers, method, , , options = {}], i): SaleCall => {
      const result = spy.mock.results[i];
      const refusal = result.type === 'throw' && result.value instanceof DemoError ? result.value : null;
      const booking = result.type === 'return' ? (result.value as BookingRecord) : null;
      return { trip, passengers, method, options, booking, refusal };
    });
    return { store, calls };
  } finally {
    spy.mockRestore();
  }
}

const stores = {} as Record<'id' | 'en', ReturnType<typeof recordedStore>>;
beforeAll(() => {
  stores.id = recordedStore('id');
  stores.en = recordedStore('en');
});
afterAll(() => vi.restoreAllMocks());

const languages = ['id', 'en'] as const;
const history = (calls: readonly SaleCall[]) => calls.filter((c) => c.options.skipStatusCheck === true);
const seatsOf = (c: SaleCall) => c.passengers.map((p) => p.seat);

describe.each(languages)('the sample history of a fresh %s store', (language) => {
  const get = () => stores[language];

  it('sells each group on adjacent free seats in layout order, at most 40 groups a trip', () => {
    const { store, calls } = get();
    const byTrip = new Map<number, SaleCall[]>();
    for (const call of history(calls)) byTrip.set(call.trip.id, [...(byTrip.get(call.trip.id) ?? []), call]);
    expect(byTrip.size).toBe(store.trips.length);
    for (const [, tripCalls] of byTrip) {
      expect(tripCalls.length).toBeLessThanOrEqual(MAX_GROUPS_PER_TRIP);
      const layout = store.seatLayout(tripCalls[0].trip.bus_class).map((s) => s.id);
      const taken = new Set<string>();
      for (const call of tripCalls) {
        const seats = seatsOf(call);
        expect(GROUP_SIZES).toContain(seats.length);
        // A refused group's seats stay taken for the rest of the trip's sales.
        const free = layout.filter((seat) => !taken.has(seat));
        const start = free.indexOf(seats[0]);
        expect(free.slice(start, start + seats.length)).toEqual(seats);
        for (const seat of seats) taken.add(seat);
      }
    }
  });

  it.each<[string, (c: SaleCall) => boolean]>([
    ['counter sales are paid cash, without an agent', (c) =>
      c.options.channel !== 'counter' || (c.method === 'cash' && c.options.agent == null)],
    ['agent sales are paid by deposit or cash, by an agent', (c) =>
      c.options.channel !== 'agent' || (['deposit', 'cash'].includes(c.method) && c.options.agent != null)],
    ['app sales are paid by qris, va or card', (c) =>
      c.options.channel !== 'app' || ['qris', 'va', 'card'].includes(c.method)],
    ['only app sales have a buyer, never the first customer', (c) =>
      c.options.customer == null || (c.options.channel === 'app' && c.options.customer.id !== 1)],
    ['the lead passenger is the buyer when there is one', (c) =>
      c.options.customer == null || c.passengers[0].name === c.options.customer.name],
    ['only followers may be children', (c) => c.passengers[0].pax_type === 'adult'],
    ['every passenger carries "ID" and nine digits', (c) => c.passengers.every((p) => /^ID[1-9]\d{8}$/.test(String(p.id_number)))],
    ['a sale is made between 7 days and 10 minutes ago', (c) => {
      const at = c.options.at?.getTime() ?? NaN;
      return at >= PINNED.getTime() - 7 * 24 * HOUR && at <= PINNED.getTime() - 10 * 60_000;
    }],
    ['the only refusal is a deposit too small for the sale', (c) =>
      c.refusal == null || (c.method === 'deposit' && c.refusal.status === 402)],
  ])('%s', (_rule, holds) => {
    const sales = history(get().calls);
    expect(sales.length).toBeGreaterThan(500);
    expect(sales.filter((c) => !holds(c))).toEqual([]);
  });

  it('gives the sample customer only the upcoming two-seat executive trip, paid by qris with insurance', () => {
    const { store } = get();
    const own = store.bookings.filter((b) => b.customer_id === 1);
    expect(own).toHaveLength(1);
    const [booking] = own;
    const trip = store.tripById(booking.trip_id) as TripRecord;
    expect(trip.bus_class).toBe('exec');
    expect(trip.depart_at.getTime()).toBeGreaterThan(PINNED.getTime() + 24 * HOUR);
    expect(booking).toMatchObject({ status: 'confirmed', channel: 'app', payment_method: 'qris', created_at: PINNED });
    expect(booking.insurance).toBeGreaterThan(0);
    const f = flavourFor(language);
    expect(booking.passengers.map((p) => [p.name, p.pax_type, p.id_number])).toEqual([
      [store.customers[0].name, 'adult', f.idNo],
      [language === 'id' ? 'Tamu Perjalanan' : 'Guest Traveller', 'adult', expect.stringMatching(/^\d{10}$/)],
    ]);
  });

  it('boards passengers only on trips that have left, up to 25 minutes before departure, and delays only trips of today or earlier', () => {
    const { store } = get();
    const endOfToday = store.dayFromToday(1).getTime();
    let boarded = 0;
    for (const booking of store.bookings) {
      const trip = store.tripById(booking.trip_id) as TripRecord;
      for (const p of booking.passengers) {
        if (p.boarded_at == null) continue;
        boarded += 1;
        expect(['departed', 'arrived']).toContain(store.tripStatus(trip));
        const before = trip.depart_at.getTime() - p.boarded_at.getTime();
        expect(before >= 0 && before <= 25 * 60_000).toBe(true);
      }
    }
    expect(boarded).toBeGreaterThan(100);
    const delayed = store.trips.filter((t) => t.delay_min > 0);
    expect(delayed.length).toBeGreaterThan(0);
    expect(delayed.every((t) => t.depart_at.getTime() < endOfToday && [10, 15, 20, 35].includes(t.delay_min))).toBe(true);
  });

  it('cancels only trips more than 8 hours ahead, for the customer, with the refund back to the payment', () => {
    const { store } = get();
    const soon = PINNED.getTime() + 8 * HOUR;
    const cancelled = store.bookings.filter((b) => b.status === 'cancelled');
    expect(cancelled.length).toBeGreaterThan(0);
    for (const booking of cancelled) {
      expect((store.tripById(booking.trip_id) as TripRecord).depart_at.getTime()).toBeGreaterThan(soon);
      expect(booking.refund).toMatchObject({ reason: CUSTOMER_CANCEL_REASON, destination: 'orig', operator_cancel: false });
      expect(booking.logs.at(-1)).toMatchObject({ event: 'Cancelled', by: 'customer' });
    }
    // Sales on trips leaving within the 8 hours exist and all stand.
    const leavingSoon = store.bookings.filter((b) => {
      const departs = (store.tripById(b.trip_id) as TripRecord).depart_at.getTime();
      return departs > PINNED.getTime() && departs <= soon;
    });
    expect(leavingSoon.length).toBeGreaterThan(0);
    expect(leavingSoon.every((b) => b.status === 'confirmed')).toBe(true);
  });

  it('settles most sales older than 30 hours a day after they were made, and none younger', () => {
    const { store } = get();
    const cutoff = PINNED.getTime() - 30 * HOUR;
    const settled = store.bookings.filter((b) => b.settled_at != null);
    for (const b of settled) {
      expect(b.created_at.getTime()).toBeLessThan(cutoff);
      expect(b.settled_at?.getTime()).toBe(b.created_at.getTime() + 24 * HOUR);
    }
    const older = store.bookings.filter((b) => b.created_at.getTime() < cutoff);
    expect(settled.length / older.length).toBeGreaterThan(0.9);
    expect(store.bookings.some((b) => b.created_at.getTime() >= cutoff)).toBe(true);
  });

  it('closes the arrived trips and reviews up to 12 of the completed bookings of customers', () => {
    const { store } = get();
    const arrived = store.trips.filter((t) => store.tripStatus(t) === 'arrived');
    expect(arrived.length).toBeGreaterThan(0);
    expect(arrived.every((t) => t.settled)).toBe(true);
    expect(store.bookingsOfTrip(arrived[0].id).every((b) => b.status !== 'confirmed')).toBe(true);

    expect(store.reviews.length).toBeGreaterThan(0);
    expect(store.reviews.length).toBeLessThanOrEqual(MAX_SAMPLE_REVIEWS);
    store.reviews.forEach((review, k) => {
      const booking = store.bookingById(review.booking_id) as BookingRecord;
      expect(booking).toMatchObject({ status: 'completed', customer_id: review.customer_id, rated: true, points_earned: expect.any(Number) });
      expect(review).toMatchObject({ id: k + 1, status: 'published', reply: '', text: flavourFor(language).review });
      expect(Date.parse(review.created_at)).toBe(PINNED.getTime() - (7 * k + 2) * HOUR);
      expect([3, 4, 5]).toContain(review.rating);
    });
  });

  it('opens the support ticket of customer 1, the chat message of customer 4 and six sample audit entries', () => {
    const { store } = get();
    const at = new Date(PINNED.getTime() - 5 * HOUR).toISOString();
    const f = flavourFor(language);
    expect(store.support_tickets).toEqual([
      {
        id: 1, customer_id: 1, status: 'open', created_at: at,
        subject: language === 'id' ? 'Pertanyaan soal batas bagasi' : 'Question about luggage allowance',
        messages: [{ sender: 'cust', text: f.luggageQ, at }],
      },
    ]);
    expect(store.support_chat).toEqual([{ id: 1, customer_id: 4, sender: 'cust', text: f.bikeQ, at }]);
    const [admin, dispatcher] = store.users;
    expect(store.audit_log.map((e) => [e.user, e.action, e.detail])).toEqual([
      [admin.full_name, 'auth.login', 'demo'],
      [dispatcher.full_name, 'trip.assign', 'demo'],
      [admin.full_name, 'booking.create', 'demo'],
      [dispatcher.full_name, 'refund.pay', 'demo'],
      [admin.full_name, 'schedule.generate', 'demo'],
      [dispatcher.full_name, 'settings.update', 'demo'],
    ]);
  });

  it('is the same, record for record, in a second store built at the same moment (password hashes apart)', () => {
    const again = DemoStore.create(language, pinned);
    const { store } = get();
    for (const name of COLLECTION_NAMES) {
      const plain = (s: DemoStore) =>
        (s[name] as readonly object[]).map((r) => (name === 'users' ? { ...r, password: 'hash' } : r));
      expect(plain(again), name).toEqual(plain(store));
    }
    expect([again.paymentCounter, again.random.next()]).toEqual([store.paymentCounter, store.random.next()]);
    expect(again.users[0].password).not.toBe(store.users[0].password);
  });
});

describe('the sample history on unusual stores', () => {
  /** A store with the seed's records and no history yet, at the pinned moment. */
  const blank = (language: 'id' | 'en' = 'en') => DemoStore.create(language, pinned, { activity: false });

  it('drops the deposit sales that the agents\' deposits cannot cover and still sells their cash sales', () => {
    const store = blank();
    for (const agent of store.agents) agent.deposit = 0;
    store.generateActivity(flavourFor('en'));
    const agentSales = store.bookings.filter((b) => b.channel === 'agent');
    expect(agentSales.length).toBeGreaterThan(0);
    expect(agentSales.every((b) => b.payment_method === 'cash')).toBe(true);
    expect(store.agents.every((a) => a.deposit === 0)).toBe(true);
  });

  it('goes on without the upcoming trip of the sample customer when that sale is refused', () => {
    const store = blank();
    // Someone else holds every seat of the first executive trip more than a day ahead.
    const trip = [...store.trips]
      .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime())
      .find((t) => t.bus_class === 'exec' && t.depart_at.getTime() > PINNED.getTime() + 24 * HOUR) as TripRecord;
    const expires_at = new Date(PINNED.getTime() + 48 * HOUR);
    for (const seat of store.seatLayout('exec')) store.seat_holds.push({ trip_id: trip.id, seat: seat.id, user_id: 2, expires_at });
    store.generateActivity(flavourFor('en'));
    expect(store.bookingsOfTrip(trip.id)).toEqual([]);
    expect(store.bookings.filter((b) => b.customer_id === 1)).toEqual([]);
    expect([store.support_tickets.length, store.support_chat.length, store.audit_log.length]).toEqual([1, 1, 6]);
    expect(store.reviews.length).toBeGreaterThan(0);
  });

  it('makes no upcoming booking when no executive trip leaves more than a day ahead', () => {
    const store = blank();
    store.trips.splice(0, store.trips.length, ...store.trips.filter((t) => t.bus_class !== 'exec'));
    store.generateActivity(flavourFor('en'));
    expect(store.bookings.some((b) => b.customer_id === 1)).toBe(false);
  });

  it('gives the sample conductor open trips until three are theirs, passing over trips within 14 hours of one of theirs', () => {
    const store = blank('id');
    const crewId = store.users.find((u) => u.username === 'conductor')?.crew_id;
    for (const trip of store.trips) if (trip.conductor_id === crewId) trip.conductor_id = null;
    store.generateActivity(flavourFor('id'));
    const own = store.trips.filter((t) => t.conductor_id === crewId).sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
    expect(own).toHaveLength(3);
    expect(own.every((t) => store.tripStatus(t) === 'scheduled' || store.tripStatus(t) === 'boarding')).toBe(true);
    for (let i = 1; i < own.length; i++) {
      expect(own[i].depart_at.getTime() - own[i - 1].depart_at.getTime()).toBeGreaterThanOrEqual(14 * HOUR);
    }
    // The first open trip is theirs: nothing of theirs was near it.
    const open = store.trips
      .filter((t) => store.tripStatus(t) === 'scheduled' || store.tripStatus(t) === 'boarding')
      .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
    expect(own[0]).toBe(open[0]);
  });

  it('writes the chat message to customer 1 when the store has three customers or fewer', () => {
    const store = blank();
    store.customers.splice(3);
    store.generateActivity(flavourFor('en'));
    expect(store.support_chat.map((m) => m.customer_id)).toEqual([1]);
    expect(store.support_tickets.map((t) => t.customer_id)).toEqual([1]);
  });
});
