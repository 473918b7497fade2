/*
 * Checks the report functions against small stores whose trips, sales and cancellations are placed
 * by hand at known times. Most suites call `reportKit` once for their own store, fill it while the
 * suite is being set up, then read it through a period built by the real `dateRange`. The tests of
 * a suite share that store and some add records of their own, so each keeps to dates that no other
 * expectation covers. Expected money comes from the booking and refund records themselves, while
 * counts, percentages and hours are written out as worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { addMinutes, parseQueryDate } from '../../foundation/dates';
import {
  buildAgent,
  buildCrew,
  buildRoute,
  buildTerminal,
  buildTrip,
  type AgentRecord,
  type BookingRecord,
  type RefundStatus,
  type TripRecord,
} from './records';
import { sellFreeSeats } from './saleTestKit';
import {
  agentSales,
  crewHours,
  dailySales,
  dateRange,
  occupancy,
  onTimePerformance,
  overviewReport,
  percentOf,
  refundsReport,
  reportMetrics,
  roundTo1,
  salesByRoute,
  type ReportPeriod,
} from './reports';
import { DemoRequest } from './request';
import { fixtureStore } from './testFixture';

/**
 * The fixed "today" of the kit's store and of each `dateRange` call here. Trips dated 2024 are
 * past at this instant, which lets them count as arrived, while those of April 2025 are still
 * ahead.
 */
const NOW = new Date('2025-03-04T07:00:00+07:00');
const local = (text: string) => parseQueryDate(text);

/**
 * A hand-made store (no sample history) with three routes: Bandung → Jakarta
 * from two different Bandung terminals (one label), and Jakarta → Bandung.
 */
function reportKit() {
  const store = fixtureStore({ now: NOW });
  store.terminals.push(buildTerminal({ id: 3, code: 'CCH', city: 'Bandung', name: 'Cicaheum', x: 32, y: 58 }));
  const fares = { fare_eco: 95000, fare_exec: 128000, fare_suite: 171000 };
  store.routes.push(
    buildRoute({ id: 2, origin_id: 2, destination_id: 1, distance: 150, duration_min: 210, ...fares }),
    buildRoute({ id: 3, origin_id: 3, destination_id: 2, distance: 160, duration_min: 125, ...fares }),
  );

  // Goes through `dateRange` rather than building dates directly, so a period ends at 23:59:59.000
  // of its last day. With one argument it covers that single day.
  const period = (from: string, to = from): ReportPeriod =>
    dateRange(new DemoRequest({ query: { date_from: from, date_to: to } }), NOW);

  // Adds a trip on route 1 in the eco class unless `extra` says otherwise. `extra` is spread last,
  // so it overrides any default, and the planned arrival is departure plus the route's duration,
  // without `delay_min`.
  const trip = (departAt: string, extra: Partial<TripRecord> = {}): TripRecord => {
    const routeId = extra.route_id ?? 1;
    const duration = store.routeById(routeId)?.duration_min ?? 0;
    const depart = local(departAt);
    const record = buildTrip({
      id: store.nextId(store.trips), schedule_id: 1, route_id: routeId, bus_class: 'eco',
      depart_at: depart, arrive_at: addMinutes(depart, duration), ...extra,
    });
    store.trips.push(record);
    return record;
  };

  /** Open for sale; sales on it count by their creation time, never by its departure. */
  const later = trip('2025-04-01T08:00');

  // Sells on `later` unless `on` names a trip. As `later` departs outside the reported periods,
  // such a sale adds to money and ticket figures but leaves the seat figures alone.
  const sell = (
    createdAt: string,
    options: { on?: TripRecord; seats?: number; agent?: AgentRecord; total?: number } = {},
  ): BookingRecord => {
    const passengers = Array.from({ length: options.seats ?? 1 }, (_, i) => ({ name: `Passenger ${i}`, id_number: 'ID123456789' }));
    // `skipStatusCheck` lets the kit sell on trips that have already departed at `NOW`, which the
    // occupancy figures need. An agent makes it a cash sale on the agent channel; otherwise it is
    // a card sale in the app.
    const booking = sellFreeSeats(store, options.on ?? later, {
      passengers, method: options.agent ? 'cash' : 'card', contact: { name: 'Buyer' }, paymentRef: '',
      at: local(createdAt), skipStatusCheck: true, agent: options.agent ?? null, channel: options.agent ? 'agent' : 'app',
    });
    // Replaces only the total, after the sale is complete. Fares and commission keep their sold
    // values, so use this for figures that read `total` alone.
    if (options.total !== undefined) booking.total = options.total;
    return booking;
  };

  // The status is rewritten on the returned refund after cancelling, so the booking stays
  // cancelled even when its refund is rejected. The reports treat these two facts separately, and
  // the tests rely on having both at once.
  const cancel = (booking: BookingRecord, reason = 'Plans changed', status?: RefundStatus) => {
    const refund = store.cancelBooking(booking, 'customer', reason, 'orig', true);
    if (status !== undefined) refund.status = status;
    return refund;
  };

  return { store, period, trip, sell, cancel };
}

