/**
 * A signed-in sample conductor on the real in-process backend, with a helper
 * that sells tickets on one of their trips straight in the store.
 */
import type { BookingRecord, TripRecord } from '../../../backend/store/records';
import { testContainer, type TestContainerOptions } from '../testing/testContainer';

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
   * The conductor's next trip that nobody has booked yet, far enough ahead that its boarding window (60 minutes
   * before departure) has not opened by the clock: the tests open boarding themselves, whatever the time of day.
   */
  const emptyTrip = (): TripRecord => {
    const notBoardingYet = store.now().getTime() + 2 * 60 * 60 * 1000;
    const trip = ownTrips().find((t) => t.depart_at.getTime() > notBoardingYet && store.soldSeats(t.id).size === 0);
    if (trip == null) throw new Error('The sample conductor has no empty trip ahead');
    return trip;
  };

  /** A card sale of one passenger per name, on the first free standard seats. */
  const sell = (trip: TripRecord, names: readonly string[], idNumber = 'P1234567'): BookingRecord => {
    const sold = store.soldSeats(trip.id);
    const free = store.seatLayout(trip.bus_class).filter((s) => !s.premium && !sold.has(s.id));
    const passengers = names.map((name, i) => ({ name, pax_type: 'adult', seat: free[i].id, id_number: idNumber }));
    return store.createBooking(trip, passengers, 'card', false, { name: 'Walk-in' }, {
      paymentRef: `SIM${store.nextPaymentNumber()}`,
      skipStatusCheck: true,
    });
  };

  return { ...kit, store, ownTrips, emptyTrip, sell };
}
