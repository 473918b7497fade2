/*
 * Checks the dashboard's pure rules without rendering anything: each test builds plain input,
 * calls one function and compares the returned value. The report tests share `days`, which makes a
 * run of daily figures, and `bundle`, which wraps it in an otherwise empty report. The other
 * groups build small lists of their own, chosen to hit the order, the cut-off and the empty cases.
 */
import { describe, expect, it } from 'vitest';
import { FleetAlerts } from '../../../client/data/models/opsPlanning';
import type { ReportsBundle, SalesDay } from '../../../client/data/models/reports';
import { reportOverviewFromJson } from '../../../client/data/models/reports';
import { attentionItems, greetingName, kpiDelta, kpiPoints, liveActivity, salesTrendEntries, topRoutes } from './dashboardRules';

/** Days from 1 January, oldest first; day i sells i + 1. */
const days = (n: number): SalesDay[] =>
  Array.from({ length: n }, (_, i) => {
    // Index 30 gives 2026-01-31, 31 gives 2026-02-01 and 39 gives 2026-02-09. The dates are real
    // up to 59 days; a longer run would need a third month.
    const day = `2026-${i < 31 ? '01' : '02'}-${String((i % 31) + 1).padStart(2, '0')}`;
    // Sales run one ahead of tickets and net, so a sales series cannot be mistaken for either of
    // them.
    return { date: day, bookings: 1, tickets: i, sales: i + 1, refunds: 0, net: i };
  });

/**
 * The change map goes through the real JSON reader, so a test can hand over numbers, nulls or
 * strings as a backend might send them.
 */
function bundle(sales: SalesDay[], change: Record<string, unknown> = {}): ReportsBundle {
  return {
    overview: reportOverviewFromJson({ current: {}, change_percent: change }),
    sales,
    salesByRoute: [],
    occupancy: [],
    onTime: [],
    agents: [],
    refunds: { count: 0, amount: 0, byReason: [] },
    crew: [],
  };
}

describe('greetingName', () => {
  it.each([
    ['Dewi Lestari Putri', 'Dewi'],
    ['Admin', 'Admin'],
    ['', ''],
    [undefined, ''],
  ])('%j greets %j', (full, name) => {
    expect(greetingName(full)).toBe(name);
  });
});

describe('the period figures', () => {
  it('charts only the last 14 days of a longer period while the sparklines keep every day', () => {
    const b = bundle(days(40));
    const chart = salesTrendEntries(b);
    expect(chart).toHaveLength(14);
    expect(chart.at(-1)).toEqual({ label: '9', value: 40 });
    // Of 40 days the last 14 start at index 26, which is 27 January with sales of 27. The series
    // crosses into February and ends at "9", without a leading zero.
    expect(chart[0]).toEqual({ label: '27', value: 27 });
    expect(kpiPoints(b, 'sales')).toHaveLength(40);
    expect(kpiPoints(b, null)).toBeNull();
  });

  it('passes the backend change on, a null one and a missing one as no earlier data', () => {
    const b = bundle([], { sales: 12.5, tickets: null, load_factor: '-3.2' });
    expect([kpiDelta(b, 'sales'), kpiDelta(b, 'tickets'), kpiDelta(b, 'load_factor'), kpiDelta(b, 'on_time_percent')]).toEqual([
      12.5, null, -3.2, null,
    ]);
  });
});

describe('attentionItems', () => {
  const alerts = (docs: number, trips: number[]) =>
    FleetAlerts.fromJson({ documents: Array.from({ length: docs }, () => ({ kind: 'bus' })), trips_needing_crew: trips });

  // The crew gaps are the rows of the list the item opens; the alerts' own trip ids count for nothing here.
  it.each<[string, number, number | null, FleetAlerts | undefined, string[]]>([
    ['refunds only, nothing else loaded', 2, null, undefined, ['refunds:2:/ops/refunds']],
    ['everything', 1, 4, alerts(3, [7, 8]), ['refunds:1:/ops/refunds', 'crew:4:/ops/trips-crew', 'documents:3:/ops/fleet']],
    ['crew gaps while the alerts still load', 0, 1, undefined, ['crew:1:/ops/trips-crew']],
    ['nothing', 0, 0, alerts(0, [9]), []],
  ])('%s', (_what, refunds, crewGaps, given, items) => {
    // Joining kind, count and path into one string lets a single comparison cover the content of
    // the items and their order.
    expect(attentionItems(refunds, crewGaps, given).map((i) => `${i.kind}:${i.count}:${i.path}`)).toEqual(items);
  });
});

describe('liveActivity', () => {
  const made = (id: number, at: string | null) => ({ id, createdAt: at == null ? null : new Date(at) });

  it('puts the newest bookings first whatever the list order, those without a time last, six at most', () => {
    const list = [
      made(1, '2026-03-10T08:00:00Z'), made(2, null), made(3, '2026-03-11T09:30:00Z'), made(4, '2026-03-09T23:59:00Z'),
      made(5, '2026-03-11T09:31:00Z'), made(6, '2026-03-01T00:00:00Z'), made(7, '2026-03-10T08:00:00Z'), made(8, '2026-02-01T00:00:00Z'),
    ];
    // Bookings 1 and 7 were made at the same moment and keep their list order because the sort is
    // stable. Booking 8 and the undated 2 fall past the sixth place.
    expect(liveActivity(list).map((b) => b.id)).toEqual([5, 3, 1, 7, 4, 6]);
    expect(liveActivity([made(2, null), made(8, '2026-02-01T00:00:00Z')]).map((b) => b.id)).toEqual([8, 2]);
  });
});

describe('topRoutes', () => {
  it('keeps the first five in the backend order, measured against the first', () => {
    const routes = [400, 200, 100, 100, 50, 25].map((sales, i) => ({ route: `R${i}`, bookings: 1, tickets: 1, sales }));
    expect(topRoutes(routes).map((r) => [r.route, r.share])).toEqual([
      ['R0', 1],
      ['R1', 0.5],
      ['R2', 0.25],
      ['R3', 0.25],
      ['R4', 0.125],
    ]);
    // With a best sale of 0 the division would be 0 / 0, which is NaN, so the share has to be 0.
    expect(topRoutes([{ route: 'Z', bookings: 0, tickets: 0, sales: 0 }])[0].share).toBe(0);
    expect(topRoutes([])).toEqual([]);
  });
});
