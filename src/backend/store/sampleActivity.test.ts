/*
 * Checks the sample history a new store generates, by building an Indonesian and an English store
 * under a fixed clock and reading their records back. A spy on the booking creation also keeps the
 * arguments and outcome of each sale tried, since a refused sale leaves no booking to inspect. The
 * first two suites share these two stores and leave their records unchanged. The last suite alters
 * its stores before the history exists, so it builds blank ones and starts the generation itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startOfDay } from '../../foundation/dates';
import { DemoError } from '../server/demoError';
import type { CreateBookingOptions } from './bookingCreation';
import type { QuotePassenger } from './quote';
import type { BookingRecord, TripRecord } from './records';
import { CUSTOMER_CANCEL_REASON, GROUP_SIZES, MAX_GROUPS_PER_TRIP, MAX_SAMPLE_REVIEWS } from './sampleActivity';
import { TOP_UP_STEP } from './sampleAgentBooks';
import { flavourFor } from './sampleData';
import { COLLECTION_NAMES, DemoStore } from './store';

const HOUR = 3_600_000;
// A Tuesday, 07:00 in Jakarta: trips of the last two days have arrived, some of today's have left.
const PINNED = new Date('2025-03-04T07:00:00+07:00');
/**
 * Handed to the store as its clock. It does not advance during the build, so times such as "two
 * hours ago" can be compared to the millisecond.
 */
const pinned = () => PINNED;

/** One call of the booking creation made while the history was generated, and how it ended. */
interface SaleCall {
  trip: TripRecord;
  passengers: readonly QuotePassenger[];
  method: string;
  options: CreateBookingOptions;
  booking: BookingRecord | null;
  /**
   * Set only when the call threw a DemoError. After any other throw both this and `booking` are
   * null.
   */
  refusal: DemoError | null;
}

