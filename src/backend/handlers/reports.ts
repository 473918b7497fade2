/**
 * The back office's reports. Each takes its period from `date_from` and
 * `date_to`, with a default length that suits the report, and changes nothing.
 */
import type { HandlerContext } from '../server/handler';
import * as reports from '../store/reports';
import type { DemoRequest } from '../store/request';

type Context = HandlerContext;

/**
 * Reads the period from the request, with `days` as the default length counting today: 7 means
 * today and the six days before it. It runs before the report is computed, so an unreadable date
 * is refused without any figures being gathered.
 */
function period(request: DemoRequest, { store }: Context, days: number): reports.ReportPeriod {
  return reports.dateRange(request, store.now(), days);
}

/**
 * Besides the current period, the report carries the previous one and the percent change under the
 * same metric keys.
 */
export function overview(request: DemoRequest, context: Context): reports.OverviewReport {
  return reports.overviewReport(context.store, period(request, context, 30));
}

export function sales(request: DemoRequest, context: Context): reports.DailySalesRow[] {
  return reports.dailySales(context.store, period(request, context, 30));
}

export function salesByRoute(request: DemoRequest, context: Context): reports.RouteSalesRow[] {
  return reports.salesByRoute(context.store, period(request, context, 30));
}

/**
 * Trips are looked at over a week by default, against 30 days for the sales reports; dates in the
 * request override either.
 */
export function occupancy(request: DemoRequest, context: Context): reports.OccupancyRow[] {
  return reports.occupancy(context.store, period(request, context, 7));
}

export function onTime(request: DemoRequest, context: Context): reports.OnTimeRow[] {
  return reports.onTimePerformance(context.store, period(request, context, 14));
}

export function agents(request: DemoRequest, context: Context): reports.AgentSalesRow[] {
  return reports.agentSales(context.store, period(request, context, 30));
}

export function refunds(request: DemoRequest, context: Context): reports.RefundsReport {
  return reports.refundsReport(context.store, period(request, context, 30));
}

export function crew(request: DemoRequest, context: Context): reports.CrewHoursRow[] {
  return reports.crewHours(context.store, period(request, context, 14));
}
