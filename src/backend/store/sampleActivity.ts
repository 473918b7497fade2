/**
 * The sample history a fresh store starts with: sales on every seeded trip,
 * the agents' top-ups and shift closings, boarding and delays on the trips
 * that have left, a few cancellations, most older sales settled, the arrived
 * trips closed, the sample customer's upcoming trip, a support thread and a
 * chat message, reviews, sample audit entries and upcoming work for the
 * sample conductor.
 *
 * Sales and cancellations go through the ordinary booking creation and
 * cancellation, so they look exactly like real ones. The phases and, inside
 * them, the draws from the store's generator come in a fixed order: with the
 * same clock and language the whole history is the same, draw for draw, and a
 * change of order changes every sample record after it.
 *
 * What the history records carries the moment it happened (a sale, a
 * boarding, an arrival, a top-up, a closing), not the moment the store was
 * built; cancellations are made now and say so.
 */
import { addDays, addMinutes, calendarDaysBetween, startOfDay } from '../../foundation/dates';
import { clamp } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import type { AuditAction } from './logs';
import {
  buildReview,
  buildSupportChat,
  buildSupportTicket,
  type AgentRecord,
  type BookingChannel,
  type BookingRecord,
  type CustomerRecord,
  type PassengerRecord,
  type TripRecord,
} from './records';
import type { QuotePassenger } from './quote';
import type { Rng } from './rng';
import { keepAgentBooks, liftDeposits } from './sampleAgentBooks';
import type { Flavour } from './sampleData';
import type { DemoStore } from './store';
import { isoTimestamp } from './timestamps';

/** Size of one sale, drawn uniformly from the seven entries. */
export const GROUP_SIZES: readonly number[] = [1, 1, 1, 2, 2, 3, 4];
/** Delay given to a trip of today or earlier. */
export const DELAY_MINUTES: readonly number[] = [10, 15, 20, 35];
export const REVIEW_RATINGS: readonly number[] = [5, 5, 4, 4, 3];
export const APP_PAYMENT_METHODS: readonly string[] = ['qris', 'va', 'card'];
export const SAMPLE_AUDIT_ACTIONS: readonly AuditAction[] = [
  'auth.login', 'trip.assign', 'booking.create', 'refund.pay', 'schedule.generate', 'settings.update',
];

/** At most this many groups are tried on one trip. */
export const MAX_GROUPS_PER_TRIP = 40;
/** The booking creation prices by the sale's moment, which lies this far back at most. */
const EARLIEST_SALE_DAYS = 7;
const LATEST_SALE_MINUTES = 10;
/** A customer cancels only a trip this far ahead. */
export const CANCEL_MIN_HOURS_AHEAD = 8;
/** Only a sale this old has been settled. */
export const SETTLE_MIN_AGE_HOURS = 30;
const SUPPORT_THREAD_AGE_HOURS = 5;
export const MAX_SAMPLE_REVIEWS = 12;
/** Trips closer than this to one of the conductor's own are passed over. */
const CONDUCTOR_GAP_HOURS = 14;
const CONDUCTOR_OPEN_TRIPS = 3;
const GUEST_ID_NUMBER = '1234567890';
const UPCOMING_CLASS = 'exec';

const HOUR_MS = 3_600_000;

type Texts = Readonly<Record<'id' | 'en', string>>;

const TICKET_SUBJECT: Texts = { id: 'Pertanyaan soal batas bagasi', en: 'Question about luggage allowance' };
const GUEST_NAME: Texts = { id: 'Tamu Perjalanan', en: 'Guest Traveller' };
export const CUSTOMER_CANCEL_REASON = 'Plans changed';
const AUDIT_DETAIL = 'demo';

function byDeparture(trips: readonly TripRecord[]): TripRecord[] {
  // A copy, sorted stably: the store's own order stays as it is.
  return [...trips].sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
}

