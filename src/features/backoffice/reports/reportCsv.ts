/*
 * Turns report entries into CSV text and puts it on the clipboard. A table constant pairs the
 * column keys with a function that makes one row from an entry; the caller maps its entries
 * through that function and hands keys and rows to copyReportCsv, which builds the text and names
 * the report in the message.
 */
import { copyToClipboard, type PageHandle } from '../../../app/components';
import { CsvReal, csvText } from '../../../foundation/csv';
import { tr } from '../../../foundation/i18n';
import type { AgentSales, RouteOccupancy, RouteOnTime, RouteSales, SalesDay } from '../../../client/data/models/reports';

/** Real-valued cells are tagged so that a whole number still reads as a real. */
export type ReportCell = string | number | CsvReal;

/** The column keys, then one line per row, from the raw values. */
export function reportCsvText(keys: readonly string[], rows: readonly (readonly ReportCell[])[]): string {
  // The keys are simply the first row, so without entries the result is that one line.
  return csvText([keys, ...rows]);
}

export function copyReportCsv(page: PageHandle, title: string, keys: readonly string[], rows: readonly (readonly ReportCell[])[]) {
  return copyToClipboard(page, reportCsvText(keys, rows), tr('{name} copied as CSV', { name: tr(title) }));
}

/**
 * Keys and cells are matched by position alone. A column added, removed or moved in one must
 * change in the other, since the types do not check it.
 */
export interface ReportCsvTable<T> {
  readonly keys: readonly string[];
  readonly row: (entry: T) => readonly ReportCell[];
}

export const SALES_DAY_CSV: ReportCsvTable<SalesDay> = {
  keys: ['date', 'bookings', 'tickets', 'sales', 'refunds', 'net'],
  row: (d) => [d.date, d.bookings, d.tickets, d.sales, d.refunds, d.net],
};

export const ROUTE_SALES_CSV: ReportCsvTable<RouteSales> = {
  keys: ['route', 'bookings', 'tickets', 'sales'],
  row: (r) => [r.route, r.bookings, r.tickets, r.sales],
};

export const OCCUPANCY_CSV: ReportCsvTable<RouteOccupancy> = {
  keys: ['route', 'trips', 'offered', 'sold', 'load'],
  // A load of 75 is written as 75.0, while the counts beside it stay whole.
  row: (r) => [r.route, r.trips, r.seatsOffered, r.seatsSold, new CsvReal(r.loadFactor)],
};

export const ON_TIME_CSV: ReportCsvTable<RouteOnTime> = {
  keys: ['route', 'trips', 'on_time', 'avg_delay', 'longest'],
  row: (r) => [r.route, r.trips, new CsvReal(r.onTimePercent), new CsvReal(r.averageDelayMin), r.longestDelayMin],
};

export const AGENT_CSV: ReportCsvTable<AgentSales> = {
  keys: ['agent', 'tickets', 'fares', 'rate', 'commission'],
  row: (a) => [a.agent, a.tickets, a.fares, new CsvReal(a.rate), a.commission],
};
