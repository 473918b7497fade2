// Reads that anyone may make never write trips: a past day shows what was recorded (the reports count it),
// and only the days on sale, today up to the sale horizon, are generated on first reading.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ymd } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { SALE_HORIZON_DAYS } from '../store/dayTrips';
import { seededServer, unchanged } from './handlerTestKit';
import { refundServer } from './refundTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

describe('the sale horizon of day reads', () => {
  const { store, call, signIn } = seededServer();
  const [route] = store.routes;
  const between = `origin_id=${route.origin_id}&destination_id=${route.destination_id}`;
  const day = (n: number) => ymd(store.dayFromToday(n));
  const dispatcher = signIn('dispatcher');
  const agent = signIn('agent');

  it('lets 28 anonymous searches of past days add no trip and change no report', () => {
    // The period reaches back 40 days and so covers all 28 days searched below. A trip generated
    // on one of them could shift the occupancy or on-time figures, which is why they are read
    // before and after.
    const reports = ['/admin/reports/occupancy', '/admin/reports/on-time', '/admin/reports/overview'].map(
      (path) => `${path}?date_from=${day(-40)}&date_to=${day(0)}`,
    );
    const read = () => reports.map((path) => call('GET', path, { token: dispatcher }).body);
    const before = read();
    unchanged(store, () => {
      for (let n = 1; n <= 28; n++) {
        // No token is sent, as for any visitor. The list is empty even for yesterday, which does
        // have recorded trips, as the next test shows.
        expect(call('GET', `/trips/search?${between}&date=${day(-n)}`).body).toEqual([]);
      }
    });
    expect(read()).toEqual(before);
  });

  it('answers a past day with the trips recorded for it, generating none', () => {
    // Cancelled trips are left out because tripsOn does not return them either.
    const recorded = store.trips.filter((t) => t.route_id === route.id && ymd(t.depart_at) === day(-1) && !t.cancelled);
    // Without this, the comparison below could pass by matching one empty list with another.
    expect(recorded.length).toBeGreaterThan(0);
    unchanged(store, () => {
      expect(store.tripsOn(route.origin_id, route.destination_id, store.dayFromToday(-1))).toEqual(recorded);
      expect(store.tripsOn(route.origin_id, route.destination_id, store.dayFromToday(-20))).toEqual([]);
      // The timeline is read inside the same unchanged check, so a staff view of a past day may
      // not generate trips either.
      expect(call('GET', `/admin/fleet/timeline?day=${day(-6)}`, { token: dispatcher }).status).toBe(200);
    });
  });

  it.each([
    ['the public search', (n: number) => call('GET', `/trips/search?${between}&date=${day(n)}`)],
    ['the counter trip list', (n: number) => call('GET', `/agent/trips?${between}&date=${day(n)}`, { token: agent })],
  ])('answers %s beyond the horizon with an empty list, generating nothing', (_what, read) => {
    // Counted afresh for each list, and compared before the horizon's last day is read, since that
    // read may rightly generate trips.
    const count = store.trips.length;
    expect(read(SALE_HORIZON_DAYS + 1).body).toEqual([]);
    expect(read(3650).body).toEqual([]);
    expect(store.trips).toHaveLength(count);
    // The horizon's last day is on sale.
    expect(read(SALE_HORIZON_DAYS).body.length).toBeGreaterThan(0);
  });
});

describe('rescheduling options within the sale horizon', () => {
  const { store, call, sell } = refundServer();

  it('offers nothing on a past day or beyond the horizon, and generates nothing for them', () => {
    const booking = sell();
    // Called as the customer who owns the booking, the default user of the kit's call.
    const options = (n: number) => call('GET', `/bookings/${booking.id}/reschedule-options?date=${ymd(store.dayFromToday(n))}`);
    // Taken after the sale, so only trips added by the two option requests could change it.
    const count = store.trips.length;
    expect(options(-9).body.trips).toEqual([]);
    expect(options(SALE_HORIZON_DAYS + 1).body.trips).toEqual([]);
    expect(store.trips).toHaveLength(count);
  });
});
