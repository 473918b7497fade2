/*
 * Fetches the admin reports for a period and turns each answer into typed rows or a typed summary.
 * Six of the reports are lists and share `list`, which joins a path with a row reader; `overview`
 * and `refunds` are single objects with readers of their own. `bundle` calls these same methods,
 * so a change to one report's path or reader reaches the bundle as well.
 */
import { jsonMapList, type JsonMap } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import {
  agentSalesFromJson,
  crewReportRowFromJson,
  refundReportFromJson,
  reportOverviewFromJson,
  routeOccupancyFromJson,
  routeOnTimeFromJson,
  routeSalesFromJson,
  salesDayFromJson,
  type AgentSales,
  type CrewReportRow,
  type RefundReport,
  type ReportOverview,
  type ReportsBundle,
  type RouteOccupancy,
  type RouteOnTime,
  type RouteSales,
  type SalesDay,
} from '../models/reports';

/** Both ends are inclusive days, yyyy-mm-dd. */
export type ReportQuery = { readonly date_from: string; readonly date_to: string };

/** The back office's report tables, one request each or all eight as a bundle. */
export class ReportsRepository {
  constructor(readonly api: ApiClient) {}

  rangeQuery(from: string, to: string): ReportQuery {
    return { date_from: from, date_to: to };
  }

  /**
   * `map` also passes the index and the whole array to `read`, so a reader that gained an optional
   * second parameter would receive the index there.
   */
  private async list<T>(path: string, from: string, to: string, read: (j: JsonMap) => T): Promise<T[]> {
    return jsonMapList(await this.api.get(path, this.rangeQuery(from, to))).map(read);
  }

  async overview(from: string, to: string): Promise<ReportOverview> {
    return reportOverviewFromJson(await this.api.get('/admin/reports/overview', this.rangeQuery(from, to)));
  }

  sales(from: string, to: string): Promise<SalesDay[]> {
    return this.list('/admin/reports/sales', from, to, salesDayFromJson);
  }

  salesByRoute(from: string, to: string): Promise<RouteSales[]> {
    return this.list('/admin/reports/sales/by-route', from, to, routeSalesFromJson);
  }

  occupancy(from: string, to: string): Promise<RouteOccupancy[]> {
    return this.list('/admin/reports/occupancy', from, to, routeOccupancyFromJson);
  }

  onTime(from: string, to: string): Promise<RouteOnTime[]> {
    return this.list('/admin/reports/on-time', from, to, routeOnTimeFromJson);
  }

  agents(from: string, to: string): Promise<AgentSales[]> {
    return this.list('/admin/reports/agents', from, to, agentSalesFromJson);
  }

  async refunds(from: string, to: string): Promise<RefundReport> {
    return refundReportFromJson(await this.api.get('/admin/reports/refunds', this.rangeQuery(from, to)));
  }

  crew(from: string, to: string): Promise<CrewReportRow[]> {
    return this.list('/admin/reports/crew', from, to, crewReportRowFromJson);
  }

  /**
   * All eight at once. Every request runs to its end even when another has
   * failed; the bundle then fails with the earliest failure, never partly.
   */
  async bundle(from: string, to: string): Promise<ReportsBundle> {
    // The error is boxed in an object, so that even a thrown null or undefined still counts as a
    // failure.
    let firstFailure: { error: unknown } | null = null;
    const noted = <T>(request: Promise<T>): Promise<T> =>
      request.catch((error: unknown) => {
        // Only the first failure in time is kept: if crew fails after 5 ms and overview after 30
        // ms, crew's error stays.
        firstFailure ??= { error };
        // Throwing again keeps this entry rejected; otherwise it would resolve to undefined and
        // pass for a report.
        throw error;
      });
    // Building the array calls all eight methods before anything is awaited, which is what makes
    // them run side by side. `as const` keeps it a tuple, so each result has its own type when
    // unpacked.
    const requests = [
      noted(this.overview(from, to)),
      noted(this.sales(from, to)),
      noted(this.salesByRoute(from, to)),
      noted(this.occupancy(from, to)),
      noted(this.onTime(from, to)),
      noted(this.agents(from, to)),
      noted(this.refunds(from, to)),
      noted(this.crew(from, to)),
    ] as const;
    // `Promise.all` in this place would reject at the first failure, while other requests were
    // still running.
    await Promise.allSettled(requests);
    // TypeScript does not follow the assignment inside the callback and still takes the variable
    // for null, so the cast is needed to reach `error`.
    const failure = firstFailure as { error: unknown } | null;
    if (failure != null) throw failure.error;
    // Every request has succeeded by now, so this only unpacks the values. The names have to stand
    // in the order of the array above.
    const [overview, sales, salesByRoute, occupancy, onTime, agents, refunds, crew] = await Promise.all(requests);
    return { overview, sales, salesByRoute, occupancy, onTime, agents, refunds, crew };
  }
}