/** Runs the phases in their order; called once, by the seed. */
export function generateActivity(store: DemoStore, f: Flavour, random: Rng): void {
  const now = store.now();
  const today = startOfDay(now);
  const openings = liftDeposits(store);
  sellHistory(store, f, random, now, today);
  keepAgentBooks(store, openings, today);
  boardAndDelay(store, random, today);
  cancelAndSettle(store, random, now);
  store.completeArrivedTrips({ loggedAtArrival: true });
  bookUpcomingTrip(store, f, now);
  openSupportThreads(store, f);
  writeReviews(store, f, random);
  writeSampleAudit(store);
  giveConductorWork(store);
}

// --- phase 1: sales

interface Sale {
  channel: BookingChannel;
  customer: CustomerRecord | null;
  agent: AgentRecord | null;
  passengers: QuotePassenger[];
  paymentMethod: string;
  at: Date;
  contactName: string;
  insurance: boolean;
}

/** The share of the trip's seats that its sales aim for. */
function loadTarget(store: DemoStore, trip: TripRecord, random: Rng, today: Date): number {
  const days = calendarDaysBetween(today, trip.depart_at);
  const roll = random.next();
  const target = days > 0 ? clamp(0.7 - 0.1 * days + 0.1 * roll, 0.06, 1.0) : 0.55 + 0.3 * roll;
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  return clamp(target * route.popularity * 1.2, 0, 0.95);
}

function sellHistory(store: DemoStore, f: Flavour, random: Rng, now: Date, today: Date): void {
  const earliest = addDays(now, -EARLIEST_SALE_DAYS).getTime();
  const latest = addMinutes(now, -LATEST_SALE_MINUTES).getTime();
  for (const trip of byDeparture(store.trips)) {
    const load = loadTarget(store, trip, random, today);
    const seats = store.seatLayout(trip.bus_class).map((seat) => seat.id);
    const taken = new Set<string>();
    for (let tries = 0; tries < MAX_GROUPS_PER_TRIP && load * seats.length > taken.size; tries++) {
      const size = GROUP_SIZES[random.nextInt(GROUP_SIZES.length)];
      const free = seats.filter((seat) => !taken.has(seat));
      if (free.length < size) break;
      const start = random.nextInt(free.length - size + 1);
      // Taken at once: a group the sale below refuses leaves its seats unsold for this trip.
      const group = free.slice(start, start + size);
      for (const seat of group) taken.add(seat);
      const sale = drawSale(store, f, random, trip, group, earliest, latest);
      try {
        store.createBooking(trip, sale.passengers, sale.paymentMethod, sale.insurance, {
          name: sale.contactName,
          phone: '',
          email: sale.customer?.email ?? '',
        }, {
          channel: sale.channel,
          customer: sale.customer,
          agent: sale.agent,
          at: sale.at,
          skipStatusCheck: true,
        });
      } catch (error) {
        // A sale the rules refuse is simply not made (none is refused with the deposits lifted).
        if (!(error instanceof DemoError)) throw error;
      }
    }
  }
}

/** Every draw of one group, in its fixed order. */
function drawSale(
  store: DemoStore,
  f: Flavour,
  random: Rng,
  trip: TripRecord,
  seats: readonly string[],
  earliest: number,
  latest: number,
): Sale {
  const r = random.nextInt(100);
  const channel: BookingChannel = r < 60 ? 'app' : r < 80 ? 'counter' : 'agent';

  let customer: CustomerRecord | null = null;
  if (channel === 'app' && random.next() < 0.75 && store.customers.length > 1) {
    // Never the first customer: the sample account's own trips are made apart.
    customer = store.customers[1 + random.nextInt(store.customers.length - 1)];
  }
  const person = () => f.people[random.nextInt(f.people.length)];
  const lead = customer?.name ?? person();

  const passengers: QuotePassenger[] = seats.map((seat, i) => {
    const name = i === 0 ? lead : person();
    const child = i > 0 && random.next() < 0.2;
    const idNumber = `ID${100_000_000 + random.nextInt(900_000_000)}`;
    return { name, pax_type: child ? 'child' : 'adult', seat, id_number: idNumber };
  });

  const agent = channel === 'agent' && store.agents.length > 0 ? store.agents[random.nextInt(store.agents.length)] : null;
  let paymentMethod = 'cash';
  if (channel === 'app') paymentMethod = APP_PAYMENT_METHODS[random.nextInt(APP_PAYMENT_METHODS.length)];
  else if (channel === 'agent') paymentMethod = random.nextInt(2) === 1 ? 'deposit' : 'cash';

  const minutes = Math.round((random.next() * 9 + 0.1) * 1440);
  const created = clamp(addMinutes(trip.depart_at, -minutes).getTime(), earliest, latest);
  const insurance = random.next() < 0.3;
  return { channel, customer, agent, passengers, paymentMethod, at: new Date(created), contactName: lead, insurance };
}

