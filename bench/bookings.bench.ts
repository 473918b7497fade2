/*
 * Fills a demo store with generated sales at a fixed clock, then measures how the cost of one more
 * sale changes between 5 000 and 20 000 bookings and how long API reads take at the larger size. A
 * generator picks trip, seats and channel, the selling loop books them and times the booking
 * alone, and a server built over that same store answers the GET requests. Order matters: the
 * trips are generated before the sale generator lists them, and the reads come last so that they
 * meet the full store.
 */
import { performance } from 'node:perf_hooks';
import { median } from './median';
import type { BenchFigure } from './run';
import { DemoServer } from '../src/backend/server/demoServer';
import type { QuotePassenger } from '../src/backend/store/quote';
import type { BookingChannel, TripRecord } from '../src/backend/store/records';
import { DemoStore } from '../src/backend/store/store';
import { isoDate } from '../src/backend/store/timestamps';

// A Wednesday morning; the store's sample history comes first, then the bench's own sales.
const NOW = new Date('2025-03-12T09:00:00+07:00');
/**
 * A sale whose cost grew in step with the bookings would give a ratio near 4 between these two
 * sizes, well over the 1.5 allowed.
 */
const SMALL = 5_000;
const LARGE = 20_000;
const WINDOW = 1_000;
/** Days of trips ahead, enough to seat LARGE bookings. */
const DAYS_AHEAD = 75;
/**
 * Seats per sale, taken in turn: 14 seats over 7 sales, 2 on average. Seven steps against the ten
 * of the channel cycle pair each size with each channel within 70 sales.
 */
const GROUPS = [1, 2, 1, 3, 2, 4, 1];
/** Every this many sales one is cancelled, so refunds grow with the bookings. */
const CANCEL_EVERY = 25;

interface Sale {
  trip: TripRecord;
  passengers: QuotePassenger[];
  method: string;
  channel: BookingChannel;
  /**
   * Counts from 1, while the passenger names and the channel use the count from 0: the first sale
   * has n 1 and sells to "Traveller 0 0".
   */
  n: number;
}

/**
 * Sales spread like the sample history's: app sales of customers 2..10 and
 * walk-ins, counter and agent cash sales, filling trip after trip.
 */
function saleMaker(store: DemoStore) {
  // Listed once, so trips generated later are not sold. `filter` makes a new array, which keeps
  // the sort from reordering the store's own trips.
  const open = store.trips
    .filter((t) => t.depart_at.getTime() > NOW.getTime() + 24 * 3_600_000)
    .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
  let cursor = 0;
  let n = 0;
  return (): Sale => {
    const size = GROUPS[n % GROUPS.length];
    for (;;) {
      const trip = open[cursor];
      if (trip === undefined) throw new Error('The bench ran out of trips');
      // Read again for each sale, since the sale before has usually taken seats on this same trip.
      const sold = store.soldSeats(trip.id);
      const free = store.seatLayout(trip.bus_class).filter((s) => !sold.has(s.id));
      // The cursor never goes back: a trip with 2 seats left when a group of 3 comes is given up,
      // for later single travellers too.
      if (free.length < size) {
        cursor += 1;
        continue;
      }
      const passengers = free.slice(0, size).map((s, i) => ({
        name: `Traveller ${n} ${i}`, pax_type: 'adult', seat: s.id, id_number: `ID${100_000_000 + n}`,
      }));
      // Of every ten sales, 0 to 5 are app sales, 6 and 7 counter, 8 and 9 agent.
      const kind = n % 10;
      const channel: BookingChannel = kind < 6 ? 'app' : kind < 8 ? 'counter' : 'agent';
      n += 1;
      return { trip, passengers, method: channel === 'app' ? 'card' : 'cash', channel, n };
    }
  };
}

function sell(store: DemoStore, sale: Sale) {
  const app = sale.channel === 'app';
  // Every fourth number has no customer, and index 0 is never picked: with 10 customers, sale 3
  // goes to index 1 + 3 % 9 = 4.
  const customer = app && sale.n % 4 !== 0 ? store.customers[1 + (sale.n % (store.customers.length - 1))] : null;
  const agent = sale.channel === 'agent' ? store.agents[sale.n % store.agents.length] : null;
  return store.createBooking(sale.trip, sale.passengers, sale.method, sale.n % 3 === 0, { name: sale.passengers[0].name }, {
    channel: sale.channel,
    customer,
    agent,
  });
}

/**
 * Sells until the store holds `target` bookings; the median cost of the last
 * WINDOW sales, in µs. The median, because a collection pause of the growing
 * heap lands on whichever sale happens to run then.
 */
function sellUpTo(store: DemoStore, next: () => Sale, target: number): number {
  const times: number[] = [];
  while (store.bookings.length < target) {
    const sale = next();
    const start = performance.now();
    const booking = sell(store, sale);
    const took = performance.now() - start;
    // The length is read after the sale, so for a target of 5 000 timing starts with the sale that
    // brings the store to 4 001.
    if (store.bookings.length > target - WINDOW) times.push(took * 1000);
    // Cancelled after the clock has stopped, so the refund's cost stays out of the sale's figure.
    if (sale.n % CANCEL_EVERY === 0) store.cancelBooking(booking, 'customer', 'Plans changed');
  }
  return median(times);
}

