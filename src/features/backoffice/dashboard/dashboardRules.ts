/**
 * What the back-office dashboard shows of the period's reports, the fleet
 * alerts and the refund queue: pure choices, so the screen only lays them out.
 */
import type { FleetAlerts } from '../../../client/data/models/opsPlanning';
import type { ReportsBundle, ReportTotals, RouteSales } from '../../../client/data/models/reports';
import { dayOfMonthLabel, type BarChartEntry } from '../../../app/components';

/** The period chips: days → English label. */
export const DASHBOARD_PERIODS: readonly (readonly [number, string])[] = [
  [7, '7 days'],
  [30, '30 days'],
  [90, '90 days'],
];

export const TREND_DAYS = 14;
export const TOP_ROUTES = 5;
export const LIVE_ACTIVITY_ROWS = 6;

/** The first word of the full name; "" without one. */
export function greetingName(fullName: string | null | undefined): string {
  return (fullName ?? '').trim().split(/\s+/)[0] ?? '';
}

/** The key figures, in card order; `series` names the daily figure the sparkline draws, when there is one. */
export interface KpiSpec {
  readonly label: string;
  readonly key: string;
  readonly value: (t: ReportTotals) => number;
  readonly kind: 'money' | 'count' | 'percent';
  readonly series: 'sales' | 'net' | 'tickets' | null;
}

export const DASHBOARD_KPIS: readonly KpiSpec[] = [
  { label: 'Sales', key: 'sales', value: (t) => t.sales, kind: 'money', series: 'sales' },
  { label: 'Net sales', key: 'net_sales', value: (t) => t.netSales, kind: 'money', series: 'net' },
  { label: 'Tickets', key: 'tickets', value: (t) => t.tickets, kind: 'count', series: 'tickets' },
  { label: 'Load factor', key: 'load_factor', value: (t) => t.loadFactor, kind: 'percent', series: null },
  { label: 'On time', key: 'on_time_percent', value: (t) => t.onTimePercent, kind: 'percent', series: null },
  { label: 'Cancellations', key: 'cancellation_rate', value: (t) => t.cancellationRate, kind: 'percent', series: null },
];

/** The backend's change for the key; null when it had nothing earlier or sent no entry. */
export function kpiDelta(bundle: ReportsBundle, key: string): number | null {
  return bundle.overview.changePercent.get(key) ?? null;
}

export function kpiPoints(bundle: ReportsBundle, series: KpiSpec['series']): number[] | null {
  return series == null ? null : bundle.sales.map((d) => d[series]);
}

/** The last two weeks of the daily sales, oldest first, labelled by day of the month. */
export function salesTrendEntries(bundle: ReportsBundle): BarChartEntry[] {
  return bundle.sales.slice(-TREND_DAYS).map((d) => ({ label: dayOfMonthLabel(d.date), value: d.sales }));
}

export type AttentionKind = 'refunds' | 'crew' | 'documents';

export interface AttentionItem {
  readonly kind: AttentionKind;
  readonly count: number;
  readonly path: string;
}

/**
 * What needs a look now, in this order. The crew gaps are the length of the
 * very list their item opens (see `crewGapsQuery`); lists that have not
 * loaded add nothing.
 */
export function attentionItems(pendingRefunds: number, crewGaps: number | null, alerts: FleetAlerts | undefined): AttentionItem[] {
  const items: AttentionItem[] = [];
  if (pendingRefunds > 0) items.push({ kind: 'refunds', count: pendingRefunds, path: '/ops/refunds' });
  if (crewGaps != null && crewGaps > 0) items.push({ kind: 'crew', count: crewGaps, path: '/ops/trips-crew' });
  if (alerts != null && alerts.documents.length > 0) {
    items.push({ kind: 'documents', count: alerts.documents.length, path: '/ops/fleet' });
  }
  return items;
}

/** The newest bookings first by when they were made (the list's own order is not by time), those without a time last. */
export function liveActivity<T extends { readonly createdAt: Date | null }>(bookings: readonly T[]): T[] {
  // Below every date a Date can hold, and a plain number, so the difference never is NaN.
  const at = (b: T) => b.createdAt?.getTime() ?? Number.MIN_SAFE_INTEGER;
  return [...bookings].sort((a, b) => at(b) - at(a)).slice(0, LIVE_ACTIVITY_ROWS);
}

export interface TopRoute {
  readonly route: string;
  readonly sales: number;
  /** Against the best-selling route, 0..1. */
  readonly share: number;
}

/** The best sellers as the backend orders them, each measured against the first. */
export function topRoutes(routes: readonly RouteSales[]): TopRoute[] {
  const best = routes[0]?.sales ?? 0;
  return routes.slice(0, TOP_ROUTES).map((r) => ({ route: r.route, sales: r.sales, share: best === 0 ? 0 : r.sales / best }));
}