// --- phase 2: boarding and delays

/** The boardings of one booking, logged in the order they happened, by the trip's conductor. */
function logBoardings(store: DemoStore, booking: BookingRecord, conductor: string): void {
  const boarded = booking.passengers.filter((p): p is PassengerRecord & { boarded_at: Date } => p.boarded_at != null);
  boarded.sort((a, b) => a.boarded_at.getTime() - b.boarded_at.getTime());
  for (const passenger of boarded) store.bookingLog(booking, 'Boarded', conductor, passenger.seat, passenger.boarded_at);
}

function boardAndDelay(store: DemoStore, random: Rng, today: Date): void {
  for (const trip of store.trips) {
    const status = store.tripStatus(trip);
    if (status === 'departed' || status === 'arrived') {
      const conductor = store.crewById(trip.conductor_id)?.name ?? 'system';
      for (const booking of store.bookingsOfTrip(trip.id)) {
        if (booking.status !== 'confirmed') continue;
        for (const passenger of booking.passengers) {
          if (random.next() < 0.94) passenger.boarded_at = addMinutes(trip.depart_at, -random.nextInt(26));
        }
        logBoardings(store, booking, conductor);
      }
    }
    if (startOfDay(trip.depart_at).getTime() <= today.getTime() && random.next() < 0.2) {
      trip.delay_min = DELAY_MINUTES[random.nextInt(DELAY_MINUTES.length)];
    }
  }
}

// --- phase 3: cancellations and settlement

function cancelAndSettle(store: DemoStore, random: Rng, now: Date): void {
  const cancelAfter = now.getTime() + CANCEL_MIN_HOURS_AHEAD * HOUR_MS;
  const settleBefore = now.getTime() - SETTLE_MIN_AGE_HOURS * HOUR_MS;
  const confirmed = store.bookings.filter((booking) => booking.status === 'confirmed');
  for (const booking of confirmed) {
    const trip = store.tripById(booking.trip_id);
    if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
    // Each roll is drawn only when its time condition holds.
    if (trip.depart_at.getTime() > cancelAfter && random.next() < 0.05) {
      store.cancelBooking(booking, 'customer', CUSTOMER_CANCEL_REASON);
    } else if (booking.created_at.getTime() < settleBefore && random.next() < 0.96) {
      booking.settled_at = addDays(booking.created_at, 1);
    }
  }
}

// --- phase 5: the sample customer's upcoming trip

/**
 * Two adults on the first executive trip more than a day ahead, paid by qris
 * with insurance. When the sale is refused the seed goes on without it: a
 * failed seed would leave the whole language answering errors.
 */
function bookUpcomingTrip(store: DemoStore, f: Flavour, now: Date): void {
  const q = store.customers[0];
  if (q === undefined) return;
  const after = now.getTime() + 24 * HOUR_MS;
  const trip = byDeparture(store.trips).find(
    (t) => t.depart_at.getTime() > after && t.bus_class === UPCOMING_CLASS && t.cancelled !== true,
  );
  if (trip === undefined) return;
  const sold = store.soldSeats(trip.id);
  const seats = store
    .seatLayout(UPCOMING_CLASS)
    .filter((seat) => !sold.has(seat.id))
    .slice(0, 2)
    .map((seat) => seat.id);
  if (seats.length !== 2) return;
  const passengers: QuotePassenger[] = [
    { name: q.name, pax_type: 'adult', seat: seats[0], id_number: f.idNo },
    { name: GUEST_NAME[store.language], pax_type: 'adult', seat: seats[1], id_number: GUEST_ID_NUMBER },
  ];
  try {
    store.createBooking(trip, passengers, 'qris', true, { name: q.name, phone: q.phone, email: q.email }, { customer: q });
  } catch (error) {
    if (!(error instanceof DemoError)) throw error;
  }
}

