import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ymd } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { refundServer } from './refundTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

describe('the customer\'s rescheduling routes', () => {
  const { store, call, trip, sell } = refundServer();
  const optionsPath = (bookingId: number, date = ymd(trip.depart_at)) =>
    `/bookings/${bookingId}/reschedule-options?date=${date}`;

  it('offers the fee and the other trips of the route that day, each with its fare difference', () => {
    const booking = sell();
    const answer = call('GET', optionsPath(booking.id));
    expect(answer.status).toBe(200);
    expect(answer.body.fee).toEqual(store.reschedulePolicy(booking));
    expect(answer.body.trips.length).toBeGreaterThan(0);
    for (const offered of answer.body.trips) {
      const record = store.tripById(offered.id);
      expect(record?.route_id).toBe(trip.route_id);
      expect(offered.id).not.toBe(trip.id);
      const price = store.tripPrice(record!);
      expect(offered.fare_difference).toBe(store.fareFor(price, 'adult', false) - booking.fares);
      expect(offered.quote).toEqual(price);
    }
  });

  it('moves the booking, answering the booking with the result, and audits without actor', () => {
    const booking = sell();
    const target = call('GET', optionsPath(booking.id)).body.trips[0];
    const policy = store.reschedulePolicy(booking);
    const answer = call('POST', `/bookings/${booking.id}/reschedule`, { trip_id: String(target.id) });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['booking', 'fee', 'difference', 'credit', 'total']);
    expect(answer.body).toMatchObject({ fee: policy.fee, total: booking.total });
    expect(answer.body.booking).toMatchObject({ id: booking.id, trip_id: target.id, total: booking.total });
    expect(answer.body.booking.history.at(-1)).toMatchObject({ event: 'Rescheduled', by: 'customer' });
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'booking.reschedule', detail: booking.pnr });
  });

  it('refuses another customer\'s booking, an unknown trip and a closed booking, changing nothing', () => {
    const mine = sell();
    const foreign = sell('cust1');
    const cancelled = sell();
    store.cancelBooking(cancelled, 'customer', 'x');
    const other = call('GET', optionsPath(mine.id)).body.trips[0].id;
    const cases: [string, unknown, number, string][] = [
      [`/bookings/${foreign.id}/reschedule`, { trip_id: other }, 404, 'Booking not found'],
      [`/bookings/${mine.id}/reschedule`, { trip_id: 999999 }, 404, 'Trip not found'],
      [`/bookings/${mine.id}/reschedule`, {}, 404, 'Trip not found'],
      [`/bookings/${cancelled.id}/reschedule`, { trip_id: other }, 400, 'This booking can no longer be changed'],
    ];
    for (const [path, body, status, detail] of cases) {
      const before = snapshotForChangeCheck(store);
      expect(call('POST', path, body)).toEqual({ status, body: { detail } });
      expect(changesSince(store, before)).toEqual([]);
    }
    expect(call('GET', optionsPath(foreign.id)).status).toBe(404);
  });

  it('fails a missing or malformed date as an internal error', () => {
    const booking = sell();
    expect(() => call('GET', `/bookings/${booking.id}/reschedule-options`)).toThrow();
    expect(() => call('GET', optionsPath(booking.id, '2025-13-40'))).toThrow();
  });
});
