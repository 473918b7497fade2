/*
 * Pins down demand pricing at three levels: which rules fire for given inputs, how their
 * percentages become a rounded fare, and how a trip's route, bookings and departure supply those
 * inputs. The first two levels pass the inputs directly; the last adds trips and bookings to a
 * store and lets it work them out. Time is fixed by one clock, so distances to departure are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../foundation/dates';
import { dynamicPrice, type DemandInputs } from './pricing';
import { buildBooking, buildPassenger, type BookingStatus, type TripRecord } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';
import { isoDate } from './timestamps';

// Wednesday 5 March 2025, 09:00 local; the seeded holidays are 8, 9 and 10 March.
const clock = { now: new Date(2025, 2, 5, 9, 0, 0) };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Inputs that fire no rule, so a case shows just the effect of what it overrides. Weekdays count
 * from Monday as 0, unlike Date.getDay: 2 is Wednesday, 4 Friday and 6 Sunday.
 */
const neutral: DemandInputs = { weekday: 2, holiday: false, daysBefore: 3, load: 0 };

function labels(breakdown: { parts: { label: string }[] }): string[] {
  return breakdown.parts.map((part) => part.label);
}

describe('the demand rules', () => {
  const store = fixtureStore(clock);

  // Days ahead are fractions: 2 / 24 is two hours and 0.125 is three. The rows sit on and just
  // beside each limit, and show that one group gives at most one label: 14 days ahead is an early
  // bird, not an advance purchase as well.
  it.each<[string, Partial<DemandInputs>, string[]]>([
    ['exactly 14 days ahead', { daysBefore: 14 }, ['Early bird']],
    ['13.99 days ahead', { daysBefore: 13.99 }, ['Advance purchase']],
    ['exactly 7 days ahead', { daysBefore: 7 }, ['Advance purchase']],
    ['6.99 days ahead', { daysBefore: 6.99 }, []],
    ['a load of exactly 0.9', { load: 0.9 }, ['Almost full']],
    ['a load just under 0.9', { load: 0.8999 }, ['High demand']],
    ['a load of exactly 0.75', { load: 0.75 }, ['High demand']],
    ['a load of exactly 0.5', { load: 0.5 }, ['Filling up']],
    ['a load of 0.49', { load: 0.49 }, []],
    ['a Friday', { weekday: 4 }, ['Weekend peak']],
    ['a Saturday', { weekday: 5 }, []],
    ['a Sunday', { weekday: 6 }, ['Weekend peak']],
    ['a holiday', { holiday: true }, ['Holiday peak']],
    ['two hours ahead at 30 % load', { daysBefore: 2 / 24, load: 0.3 }, ['Last-minute deal']],
    ['two hours ahead at 40 % load', { daysBefore: 2 / 24, load: 0.4 }, []],
    ['exactly three hours ahead', { daysBefore: 0.125, load: 0 }, []],
    ['at the departure itself', { daysBefore: 0, load: 0 }, []],
    ['after departure', { daysBefore: -0.01, load: 0 }, []],
    [
      'every group at once, in rule order',
      { daysBefore: 20, load: 0.95, weekday: 6, holiday: true },
      ['Early bird', 'Almost full', 'Weekend peak', 'Holiday peak'],
    ],
  ])('%s', (_name, inputs, expected) => {
    const { weekday, holiday, daysBefore, load } = { ...neutral, ...inputs };
    expect(labels(store.dynamicPrice(100000, weekday, holiday, daysBefore, load))).toEqual(expected);
  });

  it('answers the breakdown keys in order, with each rule percent and the untranslated labels', () => {
    const breakdown = store.dynamicPrice(100000, 6, true, 3, 0.9);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(breakdown)).toEqual(['base', 'percent', 'raw_percent', 'parts', 'fare', 'load']);
    // The percentages add up before they are applied: 25 + 8 + 20 = 53, and 100000 × 1.53 =
    // 153000.
    expect(breakdown).toEqual({
      base: 100000,
      percent: 53,
      raw_percent: 53,
      parts: [
        { label: 'Almost full', percent: 25 },
        { label: 'Weekend peak', percent: 8 },
        { label: 'Holiday peak', percent: 20 },
      ],
      fare: 153000,
      load: 0.9,
    });
  });

  it('rounds the load it shows to three decimals', () => {
    // 13 / 32 is 0.40625.
    expect(store.dynamicPrice(100000, 2, false, 3, 13 / 32).load).toBe(0.406);
  });
});