// --- phases 6 to 9: support, reviews, audit, the conductor's trips

function openSupportThreads(store: DemoStore, f: Flavour): void {
  const at = isoTimestamp(new Date(store.now().getTime() - SUPPORT_THREAD_AGE_HOURS * HOUR_MS));
  store.support_tickets.push(
    buildSupportTicket({
      id: 1,
      customer_id: 1,
      subject: TICKET_SUBJECT[store.language],
      status: 'open',
      created_at: at,
      messages: [{ sender: 'cust', text: f.luggageQ, at }],
    }),
  );
  store.support_chat.push(
    buildSupportChat({ id: 1, customer_id: store.customers.length > 3 ? 4 : 1, sender: 'cust', text: f.bikeQ, at }),
  );
}

/**
 * The moment of review k: two hours ago, each next one seven hours older, but
 * never before the trip arrived; one that would be is written halfway between
 * the arrival and now.
 */
function reviewMoment(k: number, arrival: number, now: number): number {
  const spaced = now - (7 * k + 2) * HOUR_MS;
  return spaced > arrival ? spaced : arrival + Math.floor((now - arrival) / 2);
}

/**
 * Reviews of the first completed bookings of customers, each written after its
 * trip arrived. Each booking counts as rated, so its customer cannot rate the
 * same trip again; nothing else of it changes.
 */
function writeReviews(store: DemoStore, f: Flavour, random: Rng): void {
  const now = store.now().getTime();
  const rated = store.bookings
    .filter((booking) => booking.status === 'completed' && booking.customer_id != null)
    .slice(0, MAX_SAMPLE_REVIEWS);
  for (const booking of rated) {
    const trip = store.tripById(booking.trip_id);
    if (trip == null || booking.customer_id == null) throw new Error(`Booking ${booking.id} names a missing trip`);
    const k = store.reviews.length;
    store.reviews.push(
      buildReview({
        id: k + 1,
        route_id: trip.route_id,
        customer_id: booking.customer_id,
        booking_id: booking.id,
        rating: REVIEW_RATINGS[random.nextInt(REVIEW_RATINGS.length)],
        text: f.review,
        status: 'published',
        reply: '',
        created_at: isoTimestamp(new Date(reviewMoment(k, store.effectiveArrival(trip).getTime(), now))),
      }),
    );
    booking.rated = true;
  }
}

/** "admin" and "dispatcher" (users 1 and 2) in turn. */
function writeSampleAudit(store: DemoStore): void {
  SAMPLE_AUDIT_ACTIONS.forEach((action, m) => {
    store.audit(store.users[m % 2] ?? null, action, AUDIT_DETAIL);
  });
}

/**
 * Gives the sample conductor open trips until three are theirs, passing over
 * any trip within 14 hours of one they already work.
 */
function giveConductorWork(store: DemoStore): void {
  const crewId = store.users.find((u) => u.username === 'conductor')?.crew_id ?? null;
  if (crewId == null) return;
  const open = byDeparture(
    store.trips.filter((t) => {
      if (t.cancelled === true) return false;
      const status = store.tripStatus(t);
      return status === 'scheduled' || status === 'boarding';
    }),
  );
  let n = open.filter((t) => t.conductor_id === crewId).length;
  const gap = CONDUCTOR_GAP_HOURS * HOUR_MS;
  for (const trip of open) {
    if (n >= CONDUCTOR_OPEN_TRIPS) break;
    if (trip.conductor_id === crewId) continue;
    const departs = trip.depart_at.getTime();
    const clash = store.trips.some(
      (other) =>
        other !== trip &&
        other.cancelled !== true &&
        other.conductor_id === crewId &&
        Math.abs(other.depart_at.getTime() - departs) < gap,
    );
    if (clash) continue;
    trip.conductor_id = crewId;
    n += 1;
  }
}
