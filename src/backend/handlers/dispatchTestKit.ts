/** The seeded English server of the refund tests, plus sales on any trip and a check that a refusal changed nothing. */
import { expect } from 'vitest';
import { buildTrip, type BookingRecord, type CustomerRecord, type TripRecord, type TripStatus } from '../store/records';
import { sellFreeSeats } from '../store/saleTestKit';
import { unchanged } from './handlerTestKit';
import { refundServer } from './refundTestKit';

export function dispatchServer() {
  const kit = refundServer();
  const { store } = kit;

  /** A card sale of `seats` free seats; a closed trip is sold as the sample history would be. */
  const sellOn = (trip: TripRecord, customer: CustomerRecord | null, seats = 1): BookingRecord =>
    sellFreeSeats(store, trip, { count: seats, customer, skipStatusCheck: true });

  /** The first trip in the given status whose departure is at least `fromHours` ahead (negative: behind). */
  const tripIn = (status: TripStatus, fromHours = -Infinity): TripRecord => {
    const from = kit.clock.now.getTime() + fromHours * 3_600_000;
    const found = store.trips.find((t) => store.tripStatus(t) === status && t.depart_at.getTime() >= from);
    if (found == null) throw new Error(`No ${status} trip in the sample data`);
    return found;
  };

  const bus = store.buses.find((b) => b.bus_class === 'eco');
  const driver = store.crew.find((c) => c.role === 'driver');

  /**
   * A three-hour trip of the first route departing `hours` from now (negative: in the past), with an economy bus
   * and a driver of the sample data (no rule is asked whether they are free), and the fields given.
   */
  const addTrip = (hours: number, fields: Partial<TripRecord> = {}): TripRecord => {
    const departAt = new Date(kit.clock.now.getTime() + hours * 3_600_000);
    const trip = buildTrip({
      id: store.nextId(store.trips), schedule_id: 0, route_id: store.routes[0].id, bus_class: 'eco',
      depart_at: departAt, arrive_at: new Date(departAt.getTime() + 3 * 3_600_000),
      bus_id: bus?.id ?? null, driver_id: driver?.id ?? null, ...fields,
    });
    store.trips.push(trip);
    return trip;
  };

  const refused = (method: string, path: string, body: unknown, status: number, detail: string, as = 'admin') => {
    expect(unchanged(store, () => kit.call(method, path, body, as))).toEqual({ status, body: { detail } });
  };

  return { ...kit, sellOn, tripIn, addTrip, refused };
}
