/**
 * Turns the weekly schedules into the dated trips of one calendar day. Safe to
 * call again and again: a schedule that has a trip on the day already
 * (cancelled or not, at its time then) gets no second one.
 */
import { addDays, addMinutes, startOfDay, weekdayNumber } from '../../foundation/dates';
import { buildTrip, type RouteRecord, type ScheduleRecord, type TripRecord } from './records';
import type { DemoStore } from './store';

/** The local date-time on the day's calendar date at the schedule's "HH:MM", seconds 0. */
export function departureOn(day: Date, departTime: string): Date {
  const [hourText = '', minuteText = ''] = departTime.split(':');
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) {
    throw new Error(`Schedule time is not HH:MM: ${JSON.stringify(departTime)}`);
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/**
 * The schedules that already have a trip departing on the day's calendar day,
 * cancelled trips included. By day rather than by instant, so a schedule
 * whose time was edited never gets a second trip on a day generated before.
 */
function schedulesRunningOn(trips: readonly TripRecord[], day: Date): Set<number> {
  const start = startOfDay(day).getTime();
  // The next local midnight, so a daylight-saving day is one day all the same.
  const end = addDays(startOfDay(day), 1).getTime();
  const running = new Set<number>();
  for (const trip of trips) {
    const departs = trip.depart_at.getTime();
    if (departs >= start && departs < end) running.add(trip.schedule_id);
  }
  return running;
}

interface PlannedTrip {
  schedule: ScheduleRecord;
  route: RouteRecord;
  departAt: Date;
}

/**
 * Creates the day's missing trips (only those of `routeId` when given) and
 * assigns bus and crew earliest departure first, so earlier trips choose first.
 * Returns the new trips in departure order; trips departing at the same
 * instant keep the order of their schedules.
 */
export function generateTripsForDay(store: DemoStore, day: Date, routeId: number | null = null): TripRecord[] {
  const weekday = weekdayNumber(day, 'sunday');
  // Every departure is worked out before the first trip is added, so a bad
  // schedule time leaves the day as it was.
  const planned: PlannedTrip[] = [];
  const running = schedulesRunningOn(store.trips, day);
  for (const schedule of store.schedules) {
    if (schedule.is_active !== true) continue;
    if (routeId != null && schedule.route_id !== routeId) continue;
    if (!schedule.days.includes(weekday)) continue;
    const route = store.routeById(schedule.route_id);
    if (route == null || route.is_active !== true) continue;
    if (running.has(schedule.id)) continue;
    const departAt = departureOn(day, schedule.depart_time);
    planned.push({ schedule, route, departAt });
  }

  const created: TripRecord[] = [];
  for (const { schedule, route, departAt } of planned) {
    const trip = buildTrip({
      id: store.nextId(store.trips),
      schedule_id: schedule.id,
      route_id: schedule.route_id,
      bus_class: schedule.bus_class,
      depart_at: departAt,
      arrive_at: addMinutes(departAt, route.duration_min),
    });
    store.trips.push(trip);
    created.push(trip);
  }
  created.sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
  for (const trip of created) store.autoAssign(trip);
  return created;
}