/** A store of the language built at the pinned moment, with every sale the history tried. */
function recordedStore(language: 'id' | 'en'): { store: DemoStore; calls: SaleCall[] } {
  // The history is generated inside DemoStore.create, before there is an instance to spy on, so
  // the spy sits on the prototype. It still runs the real method and only records the calls.
  const spy = vi.spyOn(DemoStore.prototype, 'createBooking');
  try {
    const store = DemoStore.create(language, pinned);
    // The arguments are taken by position; the two skipped ones are the insurance flag and the
    // contact. Calls and results share an index, which is how each sale finds its own outcome.
    const calls = spy.mock.calls.map(([trip, passengers, method, , , options = {}], i): SaleCall => {
      const result = spy.mock.results[i];
      const refusal = result.type === 'throw' && result.value instanceof DemoError ? result.value : null;
      const booking = result.type === 'return' ? (result.value as BookingRecord) : null;
      return { trip, passengers, method, options, booking, refusal };
    });
    return { store, calls };
  } finally {
    // Restored even when the build throws, so the next store starts with an empty recording and
    // later tests run the unwrapped method.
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
/**
 * Picks the group sales by the flag they pass to the booking creation. The sample customer's own
 * upcoming booking must not carry it, or the rule below that no such sale has customer 1 as its
 * buyer would fail.
 */
const history = (calls: readonly SaleCall[]) => calls.filter((c) => c.options.skipStatusCheck === true);
const seatsOf = (c: SaleCall) => c.passengers.map((p) => p.seat);

describe.each(languages)('the sample history of a fresh %s store', (language) => {
  // A function, because the describe body runs while the tests are collected, before beforeAll has
  // filled `stores`. Reading the store here directly would give undefined.
  const get = () => stores[language];

  it('sells each group on adjacent free seats in layout order, at most 40 groups a trip', () => {
    const { store, calls } = get();
    const byTrip = new Map<number, SaleCall[]>();
    for (const call of history(calls)) byTrip.set(call.trip.id, [...(byTrip.get(call.trip.id) ?? []), call]);
    // Each trip of the store must have had at least one group sale tried, whatever its status.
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
        // Adjacent means next to each other among the seats still free, not in the bus. With seats
        // A B C D in layout order and B and C taken, a group on A and D passes. A group starting
        // on a taken seat gets start -1 and cannot match, since its first seat is missing from
        // `free`.
        const start = free.indexOf(seats[0]);
        expect(free.slice(start, start + seats.length)).toEqual(seats);
        for (const seat of seats) taken.add(seat);
      }
    }
  });

  // Each row is a rule for a single sale. Rules about one channel or about buyers read "does not
  // apply, or holds", so other sales pass them, and a sale with no channel given is not tested by
  // the channel rows.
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
      // A sale without a time gives NaN, which fails both comparisons, so a missing time breaks
      // the rule instead of slipping through. The accepted span runs from 25 February 07:00 to 4
      // March 06:50, both ends included.
      const at = c.options.at?.getTime() ?? NaN;
      return at >= PINNED.getTime() - 7 * 24 * HOUR && at <= PINNED.getTime() - 10 * 60_000;
    }],
    // A deposit the sale cannot cover is topped up first, so not even a deposit sale is dropped.
    ['no sale is refused', (c) => c.refusal == null],
  ])('%s', (_rule, holds) => {
    const sales = history(get().calls);
    // Without this floor an empty history would satisfy all the rules.
    expect(sales.length).toBeGreaterThan(500);
    // Comparing the offenders with an empty list makes a failure print the sales that broke the
    // rule.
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
    // Unlike the group sales, this one is not backdated: its creation time is exactly the store's
    // clock.
    expect(booking).toMatchObject({ status: 'confirmed', channel: 'app', payment_method: 'qris', created_at: PINNED });
    expect(booking.insurance).toBeGreaterThan(0);
    const f = flavourFor(language);
    // The customer travels with the fixed ID number of the language's sample data. The guest's
    // number is compared by its shape only, ten digits.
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
        // Left by the timetable when boarding was drawn; a delay drawn after it may have put it back to boarding.
        expect(['departed', 'arrived']).toContain(store.tripStatus({ ...trip, delay_min: 0 }));
        // Measured from the timetable departure, without the delay. For a trip due at 06:30 the
        // stamp must lie from 06:05 to 06:30.
        const before = trip.depart_at.getTime() - p.boarded_at.getTime();
        expect(before >= 0 && before <= 25 * 60_000).toBe(true);
      }
    }
    // Shows that the loop above tested real boardings; with none it would pass without checking
    // anything.
    expect(boarded).toBeGreaterThan(100);
    const delayed = store.trips.filter((t) => t.delay_min > 0);
    expect(delayed.length).toBeGreaterThan(0);
    expect(delayed.every((t) => t.depart_at.getTime() < endOfToday && [10, 15, 20, 35].includes(t.delay_min))).toBe(true);
  });

  it('cancels only trips more than 8 hours ahead, for the customer, with the refund back to the payment', () => {
    const { store } = get();
    // 15:00 on the pinned day. A trip leaving exactly then counts as leaving soon, so the two
    // comparisons in this test leave no gap and no overlap.
    const soon = PINNED.getTime() + 8 * HOUR;
    const cancelled = store.bookings.filter((b) => b.status === 'cancelled');
    expect(cancelled.length).toBeGreaterThan(0);
    for (const booking of cancelled) {
      expect((store.tripById(booking.trip_id) as TripRecord).depart_at.getTime()).toBeGreaterThan(soon);
      expect(booking.refund).toMatchObject({ reason: CUSTOMER_CANCEL_REASON, destination: 'orig', operator_cancel: false });
      // The cancellation must be the last entry of the history, so nothing may be logged on the
      // booking after it.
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
    // 30 hours back is Monday 01:00. A sale just before that settles 24 hours later, just before
    // Tuesday 01:00, so a settlement time cannot lie in the future.
    const cutoff = PINNED.getTime() - 30 * HOUR;
    const settled = store.bookings.filter((b) => b.settled_at != null);
    for (const b of settled) {
      expect(b.created_at.getTime()).toBeLessThan(cutoff);
      expect(b.settled_at?.getTime()).toBe(b.created_at.getTime() + 24 * HOUR);
    }
    const older = store.bookings.filter((b) => b.created_at.getTime() < cutoff);
    // Some old sales may stay unsettled, so only a lower limit is tested. With no old sales the
    // ratio is NaN and the check fails.
    expect(settled.length / older.length).toBeGreaterThan(0.9);
    // There must also be sales too young to settle, or the limit on the settled ones would prove
    // nothing.
    expect(store.bookings.some((b) => b.created_at.getTime() >= cutoff)).toBe(true);
  });

  it('closes the arrived trips and reviews up to 12 of the completed bookings of customers', () => {
    const { store } = get();
    const arrived = store.trips.filter((t) => store.tripStatus(t) === 'arrived');
    expect(arrived.length).toBeGreaterThan(0);
    expect(arrived.every((t) => t.settled)).toBe(true);
    // Settling an arrived trip moves its bookings out of "confirmed"; the first arrived trip
    // stands as the example.
    expect(store.bookingsOfTrip(arrived[0].id).every((b) => b.status !== 'confirmed')).toBe(true);

    expect(store.reviews.length).toBeGreaterThan(0);
    expect(store.reviews.length).toBeLessThanOrEqual(MAX_SAMPLE_REVIEWS);
    store.reviews.forEach((review, k) => {
      const booking = store.bookingById(review.booking_id) as BookingRecord;
      expect(booking).toMatchObject({ status: 'completed', customer_id: review.customer_id, rated: true, points_earned: expect.any(Number) });
      expect(review).toMatchObject({ id: k + 1, status: 'published', reply: '', text: flavourFor(language).review });
      expect([3, 4, 5]).toContain(review.rating);
      // Two hours ago, each next one seven hours older, unless that is before the trip arrived.
      const arrival = store.effectiveArrival(store.tripById(booking.trip_id) as TripRecord).getTime();
      // Review 0 falls on 05:00 today, review 1 on 22:00 yesterday and review 2 on 15:00
      // yesterday.
      const spaced = PINNED.getTime() - (7 * k + 2) * HOUR;
      const at = Date.parse(review.created_at);
      // Where the spaced time is not later than the arrival, the exact moment is left open: it
      // must only come after the arrival and not after now.
      expect(at > arrival && at <= PINNED.getTime(), review.created_at).toBe(true);
      if (spaced > arrival) expect(at).toBe(spaced);
    });
    // The rule that keeps them after their trips matters on this store.
    const arrivals = store.reviews.map((r) => store.effectiveArrival(store.tripById(store.bookingById(r.booking_id)?.trip_id) as TripRecord).getTime());
    expect(store.reviews.some((r, k) => PINNED.getTime() - (7 * k + 2) * HOUR <= arrivals[k])).toBe(true);
  });

  it('opens the support ticket of customer 1, the chat message of customer 4 and six sample audit entries', () => {
    const { store } = get();
    // 02:00 in Jakarta, which the ISO text gives as 19:00 UTC of the day before. The ticket, its
    // message and the chat message all carry this same text.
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
    // Taken by position, so the expected names depend on the order in which the store creates its
    // first two users.
    const [admin, dispatcher] = store.users;
    const sample = store.audit_log.filter((e) => e.detail === 'demo');
    // The last ones written, after the agents' week.
    expect(store.audit_log.slice(-6)).toEqual(sample);
    expect(sample.map((e) => [e.user, e.action, e.detail])).toEqual([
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
      // The stored password hashes differ between two builds, as the last line of this test
      // confirms, so they are replaced by one fixed word before comparing.
      const plain = (s: DemoStore) =>
        (s[name] as readonly object[]).map((r) => (name === 'users' ? { ...r, password: 'hash' } : r));
      expect(plain(again), name).toEqual(plain(store));
    }
    // Equal counters and equal next draws show that both builds used up the same payment numbers
    // and left the generator at the same point, even where no record would tell. The draw advances
    // the shared store's generator too, which changes none of its records.
    expect([again.paymentCounter, again.random.next()]).toEqual([store.paymentCounter, store.random.next()]);
    expect(again.users[0].password).not.toBe(store.users[0].password);
  });
});

