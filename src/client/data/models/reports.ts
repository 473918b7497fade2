/**
 * The back office's report tables for one period. Missing keys read as zeros
 * and empty lists, so a thin answer shows as an empty report, not a failure.
 */
import { CREW_ROLES, type CrewRole } from '../../../foundation/codes';
import { jsonCode, jsonDouble, jsonInt, jsonMap, jsonMapList, jsonStr, type JsonMap } from '../../../foundation/json';

/**
 * The headline figures of one period. Money and ticket counts are read as whole numbers, while the
 * load factor and the two rates keep their decimals.
 */
export interface ReportTotals {
  readonly sales: number;
  readonly refunds: number;
  readonly netSales: number;
  readonly tickets: number;
  readonly averageFare: number;
  readonly loadFactor: number;
  readonly onTimePercent: number;
  readonly cancellationRate: number;
}

/**
 * Only the current period's totals are carried; the previous one is present just as the changes
 * against it.
 */
export interface ReportOverview {
  readonly current: ReportTotals;
  /** Per metric; null where the previous period had nothing to compare with. */
  readonly changePercent: ReadonlyMap<string, number | null>;
  readonly from: string;
  readonly to: string;
}

/**
 * One day's row. `net` is the server's own figure and is not computed from `sales` and `refunds`.
 */
export interface SalesDay {
  readonly date: string;
  readonly bookings: number;
  readonly tickets: number;
  readonly sales: number;
  readonly refunds: number;
  readonly net: number;
}

export interface RouteSales {
  readonly route: string;
  readonly bookings: number;
  readonly tickets: number;
  readonly sales: number;
}

/**
 * `loadFactor` arrives beside the seat counts and is not recomputed from them, so rounding follows
 * the server.
 */
export interface RouteOccupancy {
  readonly route: string;
  readonly trips: number;
  readonly seatsOffered: number;
  readonly seatsSold: number;
  readonly loadFactor: number;
}

export interface RouteOnTime {
  readonly route: string;
  readonly trips: number;
  readonly onTimePercent: number;
  readonly averageDelayMin: number;
  readonly longestDelayMin: number;
}

/**
 * `commission` is read as sent and not derived from `fares` and `rate`.
 */
export interface AgentSales {
  readonly agent: string;
  readonly tickets: number;
  readonly fares: number;
  /** The commission percent. */
  readonly rate: number;
  readonly commission: number;
}

export interface RefundReason {
  readonly reason: string;
  readonly amount: number;
}

/**
 * `count` and `amount` are read apart from `byReason`, so nothing here ensures that the reasons
 * add up to the total.
 */
export interface RefundReport {
  readonly count: number;
  readonly amount: number;
  readonly byReason: readonly RefundReason[];
}

export interface CrewReportRow {
  readonly name: string;
  readonly role: CrewRole | '';
  readonly trips: number;
  readonly hours: number;
}

/**
 * The whole report page. The overview and the refunds are single objects; the other tables are
 * lists of rows, each with a row reader below.
 */
export interface ReportsBundle {
  readonly overview: ReportOverview;
  readonly sales: readonly SalesDay[];
  readonly salesByRoute: readonly RouteSales[];
  readonly occupancy: readonly RouteOccupancy[];
  readonly onTime: readonly RouteOnTime[];
  readonly agents: readonly AgentSales[];
  readonly refunds: RefundReport;
  readonly crew: readonly CrewReportRow[];
}

/**
 * Takes an unknown value and narrows it itself, so the overview can pass `j.current` on unchecked.
 */
export function reportTotalsFromJson(value: unknown): ReportTotals {
  const j = jsonMap(value);
  return {
    sales: jsonInt(j.sales),
    refunds: jsonInt(j.refunds),
    netSales: jsonInt(j.net_sales),
    tickets: jsonInt(j.tickets),
    averageFare: jsonInt(j.average_fare),
    loadFactor: jsonDouble(j.load_factor),
    onTimePercent: jsonDouble(j.on_time_percent),
    cancellationRate: jsonDouble(j.cancellation_rate),
  };
}

export function reportOverviewFromJson(value: unknown): ReportOverview {
  const j = jsonMap(value);
  // The metric names are not fixed here: each key the server sends becomes an entry, so a new
  // metric needs no change in this reader.
  const change = jsonMap(j.change_percent);
  // A null change stays null, apart from a real 0. For example, sales 12.5 and refunds null give a
  // map with 12.5 and null, while a metric that was not sent gives undefined from `get`.
  return {
    current: reportTotalsFromJson(j.current),
    changePercent: new Map(Object.keys(change).map((k) => [k, change[k] === null ? null : jsonDouble(change[k])])),
    from: jsonStr(j.from),
    to: jsonStr(j.to),
  };
}

/**
 * Like the other row readers, expects a `JsonMap`, so a caller holding a raw list must narrow its
 * elements first.
 */
export function salesDayFromJson(j: JsonMap): SalesDay {
  return {
    date: jsonStr(j.date),
    bookings: jsonInt(j.bookings),
    tickets: jsonInt(j.tickets),
    sales: jsonInt(j.sales),
    refunds: jsonInt(j.refunds),
    net: jsonInt(j.net),
  };
}

export function routeSalesFromJson(j: JsonMap): RouteSales {
  return { route: jsonStr(j.route), bookings: jsonInt(j.bookings), tickets: jsonInt(j.tickets), sales: jsonInt(j.sales) };
}

export function routeOccupancyFromJson(j: JsonMap): RouteOccupancy {
  return {
    route: jsonStr(j.route),
    trips: jsonInt(j.trips),
    seatsOffered: jsonInt(j.seats_offered),
    seatsSold: jsonInt(j.seats_sold),
    loadFactor: jsonDouble(j.load_factor),
  };
}

/**
 * The average delay keeps its fraction, while the longest delay is read as whole minutes.
 */
export function routeOnTimeFromJson(j: JsonMap): RouteOnTime {
  return {
    route: jsonStr(j.route),
    trips: jsonInt(j.trips),
    onTimePercent: jsonDouble(j.on_time_percent),
    averageDelayMin: jsonDouble(j.average_delay_min),
    longestDelayMin: jsonInt(j.longest_delay_min),
  };
}

export function agentSalesFromJson(j: JsonMap): AgentSales {
  return {
    agent: jsonStr(j.agent),
    tickets: jsonInt(j.tickets),
    fares: jsonInt(j.fares),
    rate: jsonDouble(j.rate),
    commission: jsonInt(j.commission),
  };
}

/**
 * The reasons are built in place, in the order sent; a reason that occurs twice stays as two
 * entries.
 */
export function refundReportFromJson(value: unknown): RefundReport {
  const j = jsonMap(value);
  return {
    count: jsonInt(j.count),
    amount: jsonInt(j.amount),
    byReason: jsonMapList(j.by_reason).map((r) => ({ reason: jsonStr(r.reason), amount: jsonInt(r.amount) })),
  };
}

/**
 * `role` becomes "" when `jsonCode` falls back, so a row without a listed role still appears.
 * Hours may be fractional.
 */
export function crewReportRowFromJson(j: JsonMap): CrewReportRow {
  return { name: jsonStr(j.name), role: jsonCode(j.role, CREW_ROLES, ''), trips: jsonInt(j.trips), hours: jsonDouble(j.hours) };
}
