/*
 * Checks the planner's rules as plain functions, without a screen or a backend. Schedules and
 * routes are built from JSON in the backend's field names, passed through the rules, and compared
 * with the text or record that comes out. Two different treatments of days are pinned here: a form
 * save sorts them, while a row switch keeps the stored order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { Schedule } from '../../../client/data/models/opsPlanning';
import { Route } from '../../../client/data/models/trip';
import { daysText, scheduleBody, scheduleDraft, schedulesOfRoute, switchedBody } from './scheduleRules';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * The time and class differ from the defaults of a new schedule, '08:15' against '07:00' and
 * 'exec' against 'eco', so a mix-up of the two would show.
 */
const schedule = (id: number, routeId: number, days: number[], active = true) =>
  Schedule.fromJson({ id, route_id: routeId, route: `R${routeId}`, depart_time: '08:15', bus_class: 'exec', days, is_active: active });

describe('daysText', () => {
  it.each([
    [[0, 1, 2, 3, 4, 5, 6], 'Every day'],
    [[1, 3, 5], 'Mon Wed Fri'],
    [[5, 1], 'Fri Mon'],
    [[0], 'Sun'],
    [[], ''],
  ])('%j reads %j', (days, text) => {
    expect(daysText(days)).toBe(text);
  });

  it('translates the day names', () => {
    // Names are translated at call time, so the switch takes effect at once; the language goes
    // back to English for the tests that follow.
    setLanguageCodes(AppLanguage.id);
    expect(daysText([1, 6])).toBe('Sen Sab');
    setLanguageCodes(AppLanguage.en);
  });
});

describe('the saved record', () => {
  const routes = [Route.fromJson({ id: 7, name: 'First' }), Route.fromJson({ id: 9, name: 'Second' })];

  it('sends a new schedule unchanged as the first route, economy, 07:00, every day, active', () => {
    expect(scheduleBody(scheduleDraft(null, routes))).toEqual({
      route_id: 7,
      depart_time: '07:00',
      bus_class: 'eco',
      days: [0, 1, 2, 3, 4, 5, 6],
      is_active: true,
    });
  });

  it('trims the time as typed and sorts the days picked', () => {
    // The set is filled with 5 before 1, and a set keeps insertion order, so `[1, 5]` can only
    // come from the sort.
    const draft = { ...scheduleDraft(schedule(1, 9, [3]), routes), time: '  7:30 ', days: new Set([5, 1]) };
    expect(scheduleBody(draft)).toEqual({ route_id: 9, depart_time: '7:30', bus_class: 'exec', days: [1, 5], is_active: true });
  });

  it('switches a row by sending the whole record as stored, days in their stored order', () => {
    expect(switchedBody(schedule(1, 9, [5, 1]), false)).toEqual({
      route_id: 9,
      depart_time: '08:15',
      bus_class: 'exec',
      days: [5, 1],
      is_active: false,
    });
  });

  it('filters by route on the device, in the order received', () => {
    const list = [schedule(1, 9, [1]), schedule(2, 7, [1]), schedule(3, 9, [2])];
    expect(schedulesOfRoute(list, 9).map((s) => s.id)).toEqual([1, 3]);
    // `toBe` asks for the same array, not an equal copy: without a filter the list is passed
    // straight through.
    expect(schedulesOfRoute(list, null)).toBe(list);
    expect(schedulesOfRoute(list, 4)).toEqual([]);
  });
});