describe('the fare arithmetic and the settings', () => {
  const store = fixtureStore(clock);
  const en = fixtureStore(clock, 'en');
  // Copies both levels it changes, so the settings shared by the other tests stay as they were.
  const withDynamic = (change: Record<string, unknown>) => ({
    ...store.settings,
    dynamic: { ...store.settings.dynamic, ...change },
  });

  // Fares here round to steps of 1000. The first row adds 8 for Friday and 5 for the load; the
  // others land on 162500 and 85500, exact halves that go up.
  it.each<[string, number, Partial<DemandInputs>, number]>([
    // 150000 × 1.13 evaluates to just under 169500.
    ['+13 % stays under the half step', 150000, { weekday: 4, load: 0.5 }, 169000],
    ['+25 % on an exact half step rounds up', 130000, { load: 0.9 }, 163000],
    ['-10 % on an exact half step rounds up', 95000, { daysBefore: 20 }, 86000],
  ])('%s', (_name, base, inputs, fare) => {
    expect(dynamicPrice(store.settings, base, { ...neutral, ...inputs }).fare).toBe(fare);
  });

  it('rounds to the fare step of the store', () => {
    // 1250 × 1.05 = 13.125 steps of 100.
    expect(en.dynamicPrice(1250, 2, false, 3, 0.5).fare).toBe(1300);
  });

  it('clamps to the cap but keeps the raw sum visible', () => {
    // The sum of 53 is cut to 30 before the fare is worked out, giving 130000; the second call
    // shows that the store's own cap lets 53 through.
    const capped = dynamicPrice(withDynamic({ cap: 30 }), 100000, { ...neutral, weekday: 6, holiday: true, load: 0.9 });
    expect([capped.raw_percent, capped.percent, capped.fare]).toEqual([53, 30, 130000]);
    const within = dynamicPrice(store.settings, 100000, { ...neutral, weekday: 6, holiday: true, load: 0.9 });
    expect([within.raw_percent, within.percent]).toEqual([53, 53]);
  });

  it('clamps to the floor', () => {
    // The floor works the same way from below: -10 becomes -5, so 95000 instead of 90000.
    const floored = dynamicPrice(withDynamic({ floor: -5 }), 100000, { ...neutral, daysBefore: 20 });
    expect([floored.raw_percent, floored.percent, floored.fare]).toEqual([-10, -5, 95000]);
    const within = dynamicPrice(store.settings, 100000, { ...neutral, daysBefore: 20 });
    expect([within.raw_percent, within.percent, within.fare]).toEqual([-10, -10, 90000]);
  });

  it('applies no rule whose switch is off or not exactly true, and then only rounds the base', () => {
    // The truthy "true" and 1 must not count as switched on. The inputs used would otherwise fire
    // four rules, and 95500 still rounds up to 96000.
    const off = withDynamic({ early: false, load: 'true', weekend: 1, holiday: null, last: undefined });
    const breakdown = dynamicPrice(off, 95500, { weekday: 6, holiday: true, daysBefore: 20, load: 0.95 });
    expect(breakdown).toMatchObject({ parts: [], raw_percent: 0, percent: 0, fare: 96000 });
  });

  it('reads the settings without changing them', () => {
    // A deep copy, so a change inside the nested dynamic settings would be noticed too.
    const before = structuredClone(store.settings);
    store.dynamicPrice(100000, 6, true, 20, 0.95);
    expect(store.settings).toEqual(before);
  });
});

