/**
 * The back office's reports: the report period of a request, the summary
 * metrics of a period and the report tables. Everything here only reads.
 *
 * A record belongs to a period when its time is neither before `from` nor
 * after `to`. Grouped tables group by the route label text and keep the order
 * in which each group was first met in the stored collection; where a table is
 * sorted, the sort is stable, so equal keys keep that order too.
 */
import { addDays, startOfDay } from '../../foundation/dates';
import { roundHalfAway } from '../../foundation/numbers';
import { optionalQueryDate } from '../server/input';
import type { BookingRecord, RefundRecord, RouteRecord, TripRecord } from './records';
import type { DemoRequest } from './request';
import type { DemoStore } from './store';
import { isoDate } from './timestamps';

export interface ReportPeriod {
  readonly from: Date;
  readonly to: Date;
}

/** A trip still counts as on time with this many minutes of delay. */
export const ON_TIME_LIMIT_MIN = 10;

/** A value with one decimal, halves away from zero. */
export function roundTo1(x: number): number {
  return roundHalfAway(x * 10) / 10;
}

/** c out of n as a percentage with one decimal; 0 when n is 0. */
export function percentOf(count: number, total: number): number {
  if (total === 0) return 0;
  return roundHalfAway((count / total) * 1000) / 10;
}

/**
 * The period named by `date_from` and `date_to`: whole local days, from 00:00:00
 * of the first to 23:59:59 of the last. Without `date_to` the period ends today;
 * without `date_from` it spans `days` calendar days; an empty parameter counts
 * as absent. Unreadable date text is refused (422).
 */
export function dateRange(request: DemoRequest, now: Date, days = 30): ReportPeriod {
  const asked = { to: optionalQueryDate(request, 'date_to'), from: optionalQueryDate(request, 'date_from') };
  const to = startOfDay(asked.to ?? now);
  to.setHours(23, 59, 59, 0);
  const from = asked.from != null ? startOfDay(asked.from) : addDays(startOfDay(to), -(days - 1));
  return { from, to };
}

function inPeriod(at: Date, { from, to }: ReportPeriod): boolean {
  const t = at.getTime();
  return t >= from.getTime() && t <= to.getTime();
}

/**
 * Calls `visit` with each booking created in the period, in stored order: the
 * one walk over the bookings that each report makes.
 */
function eachBookingIn(store: DemoStore, { from, to }: ReportPeriod, visit: (booking: BookingRecord) => void): void {
  const start = from.getTime();
  const end = to.getTime();
  for (const booking of store.bookings) {
    const t = booking.created_at.getTime();
    if (t >= start && t <= end) visit(booking);
  }
}

/** Trips planned to depart in the period that were not called off. */
function tripsIn(store: DemoStore, period: ReportPeriod): TripRecord[] {
  return store.trips.filter((trip) => trip.cancelled !== true && inPeriod(trip.depart_at, period));
}

function isLive(booking: BookingRecord): boolean {
  return booking.status !== 'cancelled';
}

/** A rejected refund was never owed, so it takes nothing off the sales. */
function owedRefund(booking: BookingRecord): number {
  const refund = booking.refund;
  return refund != null && refund.status !== 'rejected' ? refund.amount : 0;
}

function ticketsOf(booking: BookingRecord): number {
  return booking.passengers.length;
}

function sum<T>(items: readonly T[], value: (item: T) => number): number {
  let total = 0;
  for (const item of items) total += value(item);
  return total;
}

/** The value of the key, made on first use; keeps the order in which keys were first met. */
function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/**
 * The local calendar date text of an instant inside the period, found among
 * the period's days instead of being formatted once per booking.
 */
function dayTexts({ from, to }: ReportPeriod): (at: Date) => string {
  const starts: number[] = [];
  const texts: string[] = [];
  for (let day = startOfDay(from); day.getTime() <= to.getTime(); day = addDays(day, 1)) {
    starts.push(day.getTime());
    texts.push(isoDate(day));
  }
  return (at) => {
    const t = at.getTime();
    let low = 0;
    let high = starts.length - 1;
    if (high < 0 || t < starts[0]) return isoDate(at);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= t) low = mid;
      else high = mid - 1;
    }
    return texts[low];
  };
}

/** Route labels by route id, each made once per report. */
function routeLabels(store: DemoStore): (trip: TripRecord) => string {
  const labels = new Map<number, string>();
  return (trip) => entryOf(labels, trip.route_id, () => routeLabelOf(store, trip));
}

/** The store's own seat rule, over the bookings of that trip only. */
function soldSeatCounter(store: DemoStore): (trip: TripRecord) => number {
  return (trip) => store.soldSeats(trip.id).size;
}

/** Bookings, sales and refunds of the period's bookings, and the tickets and cancellations among them. */
interface SalesTotals {
  bookings: number;
  sales: number;
  refunds: number;
  liveTickets: number;
  cancelled: number;
}