/** The median of `runs` requests after one to warm up, in ms. */
function medianRequestMs(server: DemoServer, token: string, path: string, runs = 15): number {
  // The query is decoded here, before timing; a key given twice would keep its last value.
  const [pathOnly, search = ''] = path.split('?');
  const request = { method: 'GET', path: `/api/v1${pathOnly}`, query: new Map(new URLSearchParams(search)), authorization: `Bearer ${token}` };
  server.handle(request);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    server.handle(request);
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * A sale must cost about the same however many bookings the store holds, and
 * the reads that grow with the bookings must stay quick at 20 000 of them.
 */
export default async function bookingsBench(): Promise<BenchFigure[]> {
  const store = DemoStore.create('id', () => NOW);
  for (let n = 6; n <= DAYS_AHEAD; n++) store.generateTripsForDay(store.dayFromToday(n));
  // One generator serves both calls, so the second carries on from the trip and number where the
  // first stopped.
  const next = saleMaker(store);
  const atSmall = sellUpTo(store, next, SMALL);
  const atLarge = sellUpTo(store, next, LARGE);

  const server = new DemoServer({ now: () => NOW, tokenSecret: '0b'.repeat(32), createStore: () => store });
  server.setLanguage('id');
  const tokenOf = (username: string) => server.sessions.start(username).access_token;
  const admin = tokenOf('admin');
  const tomorrow = isoDate(store.dayFromToday(1));
  // The trip with the most bookings, the earlier one on a tie, makes the per-trip reads as heavy
  // as this store allows.
  const busy = store.trips.reduce((best, t) => (store.bookingsOfTrip(t.id).length > store.bookingsOfTrip(best.id).length ? t : best));
  const route = store.routeById(busy.route_id);
  if (route == null) throw new Error('The busiest trip has no route');
  const between = `origin_id=${route.origin_id}&destination_id=${route.destination_id}`;
  // Each entry holds the figure's name, the username to sign in as, and the path with its query.
  const reads: [string, string, string][] = [
    ['search', 'customer', `/trips/search?${between}&date=${tomorrow}`],
    ['seat map', 'customer', `/trips/${busy.id}/seats`],
    ['fare calendar', 'customer', `/routes/${route.id}/fare-calendar?days=30`],
    ['My trips', 'cust1', '/bookings'],
    ['desk list', 'admin', '/admin/bookings'],
    ['desk search', 'admin', '/admin/bookings?q=traveller 19&limit=200'],
    ['desk list of a trip', 'admin', `/admin/bookings?trip_id=${busy.id}`],
    ['trips of a day', 'admin', '/admin/trips?range=today'],
    ['trips of the week', 'admin', '/admin/trips?range=week'],
    ['trip detail', 'admin', `/admin/trips/${busy.id}`],
    ['payments', 'admin', '/admin/payments'],
    ['refunds', 'admin', '/admin/refunds'],
    ['customers', 'admin', '/admin/customers'],
    ['report sales', 'admin', '/admin/reports/sales'],
    ['report sales by route', 'admin', '/admin/reports/sales/by-route'],
    ['report occupancy', 'admin', '/admin/reports/occupancy'],
    ['report on-time', 'admin', '/admin/reports/on-time'],
    ['report agents', 'admin', '/admin/reports/agents'],
    ['report refunds', 'admin', '/admin/reports/refunds'],
    ['report crew', 'admin', '/admin/reports/crew'],
    ['fleet timeline', 'admin', `/admin/fleet/timeline?day=${tomorrow}`],
    ['conductor trips', 'conductor', '/conductor/trips'],
    ['agent sales', 'agent', '/agent/sales'],
    ['counter trips', 'agent', `/agent/trips?${between}&date=${tomorrow}`],
    ['agent account', 'agent', '/agent/me'],
    ['agents', 'admin', '/admin/agents'],
  ];

  const figures: BenchFigure[] = [
    { name: `sale at ${SMALL} bookings (median of last ${WINDOW})`, value: atSmall, unit: 'µs' },
    { name: `sale at ${LARGE} bookings (median of last ${WINDOW})`, value: atLarge, unit: 'µs' },
    { name: `sale cost ratio ${LARGE} / ${SMALL}`, value: atLarge / atSmall, unit: '×', limit: 1.5 },
  ];
  for (const [name, as, path] of reads) {
    // Taken before the timed requests, so opening a session is not part of the figure.
    const token = as === 'admin' ? admin : tokenOf(as);
    figures.push({ name: `${name} at ${LARGE} bookings (median)`, value: medianRequestMs(server, token, path), unit: 'ms', limit: 20 });
  }
  // Kept out of the list above because its limit is 50 ms, not 20.
  figures.push({
    name: `report overview at ${LARGE} bookings (median)`,
    value: medianRequestMs(server, admin, '/admin/reports/overview'),
    unit: 'ms',
    limit: 50,
  });
  return figures;
}