/**
 * Ignores the refund's status, so a rejected refund still yields its amount. Use it for sales
 * figures only with bookings whose refund is owed; the refunds table counts rejected ones too.
 */
const refundOf = (booking: BookingRecord) => booking.refund?.amount ?? 0;

describe('dateRange', () => {
  // Passing `days` as undefined makes the default of 30 apply, so the table rows without a number
  // test that default.
  const range = (query: Record<string, string>, days?: number) => dateRange(new DemoRequest({ query }), NOW, days);
  // `toString` shows whole seconds only, so comparing these texts cannot notice stray
  // milliseconds.
  const text = ({ from, to }: ReportPeriod) => [from.toString(), to.toString()];

  it.each([
    ['no query: 30 days ending today', {}, undefined, '2025-02-03T00:00:00', '2025-03-04T23:59:59'],
    ['no query, 7 days', {}, 7, '2025-02-26T00:00:00', '2025-03-04T23:59:59'],
    ['only date_to', { date_to: '2025-01-14' }, 14, '2025-01-01T00:00:00', '2025-01-14T23:59:59'],
    ['one day', { date_from: '2025-01-05', date_to: '2025-01-05' }, undefined, '2025-01-05T00:00:00', '2025-01-05T23:59:59'],
    ['date-times are widened to whole days', { date_from: '2025-01-05T15:30', date_to: '2025-01-06 01:00:00' }, undefined,
      '2025-01-05T00:00:00', '2025-01-06T23:59:59'],
    ['only date_from', { date_from: '2024-12-25' }, undefined, '2024-12-25T00:00:00', '2025-03-04T23:59:59'],
  ])('%s', (_, query, days, from, to) => {
    expect(text(range(query, days))).toEqual(text({ from: local(from), to: local(to) }));
    // Closes the gap left by the text comparison. The zero matters because the period's end is
    // compared in milliseconds and the overview derives the preceding period from its exact
    // length.
    expect(range(query, days).to.getMilliseconds()).toBe(0);
  });

  // This suite runs in Indonesian, so the refusal shows its translated text.
  it.each(['05/01/2025', '2025-02-30', '2025-1-5'])('refuses date text %j with 422 "Invalid date"', (bad) => {
    // Each parameter is tried alone, so a bad start is refused as well as a bad end. The samples
    // cover a wrong layout, a day that does not exist and missing zero padding.
    for (const key of ['date_from', 'date_to']) {
      expect(() => range({ [key]: bad })).toThrow(expect.objectContaining({ status: 422, message: 'Tanggal tidak valid' }));
    }
  });
});

describe('percentOf and roundTo1', () => {
  it.each([
    [2, 40, 5], [1, 3, 33.3], [2, 3, 66.7], [0, 5, 0], [0, 0, 0], [3, 0, 0], [1, 16, 6.3], [5, 5, 100],
  ])('%i of %i is %d percent', (c, n, expected) => {
    expect(percentOf(c, n)).toBe(expected);
  });

  // The negative halves matter because changes can be negative: -0.25 becomes -2.5 tenths and must
  // give -0.3, where `Math.round` would give -0.2.
  it.each([[14, 14], [20.833, 20.8], [0.25, 0.3], [-0.25, -0.3], [-33.333, -33.3]])('roundTo1(%d) is %d', (x, expected) => {
    expect(roundTo1(x)).toBe(expected);
  });
});