const DAY = 24 * HOUR;
/**
 * Gives a day as a number, so days can be compared with === and made unique in a Set, which Date
 * objects would not allow.
 */
const dayOf = (at: Date | number) => startOfDay(new Date(at)).getTime();

describe.each(languages)('the week of a fresh %s store, as its records read', (language) => {
  const get = () => stores[language].store;
  const now = PINNED.getTime();
  const today = dayOf(PINNED);

  it('stamps each generated booking\'s history with the moment each event happened, in order', () => {
    const store = get();
    const seen = new Set<string>();
    for (const booking of store.bookings) {
      const trip = store.tripById(booking.trip_id) as TripRecord;
      const [booked] = booking.logs;
      expect(booked, booking.pnr).toMatchObject({ event: 'Booked', at: booking.created_at });
      expect(booking.created_at.getTime()).toBeLessThan(trip.depart_at.getTime());
      const times = booking.logs.map((entry) => entry.at.getTime());
      // Compared with its own sorted copy, so entries of the same moment are allowed but none may
      // go back in time.
      expect(times, booking.pnr).toEqual([...times].sort((a, b) => a - b));
      expect(Math.max(...times)).toBeLessThanOrEqual(now);
      for (const entry of booking.logs.slice(1)) {
        seen.add(entry.event);
        if (entry.event === 'Boarded') {
          // The note of a boarding entry holds the seat, the link from the history to the
          // passenger and their boarding time.
          const passenger = booking.passengers.find((p) => p.seat === entry.note);
          expect(entry.at, booking.pnr).toEqual(passenger?.boarded_at);
          // The conductor of the trip is named as the one who boarded them, or "system" when no
          // conductor is found.
          expect(entry.by).toBe(store.crewById(trip.conductor_id)?.name ?? 'system');
        } else if (entry.event === 'Completed' || entry.event === 'No-show') {
          expect(entry.at, booking.pnr).toEqual(store.effectiveArrival(trip));
        } else {
          // A cancellation is made as the store is built, and its refund says so too.
          expect(entry).toMatchObject({ event: 'Cancelled', at: booking.refund?.created_at });
        }
      }
      const boarded = booking.passengers.filter((p) => p.boarded_at != null).length;
      // The loop ties each entry to a passenger; equal counts add the other direction, so no
      // passenger can be boarded without an entry.
      expect(booking.logs.filter((e) => e.event === 'Boarded'), booking.pnr).toHaveLength(boarded);
    }
    // Proves that each branch above was taken at least once, and that no other event occurs.
    expect([...seen].sort()).toEqual(['Boarded', 'Cancelled', 'Completed', 'No-show']);
  });

  it('ends each past day with a shift closing for every agent who sold that day, handing over that day\'s cash', () => {
    const store = get();
    expect(store.shift_closings.length).toBeGreaterThan(20);
    for (const agent of store.agents) {
      const sales = store.bookingsOfAgent(agent.id);
      const cashOn = (day: number) =>
        sales.filter((b) => b.payment_method === 'cash' && dayOf(b.created_at) === day).reduce((sum, b) => sum + b.total, 0);
      // Days with deposit sales alone count as well, so a closing can hand over 0. The list is in
      // time order, and comparing it with the closings allows exactly one per day.
      const pastDays = [...new Set(sales.map((b) => dayOf(b.created_at)).filter((day) => day < today))].sort((a, b) => a - b);
      const closings = store.shift_closings.filter((c) => c.agent_id === agent.id);
      expect(closings.map((c) => dayOf(c.at)), agent.name).toEqual(pastDays);
      for (const closing of closings) {
        const day = dayOf(closing.at);
        // The closing must not come before the day's last sale, or cash taken after it would be
        // missing from the amount handed over.
        const lastSale = Math.max(...sales.filter((b) => dayOf(b.created_at) === day).map((b) => b.created_at.getTime()));
        expect(closing.at.getTime()).toBeGreaterThanOrEqual(lastSale);
        expect(closing.cash, agent.name).toBe(cashOn(day));
      }
      // Cash in hand is today's cash sales less today's closings (there are none yet today).
      const closedToday = closings.filter((c) => dayOf(c.at) === today).reduce((sum, c) => sum + c.cash, 0);
      expect(agent.cash_in_hand, agent.name).toBe(cashOn(today) - closedToday);
      expect(agent.last_closed_at).toEqual(closings.at(-1)?.at);
    }
    // The sample agent sold yesterday, so the counter shows yesterday's closing.
    expect(dayOf(store.agents[0].last_closed_at as Date)).toBe(today - DAY);
  });

  it('tops a deposit up by round amounts before a deposit sale it cannot cover, and the money balances', () => {
    const store = get();
    const step = TOP_UP_STEP[language];
    const entries = store.audit_log.filter((e) => e.action === 'agent.topup' || e.action === 'agent.close');
    // Written in time order, as they happened.
    expect(entries.map((e) => e.at)).toEqual(entries.map((e) => e.at).sort());
    let topUps = 0;
    store.agents.forEach((agent, k) => {
      // The starting deposits, repeated here so that the replay does not depend on the final
      // figure: 40,000, 55,000, 70,000 and so on in the English store.
      const opening = language === 'id' ? 5_000_000 + 1_500_000 * k : 40_000 + 15_000 * k;
      // The space after the name keeps similar names apart: "Desk 1 " does not match an entry of
      // "Desk 10".
      const mine = (action: string) => entries.filter((e) => e.action === action && e.detail.startsWith(`${agent.name} `));
      // The detail is the name, a space and the amount, so for a name of 8 characters the number
      // starts at index 9.
      const amountOf = (e: { detail: string }) => Number(e.detail.slice(agent.name.length + 1));
      // The deposit replayed in time order: every deposit sale finds enough on deposit, a top-up coming first.
      const moves = [
        ...mine('agent.topup').map((e) => ({ at: Date.parse(e.at), order: 0, amount: amountOf(e) })),
        ...store.bookingsOfAgent(agent.id)
          .filter((b) => b.payment_method === 'deposit')
          .map((b) => ({ at: b.created_at.getTime(), order: 1, amount: -b.total })),
      ].sort((a, b) => a.at - b.at || a.order - b.order);
      // A top-up bears the same time as the sale it makes room for, so `order` breaks the tie.
      // With 3,000 on deposit, a top-up of 10,000 and a sale of 5,000, the balance goes to 13,000
      // and then 8,000; the other way round it would reach -2,000 and fail.
      let deposit = opening;
      for (const move of moves) {
        if (move.order === 0) expect(move.amount % step).toBe(0);
        deposit += move.amount;
        expect(deposit, `${agent.name} at ${new Date(move.at).toISOString()}`).toBeGreaterThanOrEqual(0);
      }
      // The replay must end on the agent's stored deposit, so a movement without a booking or an
      // audit entry would show up here.
      expect(agent.deposit, agent.name).toBe(deposit);
      topUps += mine('agent.topup').length;
      // The audit entries of the closings say what was handed over, when.
      const closings = store.shift_closings.filter((c) => c.agent_id === agent.id);
      expect(mine('agent.close').map((e) => [e.user, e.at, amountOf(e)])).toEqual(
        closings.map((c) => ['system', c.at.toISOString(), c.cash]),
      );
      // Every cash sale went into the till: handed over since, or in hand.
      const cash = store.bookingsOfAgent(agent.id).filter((b) => b.payment_method === 'cash').reduce((sum, b) => sum + b.total, 0);
      expect(closings.reduce((sum, c) => sum + c.cash, 0) + agent.cash_in_hand).toBe(cash);
    });
    expect(topUps).toBeGreaterThan(0);
  });
});

