/*
 * Pins down how the trip, route, crew, manifest and seat-map readers turn JSON into models. The
 * first case feeds them a trip that `DemoServer` itself produced, so a compared key renamed on one
 * side fails here; the others use hand-written answers with missing or mistyped values. Two
 * policies are told apart: a bad scalar or nested object falls back to a default, while a non-list
 * under `stops`, `via` or `columns` throws. Only the boarding-time case replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoServer } from '../../../backend/server/demoServer';
import { TEST_TOKEN_SECRET } from '../testing/testContainer';
import { PINNED } from '../testing/testClock';
import { SeatMap } from './seatMap';
import { CrewMember, ManifestEntry, Route, Trip } from './trip';

// Runs even when a test fails halfway, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Mixes in awkward values on purpose: `y` as text, a number inside `via`, and `is_active` present
 * on one terminal only. The three fares differ, so a mixed-up class shows.
 */
const ROUTE = {
  id: 4,
  name: 'Jakarta → Bandung',
  origin: { id: 1, code: 'JKT', city: 'Jakarta', name: 'Pulo Gebang', x: 8, y: '30.5' },
  destination: { id: 2, code: 'BDG', city: 'Bandung', name: 'Leuwipanjang', x: 18, y: 62, is_active: false },
  distance: 150,
  duration_min: 210,
  via: ['Cikampek', 7],
  fares: { eco: 95000, exec: 128000, suite: 171000 },
};

describe('Trip.fromJson', () => {
  it('reads the backend’s own trip with crew detail', () => {
    const store = new DemoServer({ tokenSecret: TEST_TOKEN_SECRET, now: () => PINNED }).storeFor();
    // Both roles must be filled, as the expectations below read the driver and the conductor.
    const record = store.trips.find((t) => t.driver_id != null && t.conductor_id != null);
    if (record == null) throw new Error('no crewed sample trip');
    const json = store.tripJson(record, { quote: true, crewDetail: true });
    const trip = Trip.fromJson(json);

    expect(trip).toMatchObject({
      id: json.id,
      busClass: json.bus_class,
      status: json.status,
      capacity: json.capacity,
      seatsLeft: json.seats_left,
      boardingBay: json.boarding_bay,
      crewComplete: json.crew_complete,
      route: { id: json.route.id, name: json.route.name, via: json.route.via, fareExec: json.route.fares.exec },
      bus: { plate: json.bus?.plate, busClass: json.bus?.bus_class },
      driver: { name: json.driver?.name, isDriver: true },
      conductor: { licenseUntil: null, isDriver: false },
      quote: { fare: json.quote?.fare, parts: json.quote?.parts },
    });
    // Looked up through the store's own records instead of `json`, as a second source for the
    // nested terminal.
    expect(trip.route.origin.city).toBe(store.terminalById(store.routeById(record.route_id)!.origin_id)?.city);
    // Comparing the texts shows that parsing kept the exact instant, down to the milliseconds.
    expect(trip.departAt?.toISOString()).toBe(json.depart_at);
    expect(trip.effectiveArriveAt?.toISOString()).toBe(json.effective_arrive_at);
    expect(trip.effectiveFare).toBe(json.quote?.fare);
  });

  it('prices a trip without a quote at its route’s fare of the class, and one with a quote at the quote', () => {
    expect(Trip.fromJson({ route: ROUTE, bus_class: 'exec' }).effectiveFare).toBe(128000);
    // The quote's 150000 wins over the route's 128000 for the same class.
    expect(Trip.fromJson({ route: ROUTE, bus_class: 'exec', quote: { fare: 150000 } }).effectiveFare).toBe(150000);
    // A quote that is not an object counts as none, not as a quote of 0.
    expect(Trip.fromJson({ route: ROUTE, bus_class: 'exec', quote: 'cheap' }).quote).toBeNull();
  });

  it.each([
    ['suite', 171000],
    ['exec', 128000],
    ['eco', 95000],
    ['economy', 95000],
    ['', 95000],
  ])('Route.fareFor(%j) is %d', (busClass, fare) => {
    expect(Route.fromJson(ROUTE).fareFor(busClass)).toBe(fare);
  });

  it('reads numbers from texts, truncates reals and takes only an exact true', () => {
    const trip = Trip.fromJson({
      delay_min: '15',
      capacity: 32.9,
      seats_left: '12abc',
      cancelled: 'true',
      crew_complete: 1,
      fare_difference: '-4000',
      driver: { rating: '4.5', hours_24h: '7.25', is_active: 'false' },
      route: ROUTE,
    });
    // `'12abc'` gives 0 and not 12: a text must be a number as a whole. 32.9 is cut to 32, not
    // rounded to 33.
    expect([trip.delayMin, trip.capacity, trip.seatsLeft, trip.cancelled, trip.crewComplete]).toEqual([15, 32, 0, false, false]);
    expect(trip.fareDifference).toBe(-4000);
    // The text `'false'` leaves the driver active, because only the boolean false switches the
    // flag off.
    expect([trip.driver?.rating, trip.driver?.hours24h, trip.driver?.isActive]).toEqual([4.5, 7.25, true]);
    expect(CrewMember.fromJson({ is_active: false }).isActive).toBe(false);
    expect([trip.route.via, trip.route.origin.y, trip.route.origin.isActive, trip.route.destination.isActive]).toEqual([
      ['Cikampek', '7'],
      30.5,
      true,
      false,
    ]);
  });

  it('gives all defaults for an empty answer, and defaults for nested values that are not objects', () => {
    const trip = Trip.fromJson({ route: 'Jakarta', manifest: { pnr: 'X' }, incidents: [null, { kind: 'Other' }] });
    expect(trip).toMatchObject({
      id: 0,
      busClass: '',
      departAt: null,
      quote: null,
      bus: null,
      driver: null,
      fareDifference: null,
      stops: [],
      manifest: [],
      route: { id: 0, name: '', via: [], fareEco: 0, isActive: true, origin: { code: '', x: 0 } },
    });
    // The null item becomes a blank incident and is not dropped, so the list keeps its length and
    // order.
    expect(trip.incidents.map((i) => i.kind)).toEqual(['', 'Other']);
    expect(Trip.fromJson(null).route.fareFor('exec')).toBe(0);
  });

  it.each<[string, () => unknown]>([
    ['a trip whose "stops" is a text', () => Trip.fromJson({ stops: 'Jakarta, Bandung' })],
    ['a route whose "via" is a map', () => Trip.fromJson({ route: { via: { 0: 'Cikampek' } } })],
    ['a seat map whose "columns" is a text', () => SeatMap.fromJson({ columns: 'AB CD' })],
  ])('refuses %s', (_name, parse) => {
    expect(parse).toThrow(TypeError);
  });
});