describe('reportMetrics', () => {
  const { store, period, trip, sell, cancel } = reportKit();
  // Trips planned in 1–10 Dec 2024: two arrived (delay 10 and 11), one forced
  // "departed" (not arrived yet), one cancelled; the eco bus seats 40, exec 32.
  const onTime = trip('2024-12-02T08:00', { delay_min: 10 });
  trip('2024-12-03T08:00', { delay_min: 11, bus_class: 'exec' });
  trip('2024-12-04T08:00', { delay_min: 30, force_status: 'departed' });
  trip('2024-12-05T08:00', { cancelled: true });
  const boarded = sell('2024-12-01T10:00', { on: onTime, seats: 2 });
  const cancelled = sell('2024-12-05T09:00');
  cancel(cancelled);
  // Cancelled with a rejected refund: its total stays in the sales and it counts as a
  // cancellation, but nothing is taken off for the refund and its three tickets are not live.
  const rejected = sell('2024-12-06T09:00', { seats: 3 });
  cancel(rejected, 'Plans changed', 'rejected');
  // Sits exactly on the period's end and must count. The next sale is half a second past the end
  // and the one after it a millisecond before the start, so both must stay out.
  const lastSecond = sell('2024-12-10T23:59:59.000');
  sell('2024-12-10T23:59:59.500');
  sell('2024-11-30T23:59:59.999');
  const december = period('2024-12-01', '2024-12-10');
  // Computed during setup, before any test runs, so sales added by later tests cannot change the
  // figures checked against it.
  const metrics = reportMetrics(store, december.from, december.to);

  it('answers the nine metrics in their fixed order', () => {
    expect(Object.keys(metrics)).toEqual([
      'sales', 'refunds', 'net_sales', 'bookings', 'tickets', 'average_fare', 'load_factor', 'on_time_percent',
      'cancellation_rate',
    ]);
  });

  // Four bookings count, but tickets come only from the two live ones, 2 + 1 = 3. The average fare
  // therefore divides all sales, cancelled ones included, by live tickets. Two of four cancelled
  // gives 50.
  it('counts sales of every booking made in the period, both ends inclusive, cancelled ones too', () => {
    const inPeriod = [boarded, cancelled, rejected, lastSecond];
    const sales = inPeriod.reduce((s, b) => s + b.total, 0);
    expect(refundOf(cancelled)).toBeGreaterThan(0);
    expect(metrics).toMatchObject({
      sales,
      refunds: refundOf(cancelled),
      net_sales: sales - refundOf(cancelled),
      bookings: 4,
      tickets: 3,
      average_fare: Math.round(sales / 3),
      cancellation_rate: 50,
    });
  });

  it('measures seats and punctuality over the planned, not cancelled trips', () => {
    // 2 of 40 + 32 + 40 seats; on time 1 of the 2 arrived trips.
    expect(metrics).toMatchObject({ load_factor: 1.8, on_time_percent: 50 });
  });

  it.each([
    [[1000, 0, 0], 333],
    [[500, 501], 501],
    [[250, 251, 0, 1], 126],
  ])('average fare of totals %j rounds halves away from zero', (totals, expected) => {
    // The number of totals picks the day: three give 13 November, two the 12th, four the 14th. A
    // new case needs a different length, or its sales would mix with another's. The halves are
    // 1001 / 2 = 500.5, giving 501, and 502 / 4 = 125.5, giving 126.
    const day = `2024-11-${10 + totals.length}`;
    for (const total of totals) sell(`${day}T12:00`, { total });
    const { from, to } = period(day);
    expect(reportMetrics(store, from, to).average_fare).toBe(expected);
  });

  it('gives zeros for an empty period and for one whose start is after its end', () => {
    const zeros = {
      sales: 0, refunds: 0, net_sales: 0, bookings: 0, tickets: 0, average_fare: 0, load_factor: 0,
      on_time_percent: 0, cancellation_rate: 0,
    };
    const empty = period('2023-01-01', '2023-01-31');
    expect(reportMetrics(store, empty.from, empty.to)).toEqual(zeros);
    // `dateRange` neither swaps nor refuses reversed dates. No instant is both after the later
    // start and before the earlier end, so nothing is counted and the zero divisors yield 0.
    const reversed = period('2024-12-10', '2024-12-01');
    expect(reportMetrics(store, reversed.from, reversed.to)).toEqual(zeros);
  });
});

