/*
 * Checks the fleet rules as plain functions, without drawing a page. The clock is passed in as the
 * fixed NOW, so the default dates and day labels come out the same whenever the tests run. The
 * form cases follow one path: field specs, the check of typed texts, then the record that is sent.
 * The timeline cases parse raw JSON first, so the filter is tested on the model the page uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusClass, BusStatus } from '../../../foundation/codes';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { FleetTimeline } from '../../../client/data/models/opsPlanning';
import { FormResult, firstFieldProblem } from '../../../app/components';
import { BLUE_GREY, RED_600, RED_700 } from '../palette';
import { busBarColor, busBody, busFormFields, servicePillColor, timelineBuses, timelineChips, timelineDay } from './fleetRules';

// The labels and messages expected below are English and are looked up when the functions run, so
// the language must be set before the first case.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/** 10:00 on Wednesday 11 March 2026, local time. */
const NOW = new Date(2026, 2, 11, 10, 0);

describe('bus card colours', () => {
  // 1000 and 999 pin the limit: exactly 1000 km still counts as far off. A negative distance is an
  // overdue service and is red like 0.
  it.each([
    [1000, BLUE_GREY],
    [999, RED_700],
    [0, RED_700],
    [-250, RED_700],
    [18000, BLUE_GREY],
  ])('service in %i km', (km, color) => {
    expect(servicePillColor(km)).toBe(color);
  });

  // 'suite' appears with both statuses to show that being out of service overrides the class
  // colour.
  it.each<[BusClass, BusStatus, string]>([
    ['suite', 'active', '#9333EA'],
    ['exec', 'active', '#2563EB'],
    ['eco', 'active', '#0F766E'],
    ['suite', 'maintenance', RED_600],
  ])('a %s bus that is %s', (busClass, status, color) => {
    expect(busBarColor({ busClass, status })).toBe(color);
  });
});

describe('the bus form', () => {
  it('starts a new bus as economy, 2023, 0 km, service at 20000, insurance a year and roadworthiness 180 days ahead', () => {
    // Reduced to key and starting value; numbers are text here because the form edits text. From
    // 11 March 2026, 365 days lead to 2027-03-11 and 180 days to 2026-09-07.
    const initial = Object.fromEntries(busFormFields(null, NOW).map((f) => [f.key, f.initial]));
    expect(initial).toEqual({
      name: '',
      plate: '',
      cls: 'eco',
      year: '2023',
      odo: '0',
      svc: '20000',
      ins: '2027-03-11',
      insp: '2026-09-07',
      status: 'active',
      note: '',
    });
    expect(busFormFields(null, NOW).filter((f) => f.required).map((f) => f.key)).toEqual(['name', 'plate']);
  });

  it('sends every key, a blank number as 0 and dates as typed, and holds a number it cannot read', () => {
    // Awkward input on purpose: a blank odometer, a negative service distance and a date that is
    // no date.
    const texts = {
      name: 'Lone Star', plate: 'TX 1', cls: 'suite', year: '2024', odo: '', svc: '-5',
      ins: 'soon', insp: '2027-01-01', status: 'maintenance', note: '',
    };
    const fields = busFormFields(null, NOW);
    // Only the year is replaced by something unreadable, so the problem reported must be that
    // field's.
    expect(firstFieldProblem(fields, { ...texts, year: '20x24' })).toEqual({ key: 'year', message: 'Enter a valid Year' });
    // None of the awkward values holds the form back: a blank number is allowed as the field is
    // not required, and dates are plain text fields.
    expect(firstFieldProblem(fields, texts)).toBeNull();
    // The blank odometer becomes 0 through the fallback busBody passes, and 'soon' goes out
    // unchanged. The short form keys turn into the record's names, such as `svc` into
    // `next_service_km`.
    expect(busBody(FormResult.of(fields, texts))).toEqual({
      name: 'Lone Star', plate: 'TX 1', bus_class: 'suite', year: 2024, odometer: 0, next_service_km: -5,
      insurance_until: 'soon', inspection_until: '2027-01-01', status: 'maintenance', note: '',
    });
  });
});

describe('the timeline', () => {
  it('asks for today and the next four calendar days, labelled from the day after', () => {
    // Offset 0 is NOW's own date and 4 the last one offered, since the chips run from 0 to
    // TIMELINE_DAYS - 1.
    expect(timelineDay(0, NOW)).toBe('2026-03-11');
    expect(timelineDay(4, NOW)).toBe('2026-03-15');
    expect(timelineChips(NOW)).toEqual([[0, 'Today'], [1, 'Mar 12'], [2, 'Mar 13'], [3, 'Mar 14'], [4, 'Mar 15']]);
  });

  it('leaves out an active bus without trips and keeps one in maintenance, with trips or not', () => {
    const trip = { id: 1, route: 'A → B', depart_at: '2026-03-11T01:00:00', arrive_at: '2026-03-11T04:00:00', status: 'scheduled' };
    // Four buses cover both statuses with and without trips. The unassigned ids belong to no bus
    // and must not affect the result.
    const timeline = FleetTimeline.fromJson({
      buses: [
        { id: 1, name: 'Idle', status: 'active', trips: [] },
        { id: 2, name: 'Busy', status: 'active', trips: [trip] },
        { id: 3, name: 'Workshop', status: 'maintenance', trips: [] },
        { id: 4, name: 'Late repair', status: 'maintenance', trips: [trip] },
      ],
      unassigned: [5, 6, 7],
    });
    // Only 'Idle' is dropped, and the others keep the order they came in.
    expect(timelineBuses(timeline).map((b) => b.bus.name)).toEqual(['Busy', 'Workshop', 'Late repair']);
  });
});