describe('ManifestEntry.fromJson', () => {
  it('dates a line that only says "boarded": true at the moment it is read, and nothing else', () => {
    // Freezes `new Date()`, so the time the reader makes up can be compared exactly.
    vi.useFakeTimers({ now: new Date('2026-03-02T05:00:00Z') });
    expect(ManifestEntry.fromJson({ boarded: true }).boardedAt).toEqual(new Date('2026-03-02T05:00:00Z'));
    expect(ManifestEntry.fromJson({ boarded: 'true' }).boardedAt).toBeNull();
    // A readable `boarded_at` takes precedence over the moment of reading.
    expect(ManifestEntry.fromJson({ boarded: true, boarded_at: '2026-03-01T22:10:00Z' }).boardedAt).toEqual(
      new Date('2026-03-01T22:10:00Z'),
    );
    expect(ManifestEntry.fromJson({ boarded: false, boarded_at: 'soon' }).boardedAt).toBeNull();
  });
});

describe('SeatMap.fromJson', () => {
  it('keeps the aisle marker in its place and reads each seat leniently', () => {
    const map = SeatMap.fromJson({
      trip_id: 5,
      rows: '10',
      columns: ['A', 'B', '', 'C', 'D'],
      seats: [{ id: '1A', row: 1, letter: 'A', premium: true, status: 'sold' }, { id: '1B', premium: 'yes' }, 3],
    });
    // The empty text marks the aisle; dropping it would shift C and D next to B.
    expect(map.columns).toEqual(['A', 'B', '', 'C', 'D']);
    expect(map.rows).toBe(10);
    // `'yes'` is not an exact true, and the bare 3 becomes a blank seat.
    expect(map.seats.map((s) => [s.id, s.premium, s.status])).toEqual([
      ['1A', true, 'sold'],
      ['1B', false, ''],
      ['', false, ''],
    ]);
  });
});