describe('overviewReport', () => {
  const { store, period, trip, sell } = reportKit();

  it('sets one day beside the whole day before it and keeps the sign of each change', () => {
    // Previous day: 3 bookings of 100, the first at its first second; current day: 4 of 50.
    for (const at of ['00:00:00', '12:00', '23:59:59']) sell(`2024-12-20T${at}`, { total: 100 });
    for (let i = 0; i < 4; i++) sell('2024-12-21T10:00', { total: 50 });
    // One second before the previous day starts; if the window reached back too far, this 999
    // would show in the previous sales.
    sell('2024-12-19T23:59:59', { total: 999 });
    // Gives the current day seats on offer with none sold, so its load factor is a real 0. The
    // change is still null, because the previous day's value is 0 and cannot be divided by.
    trip('2024-12-21T08:00');

    const report = overviewReport(store, period('2024-12-21'));
    expect(Object.keys(report)).toEqual(['from', 'to', 'current', 'previous', 'change_percent']);
    expect(report).toMatchObject({ from: '2024-12-21', to: '2024-12-21' });
    expect(report.previous).toMatchObject({ sales: 300, bookings: 3, tickets: 3, average_fare: 100 });
    expect(report.current).toMatchObject({ sales: 200, bookings: 4, tickets: 4, average_fare: 50, load_factor: 0 });
    expect(report.change_percent).toEqual({
      sales: -33.3, refunds: null, net_sales: -33.3, bookings: 33.3, tickets: 33.3, average_fare: -50,
      load_factor: null, on_time_percent: null, cancellation_rate: null,
    });
  });

  // October has 31 days, so the 30 days before November start on the 2nd, not the 1st. The two
  // sales of 100 sit on the first and last second of that window; 300 against 200 is a rise of 50
  // percent.
  it('compares a 30-day period with the 30 days before it', () => {
    sell('2024-10-02T00:00', { total: 100 });
    sell('2024-10-31T23:59:59', { total: 100 });
    sell('2024-11-01T00:00', { total: 300 });
    const report = overviewReport(store, period('2024-11-01', '2024-11-30'));
    expect(report.previous.sales).toBe(200);
    expect(report.current.sales).toBe(300);
    expect(report.change_percent.sales).toBe(50);
  });

  it('gives null for every change when both periods are empty', () => {
    const report = overviewReport(store, period('2023-06-01', '2023-06-30'));
    expect(Object.values(report.change_percent)).toEqual(Array(9).fill(null));
  });
});