describe('the sample history on unusual stores', () => {
  /** A store with the seed's records and no history yet, at the pinned moment. */
  const blank = (language: 'id' | 'en' = 'en') => DemoStore.create(language, pinned, { activity: false });

  it('tops up an empty deposit before the first deposit sale instead of dropping the sale', () => {
    const store = blank();
    // Emptied between the seed and the history, the one moment when it affects all the deposit
    // sales.
    for (const agent of store.agents) agent.deposit = 0;
    store.generateActivity(flavourFor('en'));
    for (const agent of store.agents) {
      const sales = store.bookingsOfAgent(agent.id).filter((b) => b.payment_method === 'deposit');
      expect(sales.length).toBeGreaterThan(0);
      // The earliest sale by creation time, since the order of the bookings need not be the order
      // in time.
      const first = sales.reduce((a, b) => (b.created_at < a.created_at ? b : a));
      const topUps = store.audit_log.filter((e) => e.action === 'agent.topup' && e.detail.startsWith(`${agent.name} `));
      expect(topUps[0], agent.name).toMatchObject({ at: first.created_at.toISOString() });
      // Topping up only the shortfall could leave less than one step here, so a top-up has to
      // leave something over.
      expect(agent.deposit).toBeGreaterThanOrEqual(TOP_UP_STEP.en);
    }
  });

  it('goes on without the upcoming trip of the sample customer when that sale is refused', () => {
    const store = blank();
    // Someone else holds every seat of the first executive trip more than a day ahead.
    const trip = [...store.trips]
      .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime())
      .find((t) => t.bus_class === 'exec' && t.depart_at.getTime() > PINNED.getTime() + 24 * HOUR) as TripRecord;
    // Two days ahead, so the holds are still in force at the pinned moment.
    const expires_at = new Date(PINNED.getTime() + 48 * HOUR);
    for (const seat of store.seatLayout('exec')) store.seat_holds.push({ trip_id: trip.id, seat: seat.id, user_id: 2, expires_at });
    store.generateActivity(flavourFor('en'));
    // The holds block the group sales on this trip too, not just the sample customer's booking.
    expect(store.bookingsOfTrip(trip.id)).toEqual([]);
    expect(store.bookings.filter((b) => b.customer_id === 1)).toEqual([]);
    // The steps after the refused sale must still have run: ticket, chat message, audit entries
    // and reviews.
    const sampleAudit = store.audit_log.filter((e) => e.detail === 'demo');
    expect([store.support_tickets.length, store.support_chat.length, sampleAudit.length]).toEqual([1, 1, 6]);
    expect(store.reviews.length).toBeGreaterThan(0);
  });

  it('makes no upcoming booking when no executive trip leaves more than a day ahead', () => {
    const store = blank();
    // Replaces the contents in place, so the store and anything else holding this array see the
    // reduced list.
    store.trips.splice(0, store.trips.length, ...store.trips.filter((t) => t.bus_class !== 'exec'));
    store.generateActivity(flavourFor('en'));
    expect(store.bookings.some((b) => b.customer_id === 1)).toBe(false);
  });

  it('gives the sample conductor open trips until three are theirs, passing over trips within 14 hours of one of theirs', () => {
    const store = blank('id');
    const crewId = store.users.find((u) => u.username === 'conductor')?.crew_id;
    // Takes away the trips the seed gave this conductor, so all three found below were assigned by
    // the generation.
    for (const trip of store.trips) if (trip.conductor_id === crewId) trip.conductor_id = null;
    store.generateActivity(flavourFor('id'));
    const own = store.trips.filter((t) => t.conductor_id === crewId).sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
    expect(own).toHaveLength(3);
    expect(own.every((t) => store.tripStatus(t) === 'scheduled' || store.tripStatus(t) === 'boarding')).toBe(true);
    for (let i = 1; i < own.length; i++) {
      // Comparing neighbours in time order is enough, as the gaps add up. After a trip at 08:00
      // the next may leave at 22:00 at the earliest.
      expect(own[i].depart_at.getTime() - own[i - 1].depart_at.getTime()).toBeGreaterThanOrEqual(14 * HOUR);
    }
    // The first open trip is theirs: nothing of theirs was near it.
    const open = store.trips
      .filter((t) => store.tripStatus(t) === 'scheduled' || store.tripStatus(t) === 'boarding')
      .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
    // toBe asks for the same record, not an equal one; both lists hold the store's own trip
    // objects.
    expect(own[0]).toBe(open[0]);
  });

  it('writes the chat message to customer 1 when the store has three customers or fewer', () => {
    const store = blank();
    // Keeps the first three customers and so removes the fourth, who otherwise sends the message.
    // The ticket belongs to customer 1 in either case.
    store.customers.splice(3);
    store.generateActivity(flavourFor('en'));
    expect(store.support_chat.map((m) => m.customer_id)).toEqual([1]);
    expect(store.support_tickets.map((t) => t.customer_id)).toEqual([1]);
  });
});
