/**
 * The schedule planner's rules: how a weekly schedule reads in its row, what
 * the dialog starts from, and the record it sends. Weekdays here count from
 * 0 = Sunday. The backend judges times and days; the planner sends what was typed.
 */
import { tr } from '../../../foundation/i18n';
import type { Schedule } from '../../../client/data/models/opsPlanning';
import type { Route } from '../../../client/data/models/trip';

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export const ALL_DAYS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/** "Every day" for seven entries, else the day names in stored order; an unknown day number shows nothing. */
export function daysText(days: readonly number[]): string {
  if (days.length === 7) return tr('Every day');
  return days.map((d) => (WEEKDAY_NAMES[d] === undefined ? '' : tr(WEEKDAY_NAMES[d]))).join(' ');
}

/** The schedules of one route, or all of them, in the order received. */
export function schedulesOfRoute(schedules: readonly Schedule[], routeId: number | null): readonly Schedule[] {
  return routeId == null ? schedules : schedules.filter((s) => s.routeId === routeId);
}

/** What the dialog edits. */
export interface ScheduleDraft {
  routeId: number;
  busClass: string;
  time: string;
  days: ReadonlySet<number>;
  active: boolean;
}

/** A schedule's own values, or a new schedule's: the first route, economy, 07:00, every day, active. */
export function scheduleDraft(schedule: Schedule | null, routes: readonly Route[]): ScheduleDraft {
  if (schedule != null) {
    return {
      routeId: schedule.routeId,
      busClass: schedule.busClass,
      time: schedule.departTime,
      days: new Set(schedule.days),
      active: schedule.isActive,
    };
  }
  return { routeId: routes[0]?.id ?? 0, busClass: 'eco', time: '07:00', days: new Set(ALL_DAYS), active: true };
}

export type ScheduleBody = {
  route_id: number;
  depart_time: string;
  bus_class: string;
  days: number[];
  is_active: boolean;
};

/** The saved record: the time without surrounding blanks, the days ascending. */
export function scheduleBody(draft: ScheduleDraft): ScheduleBody {
  return {
    route_id: draft.routeId,
    depart_time: draft.time.trim(),
    bus_class: draft.busClass,
    days: [...draft.days].sort((a, b) => a - b),
    is_active: draft.active,
  };
}

/** The whole record as stored, with only the switch changed. */
export function switchedBody(schedule: Schedule, active: boolean): ScheduleBody {
  return {
    route_id: schedule.routeId,
    depart_time: schedule.departTime,
    bus_class: schedule.busClass,
    days: [...schedule.days],
    is_active: active,
  };
}
