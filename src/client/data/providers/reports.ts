/** The back office's report period and the eight report tables of it. */
import { atomWithLazy } from 'jotai/vanilla/utils';
import { addDays, ymd } from '../../../foundation/dates';
import type { ReportsBundle } from '../models/reports';
import type { ReportsRepository } from '../repositories/reportsRepository';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';

/** Both ends are inclusive days, yyyy-mm-dd. */
export interface ReportRange {
  readonly from: string;
  readonly to: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first period: from the moment 29 × 24 hours ago to today. */
export function initialReportRange(now: Date): ReportRange {
  return { from: ymd(new Date(now.getTime() - 29 * DAY_MS)), to: ymd(now) };
}

/** The last n calendar days, today included. */
export function lastDaysRange(days: number, now: Date): ReportRange {
  return { from: ymd(addDays(now, -(days - 1))), to: ymd(now) };
}

/** Kept for the whole run, so the period survives leaving the reports screen. */
export const reportRangeProvider = atomWithLazy<ReportRange>(() => initialReportRange(new Date()));

export const REPORTS_PROVIDER = 'reports';

export interface ReportsProviderDeps {
  store: JotaiStore;
  repositories: { reports: ReportsRepository };
}

/** The bundle of the held period; a change of period is a new key and so a new fetch. */
export function reportsProvider(deps: ReportsProviderDeps): ProviderQuery<ReportsBundle> {
  const { from, to } = deps.store.get(reportRangeProvider);
  return {
    queryKey: dataKey(deps.store, REPORTS_PROVIDER, { from, to }),
    queryFn: () => deps.repositories.reports.bundle(from, to),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayNumber(text: string): number | null {
  const m = YMD.exec(text);
  return m == null ? null : Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS;
}

/** Whole days from the first to the last day, both counted; null when a date is unreadable. */
export function reportPeriodDays({ from, to }: ReportRange): number | null {
  const first = dayNumber(from);
  const last = dayNumber(to);
  return first == null || last == null ? null : last - first + 1;
}
