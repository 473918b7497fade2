/**
 * A signed-in sample conductor on the real in-process backend, with a helper
 * that sells tickets on one of their trips straight in the store.
 */
import { buildTrip, type BookingRecord, type TripRecord } from '../../../backend/store/records';
import { sellFreeSeats } from '../../../backend/store/saleTestKit';
import { testContainer, type TestContainerOptions } from './testContainer';

export async function conductorContainer(options: TestContainerOptions = {}) {
  const kit = await testContainer({ prefs: { settings_language: 'en', settings_tour_done: 'true' }, ...options });
  await kit.c.authRestored;
  if (!(await kit.c.auth.login('conductor', 'conductor'))) throw new Error('The sample conductor cannot sign in');
  const store = kit.server.storeFor();
  const user = store.users.find((u) => u.username === 'conductor');
  const crewId = user?.crew_id ?? 0;

  /** The conductor's trips, in departure order. */
  const ownTrips = (): TripRecord[] =>
    store.trips.filter((t) => t.conductor_id === crewId).sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());

  /**
   * A departure of the conductor's that nobody has booked yet, `hoursAhead` from now: three unless told, so its
   * boarding window (60 minutes before departure) has not opened by the clock; under one hour it is boarding. Every
   * seeded trip carries sales of the sample history, so this is an extra departure on the route of their next
   * trip, with its bus and drivers.
   */
  const emptyTrip = (hoursAhead = 3): TripRecord => {
    const now = store.now().getTime();
    const next = ownTrips().find((t) => t.depart_at.getTime() > now);
    const route = next == null ? null : store.routeById(next.route_id);
    if (next == null || route == null) throw new Error('The sample conductor has no trip ahead');
    const departAt = new Date(now + hoursAhead * 60 * 60 * 1000);
    departAt.setSeconds(0, 0);
    const trip = buildTrip({
      id: store.nextId(store.trips), schedule_id: next.schedule_id, route_id: next.route_id, bus_class: next.bus_class,
      depart_at: departAt, arrive_at: new Date(departAt.getTime() + route.duration_min * 60_000),
      bus_id: next.bus_id, driver_id: next.driver_id, driver2_id: next.driver2_id, conductor_id: crewId,
    });
    store.trips.push(trip);
    return trip;
  };

  /** A card sale of one passenger per name, on the first free standard seats. */
  const sell = (trip: TripRecord, names: readonly string[], idNumber = 'P1234567'): BookingRecord =>
    sellFreeSeats(store, trip, { passengers: names.map((name) => ({ name, id_number: idNumber })), skipStatusCheck: true });

  return { ...kit, store, ownTrips, emptyTrip, sell };
}