function salesTotals(store: DemoStore, period: ReportPeriod): SalesTotals {
  const totals: SalesTotals = { bookings: 0, sales: 0, refunds: 0, liveTickets: 0, cancelled: 0 };
  eachBookingIn(store, period, (booking) => {
    totals.bookings += 1;
    totals.sales += booking.total;
    totals.refunds += owedRefund(booking);
    if (isLive(booking)) totals.liveTickets += ticketsOf(booking);
    else totals.cancelled += 1;
  });
  return totals;
}

function routeOf(store: DemoStore, trip: TripRecord): RouteRecord {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  return route;
}

function routeLabelOf(store: DemoStore, trip: TripRecord): string {
  return store.routeLabel(routeOf(store, trip));
}

function tripOfBooking(store: DemoStore, booking: BookingRecord): TripRecord {
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  return trip;
}

/** Groups in first-met order. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list === undefined) groups.set(k, [item]);
    else list.push(item);
  }
  return groups;
}

function onTime(trip: TripRecord): boolean {
  return trip.delay_min <= ON_TIME_LIMIT_MIN;
}

// --- summary metrics and the overview

export const METRIC_KEYS = [
  'sales', 'refunds', 'net_sales', 'bookings', 'tickets', 'average_fare', 'load_factor', 'on_time_percent',
  'cancellation_rate',
] as const;

export type MetricKey = (typeof METRIC_KEYS)[number];
export type ReportMetrics = Record<MetricKey, number>;

/**
 * Sales figures over the bookings created in the period (cancelled ones
 * included); seat and punctuality figures over the trips planned to depart in it.
 */
export function reportMetrics(store: DemoStore, from: Date, to: Date): ReportMetrics {
  const period = { from, to };
  const { bookings, sales, refunds, liveTickets: tickets, cancelled } = salesTotals(store, period);

  const trips = tripsIn(store, period);
  const soldOf = soldSeatCounter(store);
  const offered = sum(trips, (trip) => store.tripCapacity(trip));
  const sold = sum(trips, soldOf);
  const arrived = trips.filter((trip) => store.tripStatus(trip) === 'arrived');

  return {
    sales,
    refunds,
    net_sales: sales - refunds,
    bookings,
    tickets,
    average_fare: tickets === 0 ? 0 : roundHalfAway(sales / tickets),
    load_factor: percentOf(sold, offered),
    on_time_percent: percentOf(arrived.filter(onTime).length, arrived.length),
    cancellation_rate: percentOf(cancelled, bookings),
  };
}

export interface OverviewReport {
  from: string;
  to: string;
  current: ReportMetrics;
  previous: ReportMetrics;
  change_percent: Record<MetricKey, number | null>;
}

const SECOND_MS = 1000;

/** The period's metrics beside those of the period of the same length that ends one second before it. */
export function overviewReport(store: DemoStore, period: ReportPeriod): OverviewReport {
  const current = reportMetrics(store, period.from, period.to);
  const length = period.to.getTime() - period.from.getTime();
  const previousTo = new Date(period.from.getTime() - SECOND_MS);
  const previousFrom = new Date(previousTo.getTime() - length);
  const previous = reportMetrics(store, previousFrom, previousTo);
  const change = {} as Record<MetricKey, number | null>;
  for (const key of METRIC_KEYS) {
    const before = previous[key];
    change[key] = before === 0 ? null : roundTo1(((current[key] - before) / before) * 100);
  }
  return { from: isoDate(period.from), to: isoDate(period.to), current, previous, change_percent: change };
}

// --- report tables

export interface DailySalesRow {
  date: string;
  bookings: number;
  tickets: number;
  sales: number;
  refunds: number;
  net: number;
}

