import { Clipboard } from '@capacitor/clipboard';
import { showToast } from '../../../app/components';
import { csvText, type CsvValue } from '../../../foundation/csv';
import { tr } from '../../../foundation/i18n';
import type { AgentSales, RouteOccupancy, RouteOnTime, RouteSales, SalesDay } from '../../../client/data/models/reports';

/** A real number in its shortest form, with at least one decimal: 7.5, 0.0, 12.0. */
export function realText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/** Real-valued cells are tagged so that a whole number still reads as a real. */
export class Real {
  constructor(readonly value: number) {}
}

export type ReportCell = string | number | Real;

function cellText(cell: ReportCell): CsvValue {
  return cell instanceof Real ? realText(cell.value) : cell;
}

/** The column keys, then one line per row, from the raw values. */
export function reportCsvText(keys: readonly string[], rows: readonly (readonly ReportCell[])[]): string {
  return csvText([keys, ...rows.map((row) => row.map(cellText))]);
}

export async function copyReportCsv(title: string, keys: readonly string[], rows: readonly (readonly ReportCell[])[]) {
  await Clipboard.write({ string: reportCsvText(keys, rows) });
  showToast(tr('{name} copied as CSV', { name: tr(title) }));
}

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
  row: (r) => [r.route, r.trips, r.seatsOffered, r.seatsSold, new Real(r.loadFactor)],
};

export const ON_TIME_CSV: ReportCsvTable<RouteOnTime> = {
  keys: ['route', 'trips', 'on_time', 'avg_delay', 'longest'],
  row: (r) => [r.route, r.trips, new Real(r.onTimePercent), new Real(r.averageDelayMin), r.longestDelayMin],
};

export const AGENT_CSV: ReportCsvTable<AgentSales> = {
  keys: ['agent', 'tickets', 'fares', 'rate', 'commission'],
  row: (a) => [a.agent, a.tickets, a.fares, new Real(a.rate), a.commission],
};