describe('daily sales, sales by route and refunds', () => {
  const { store, period, trip, sell, cancel } = reportKit();
  const outbound = trip('2025-04-02T08:00');
  const otherTerminal = trip('2025-04-02T09:00', { route_id: 3 });
  const inbound = trip('2025-04-02T10:00', { route_id: 2 });

  // Sold first but created last, so stored order differs from date order and the daily table
  // passes only if it sorts.
  const late = sell('2024-10-05T09:00', { on: inbound, seats: 2 });
  const allGone = [sell('2024-10-01T08:00', { on: outbound, seats: 2 }), sell('2024-10-01T22:00', { on: inbound })];
  cancel(allGone[0], 'Plans changed');
  cancel(allGone[1], '');
  const kept = sell('2024-10-02T10:00', { on: outbound });
  const sameCities = sell('2024-10-02T11:00', { on: otherTerminal, seats: 3 });
  const rejected = sell('2024-10-02T12:00', { on: outbound, seats: 2 });
  cancel(rejected, '', 'rejected');
  const october = period('2024-10-01', '2024-10-10');

  it('has one row per day with bookings, in date order, counting cancelled bookings but not rejected refunds', () => {
    const sum = (list: BookingRecord[], value: (b: BookingRecord) => number) => list.reduce((s, b) => s + value(b), 0);
    // The rejected booking belongs to this day's sales and its tickets, 1 + 3 + 2 = 6, yet the
    // day's refunds stay 0. Days without bookings, such as 3 October, get no row.
    const day2 = [kept, sameCities, rejected];
    expect(dailySales(store, october)).toEqual([
      {
        date: '2024-10-01', bookings: 2, tickets: 3, sales: sum(allGone, (b) => b.total),
        refunds: sum(allGone, refundOf), net: sum(allGone, (b) => b.total - refundOf(b)),
      },
      {
        date: '2024-10-02', bookings: 3, tickets: 6, sales: sum(day2, (b) => b.total),
        refunds: 0, net: sum(day2, (b) => b.total),
      },
      { date: '2024-10-05', bookings: 1, tickets: 2, sales: late.total, refunds: 0, net: late.total },
    ]);
  });

  // The two Bandung terminals belong to different routes but share a label, so their bookings
  // merge into one row with 1 + 3 tickets. The cancelled bookings are left out, including the one
  // whose refund was rejected.
  it('groups live sales by route label, highest sales first', () => {
    const rows = salesByRoute(store, october);
    expect(rows).toEqual([
      { route: 'Bandung → Jakarta', bookings: 2, tickets: 4, sales: kept.total + sameCities.total },
      { route: 'Jakarta → Bandung', bookings: 1, tickets: 2, sales: late.total },
    ]);
  });

  it('lists every refund, rejected ones included, by reason with "-" for none, largest first', () => {
    const report = refundsReport(store, october);
    const noReason = refundOf(allGone[1]) + refundOf(rejected);
    expect(report).toEqual({
      count: 3,
      amount: refundOf(allGone[0]) + noReason,
      by_reason: [
        { reason: '-', amount: noReason },
        { reason: 'Plans changed', amount: refundOf(allGone[0]) },
      ].sort((a, b) => b.amount - a.amount),
      cancellation_rate: reportMetrics(store, october.from, october.to).cancellation_rate,
    });
    // Three of the six October bookings were cancelled. The fixed number backs up the comparison
    // above, which would also hold if both reports were wrong in the same way.
    expect(report.cancellation_rate).toBe(50);
  });

  it('gives empty tables for an empty period', () => {
    const empty = period('2023-01-01', '2023-01-31');
    expect([dailySales(store, empty), salesByRoute(store, empty)]).toEqual([[], []]);
    expect(refundsReport(store, empty)).toEqual({ count: 0, amount: 0, by_reason: [], cancellation_rate: 0 });
  });
});

describe('occupancy and on-time performance', () => {
  const { store, period, trip, sell, cancel } = reportKit();
  const full = trip('2024-09-02T08:00', { route_id: 2, bus_class: 'suite' });
  const half = trip('2024-09-02T09:00', { bus_class: 'exec', delay_min: 12 });
  trip('2024-09-02T10:00', { route_id: 3, delay_min: 0 });
  trip('2024-09-03T10:00', { delay_min: 30 });
  trip('2024-09-04T10:00', { route_id: 2, cancelled: true, delay_min: 90 });
  trip('2024-09-04T11:00', { route_id: 2, force_status: 'boarding', delay_min: 60 });
  sell('2024-09-01T08:00', { on: full, seats: 4 });
  sell('2024-09-01T09:00', { on: half, seats: 4 });
  // Cancelled again at once, so these two seats must not appear among the sold ones of that trip.
  cancel(sell('2024-09-01T10:00', { on: half, seats: 2 }));
  const september = period('2024-09-01', '2024-09-07');

  // Jakarta → Bandung has 4 of 64 seats sold, 6.25 percent, shown as 6.3. Bandung → Jakarta offers
  // 32 + 40 + 40 = 112 over two routes with one label, so 4 sold gives 3.6. The trip still
  // boarding counts here, the cancelled one does not.
  it('adds up seats per route label over the trips not cancelled, fullest first', () => {
    expect(occupancy(store, september)).toEqual([
      { route: 'Jakarta → Bandung', trips: 2, seats_offered: 64, seats_sold: 4, load_factor: 6.3 },
      { route: 'Bandung → Jakarta', trips: 3, seats_offered: 112, seats_sold: 4, load_factor: 3.6 },
    ]);
  });

  // The delays 12, 0 and 30 average 14, and only the 0 is within the limit, hence 33.3 percent.
  // The boarding trip's 60 minutes and the cancelled trip's 90 would raise the other row's figures
  // if they were let in.
  it('judges arrived trips only, on time up to 10 minutes late, in first-met order', () => {
    expect(onTimePerformance(store, september)).toEqual([
      { route: 'Jakarta → Bandung', trips: 1, on_time_percent: 100, average_delay_min: 0, longest_delay_min: 0 },
      { route: 'Bandung → Jakarta', trips: 3, on_time_percent: 33.3, average_delay_min: 14, longest_delay_min: 30 },
    ]);
  });

  it.each([[10, 100], [11, 0]])('a trip %i minutes late is %d percent on time', (delay, percent) => {
    // The delay doubles as the day of the month, giving each case a period that holds only its own
    // trip.
    const day = `2024-08-${delay}`;
    trip(`${day}T08:00`, { delay_min: delay });
    expect(onTimePerformance(store, period(day))).toMatchObject([{ trips: 1, on_time_percent: percent }]);
  });

  it('gives empty lists for an empty period', () => {
    const empty = period('2023-01-01', '2023-01-31');
    expect([occupancy(store, empty), onTimePerformance(store, empty)]).toEqual([[], []]);
  });
});