/** One row per day with bookings; a refund counts on the day its booking was made. */
export function dailySales(store: DemoStore, period: ReportPeriod): DailySalesRow[] {
  const dayOf = dayTexts(period);
  const days = new Map<string, DailySalesRow>();
  eachBookingIn(store, period, (booking) => {
    const date = dayOf(booking.created_at);
    const row = entryOf(days, date, () => ({ date, bookings: 0, tickets: 0, sales: 0, refunds: 0, net: 0 }));
    row.bookings += 1;
    row.tickets += ticketsOf(booking);
    row.sales += booking.total;
    row.refunds += owedRefund(booking);
  });
  const rows = [...days.values()];
  for (const row of rows) row.net = row.sales - row.refunds;
  return rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export interface RouteSalesRow {
  route: string;
  bookings: number;
  tickets: number;
  sales: number;
}

export function salesByRoute(store: DemoStore, period: ReportPeriod): RouteSalesRow[] {
  const labelOf = routeLabels(store);
  const routes = new Map<string, RouteSalesRow>();
  eachBookingIn(store, period, (booking) => {
    if (!isLive(booking)) return;
    const route = labelOf(tripOfBooking(store, booking));
    const row = entryOf(routes, route, () => ({ route, bookings: 0, tickets: 0, sales: 0 }));
    row.bookings += 1;
    row.tickets += ticketsOf(booking);
    row.sales += booking.total;
  });
  return [...routes.values()].sort((a, b) => b.sales - a.sales);
}

export interface OccupancyRow {
  route: string;
  trips: number;
  seats_offered: number;
  seats_sold: number;
  load_factor: number;
}

export function occupancy(store: DemoStore, period: ReportPeriod): OccupancyRow[] {
  const soldOf = soldSeatCounter(store);
  const routes = groupBy(tripsIn(store, period), routeLabels(store));
  const rows = [...routes].map(([route, trips]): OccupancyRow => {
    const offered = sum(trips, (trip) => store.tripCapacity(trip));
    const sold = sum(trips, soldOf);
    return { route, trips: trips.length, seats_offered: offered, seats_sold: sold, load_factor: percentOf(sold, offered) };
  });
  return rows.sort((a, b) => b.load_factor - a.load_factor);
}

export interface OnTimeRow {
  route: string;
  trips: number;
  on_time_percent: number;
  average_delay_min: number;
  longest_delay_min: number;
}

/** Arrived trips only: a trip still on the road has no final delay yet. */
export function onTimePerformance(store: DemoStore, period: ReportPeriod): OnTimeRow[] {
  const arrived = tripsIn(store, period).filter((trip) => store.tripStatus(trip) === 'arrived');
  const routes = groupBy(arrived, routeLabels(store));
  return [...routes].map(([route, trips]): OnTimeRow => ({
    route,
    trips: trips.length,
    on_time_percent: percentOf(trips.filter(onTime).length, trips.length),
    average_delay_min: roundTo1(sum(trips, (trip) => trip.delay_min) / trips.length),
    longest_delay_min: trips.reduce((longest, trip) => Math.max(longest, trip.delay_min), 0),
  }));
}

export interface AgentSalesRow {
  agent: string;
  tickets: number;
  fares: number;
  rate: number;
  commission: number;
}

/** Every agent, in stored order, with or without sales. */
export function agentSales(store: DemoStore, period: ReportPeriod): AgentSalesRow[] {
  const byAgent = new Map<number, { tickets: number; fares: number; commission: number }>();
  eachBookingIn(store, period, (booking) => {
    if (booking.agent_id == null || !isLive(booking)) return;
    const sold = entryOf(byAgent, booking.agent_id, () => ({ tickets: 0, fares: 0, commission: 0 }));
    sold.tickets += ticketsOf(booking);
    sold.fares += booking.fares;
    sold.commission += booking.commission;
  });
  return store.agents.map((agent): AgentSalesRow => {
    const sold = byAgent.get(agent.id);
    return {
      agent: agent.name,
      tickets: sold?.tickets ?? 0,
      fares: sold?.fares ?? 0,
      rate: agent.commission_percent,
      commission: sold?.commission ?? 0,
    };
  });
}

export interface RefundReasonRow {
  reason: string;
  amount: number;
}

export interface RefundsReport {
  count: number;
  amount: number;
  by_reason: RefundReasonRow[];
  cancellation_rate: number;
}

const NO_REASON = '-';

/** Every refund of the period's bookings, rejected ones included. */
export function refundsReport(store: DemoStore, period: ReportPeriod): RefundsReport {
  const refunds: RefundRecord[] = [];
  let bookings = 0;
  let cancelled = 0;
  eachBookingIn(store, period, (booking) => {
    bookings += 1;
    if (!isLive(booking)) cancelled += 1;
    if (booking.refund != null) refunds.push(booking.refund);
  });
  const reasons = groupBy(refunds, (refund) => (refund.reason === '' ? NO_REASON : refund.reason));
  const byReason = [...reasons]
    .map(([reason, group]): RefundReasonRow => ({ reason, amount: sum(group, (r) => r.amount) }))
    .sort((a, b) => b.amount - a.amount);
  return {
    count: refunds.length,
    amount: sum(refunds, (r) => r.amount),
    by_reason: byReason,
    // As the period's metrics give it.
    cancellation_rate: percentOf(cancelled, bookings),
  };
}

export interface CrewHoursRow {
  name: string;
  role: string;
  trips: number;
  hours: number;
}

/** Planned running time of the trips each member works; delays are not added. */
export function crewHours(store: DemoStore, period: ReportPeriod): CrewHoursRow[] {
  const trips = tripsIn(store, period);
  return store.crew.map((member): CrewHoursRow => {
    const worked = trips.filter(
      (t) => t.driver_id === member.id || t.driver2_id === member.id || t.conductor_id === member.id,
    );
    const minutes = sum(worked, (trip) => routeOf(store, trip).duration_min);
    return { name: member.name, role: member.role, trips: worked.length, hours: roundHalfAway(minutes / 6) / 10 };
  });
}