describe('DemoStore.tripPrice', () => {
  // Shared by the tests below, so trips and bookings pile up; each test adds trips of its own to
  // keep the loads apart.
  const store = fixtureStore(clock);
  let bookingId = 0;

  // The running number keeps ids, booking codes and seats distinct between calls. The fare is 0
  // because only the number of seats matters here.
  function sell(trip: TripRecord, seats: number, status: BookingStatus = 'confirmed'): void {
    bookingId += 1;
    store.bookings.push(
      buildBooking({
        id: bookingId, pnr: `KV${bookingId}`, trip_id: trip.id, channel: 'app', status,
        payment_method: 'qris', payment_ref: '', created_at: clock.now,
        passengers: Array.from({ length: seats }, (_, i) =>
          buildPassenger({ name: 'P', pax_type: 'adult', seat: `${bookingId}-${i}`, fare: 0 }),
        ),
      }),
    );
  }

  const after = (ms: number) => new Date(clock.now.getTime() + ms);

  it('prices the trip class fare of its route', () => {
    const trip = addFixtureTrip(store, after(3 * DAY));
    expect(store.baseFare(trip)).toBe(95000);
    // The base follows the class the trip has now: 95000 × 1.8 = 171000.
    trip.bus_class = 'suite';
    expect(store.tripPrice(trip).base).toBe(171000);
  });

  it('counts sold seats of live bookings over the class capacity', () => {
    const trip = addFixtureTrip(store, after(2 * HOUR));
    // 12 seats give a load of 0.3, so the capacity is 40. The 10 cancelled seats add nothing,
    // while the 4 no-shows do: 16 / 40 = 0.4, where the deal ends.
    sell(trip, 12);
    sell(trip, 10, 'cancelled');
    expect(store.tripPrice(trip)).toMatchObject({ load: 0.3, parts: [{ label: 'Last-minute deal', percent: -10 }] });
    sell(trip, 4, 'no_show');
    expect(store.tripPrice(trip)).toMatchObject({ load: 0.4, parts: [] });
  });

  it('uses the scheduled departure, not the delayed one', () => {
    const trip = addFixtureTrip(store, after(2 * HOUR));
    // Four hours of delay would put the departure six hours ahead, beyond the three-hour limit,
    // and the deal would vanish.
    trip.delay_min = 240;
    expect(labels(store.tripPrice(trip))).toEqual(['Last-minute deal']);
  });

  it('never gives an early or last-minute rule once departed', () => {
    const trip = addFixtureTrip(store, after(-HOUR));
    expect(labels(store.tripPrice(trip))).toEqual([]);
  });

  it('measures the days ahead from the moment given, in whole seconds', () => {
    const departAt = after(20 * DAY);
    const trip = addFixtureTrip(store, departAt);
    // The moment that lies the given number of milliseconds before departure.
    const at = (ms: number) => new Date(departAt.getTime() - ms);
    expect(labels(store.tripPrice(trip, at(14 * DAY)))).toEqual(['Early bird']);
    // One millisecond short of 14 days drops a whole second, which is enough to lose the early
    // bird rule.
    expect(labels(store.tripPrice(trip, at(14 * DAY - 1)))).toEqual(['Advance purchase']);
    expect(labels(store.tripPrice(trip))).toEqual(['Early bird']);
    // Under a second ahead is zero whole seconds: departing now, too late for a deal.
    expect(labels(store.tripPrice(trip, at(1000)))).toEqual(['Last-minute deal']);
    expect(labels(store.tripPrice(trip, at(999)))).toEqual([]);
  });

  it('judges weekday and holiday on the local calendar date of departure, whatever the hour', () => {
    // A local time n days after Wednesday 5 March; addDays moves the date, then the hour is set.
    const day = (n: number, hour: number, minute = 0) => {
      const date = addDays(new Date(2025, 2, 5), n);
      date.setHours(hour, minute);
      return date;
    };
    // Guards the cases below, which rely on 8 March being a holiday in the fixture settings.
    expect(store.settings.holidays).toContain(isoDate(day(3, 0)));
    // All departures are less than 7 days and more than three hours ahead with no seats sold, so
    // only weekday and holiday can speak. The times close to midnight would land on a neighbouring
    // date if read in a distant time zone.
    const cases: [Date, string[]][] = [
      [day(2, 23, 59), ['Weekend peak']], // Friday 7 March, not a holiday
      [day(3, 0, 5), ['Holiday peak']], // Saturday 8 March
      [day(3, 23, 55), ['Holiday peak']],
      [day(4, 12), ['Weekend peak', 'Holiday peak']], // Sunday 9 March
      [day(6, 8), []], // Tuesday 11 March
    ];
    for (const [departAt, expected] of cases) {
      // The second argument names the failing departure, since all cases share one test.
      expect(labels(store.tripPrice(addFixtureTrip(store, departAt))), departAt.toString()).toEqual(expected);
    }
  });
});