describe('counter agents and crew hours', () => {
  const { store, period, trip, sell, cancel } = reportKit();
  store.agents.push(
    buildAgent({ id: 1, name: 'Loket Dago', commission_percent: 6 }),
    buildAgent({ id: 2, name: 'Agen Sepi', commission_percent: 7.5, is_active: false }),
  );
  store.crew.push(
    buildCrew({ id: 1, role: 'driver', name: 'Budi' }),
    buildCrew({ id: 2, role: 'driver', name: 'Joko' }),
    buildCrew({ id: 3, role: 'conductor', name: 'Sari' }),
    buildCrew({ id: 4, role: 'driver', name: 'Idle' }),
  );
  const [dago, sepi] = store.agents;
  // `sold` holds just the live July sales of the first agent. The cancelled sale, the other
  // agent's sale an hour before July and the sale without an agent must all stay out of the table.
  const sold = [sell('2024-07-02T08:00', { agent: dago, seats: 2 }), sell('2024-07-03T08:00', { agent: dago })];
  cancel(sell('2024-07-03T09:00', { agent: dago, seats: 3 }));
  sell('2024-06-30T23:00', { agent: sepi });
  sell('2024-07-03T10:00');

  trip('2024-07-02T06:00', { route_id: 2, driver_id: 1, driver2_id: 2 });
  trip('2024-07-03T06:00', { route_id: 2, driver_id: 1, conductor_id: 3 });
  trip('2024-07-04T06:00', { route_id: 3, driver2_id: 2, delay_min: 45 });
  trip('2024-07-05T06:00', { route_id: 2, driver_id: 4, cancelled: true });
  const july = period('2024-07-01', '2024-07-07');

  it('has a row for every agent, with the live sales of the period and the stored rate', () => {
    const fares = sold.reduce((s, b) => s + b.fares, 0);
    const commission = sold.reduce((s, b) => s + b.commission, 0);
    // Guards the comparison below: if sales carried no commission, it would pass with 0 on both
    // sides and prove nothing.
    expect(commission).toBeGreaterThan(0);
    expect(agentSales(store, july)).toEqual([
      { agent: 'Loket Dago', tickets: 3, fares, rate: 6, commission },
      { agent: 'Agen Sepi', tickets: 0, fares: 0, rate: 7.5, commission: 0 },
    ]);
  });

  // Any of the three crew posts counts as work. The second driver has 210 + 125 = 335 minutes,
  // which is 5.58 hours and shows as 5.6. The fourth member's only trip was cancelled, so the row
  // stays with zeros.
  it('has a row for every crew member with planned hours of the trips worked, delays not added', () => {
    expect(crewHours(store, july)).toEqual([
      { name: 'Budi', role: 'driver', trips: 2, hours: 7 },
      { name: 'Joko', role: 'driver', trips: 2, hours: 5.6 },
      { name: 'Sari', role: 'conductor', trips: 1, hours: 3.5 },
      { name: 'Idle', role: 'driver', trips: 0, hours: 0 },
    ]);
    const [joko] = crewHours(store, period('2024-07-04')).filter((row) => row.name === 'Joko');
    // 125 planned minutes are 2.08 hours, shown as 2.1; adding the 45 minutes of delay would give
    // 2.8.
    expect(joko.hours).toBe(2.1);
  });
});
