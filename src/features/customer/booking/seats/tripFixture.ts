// Test scaffolding: a trip of the sample data that stays on sale while a test runs.
import type { DemoServer } from '../../../../backend/server/demoServer';
import type { TripRecord } from '../../../../backend/store/records';

/** An economy trip leaving more than two days from now, so its status cannot change during a test. */
export function openTrip(server: DemoServer): TripRecord {
  const store = server.storeFor();
  const soon = store.now().getTime() + 2 * 86_400_000;
  const trip = store.trips.find(
    (t) => store.tripStatus(t) === 'scheduled' && store.effectiveDeparture(t).getTime() > soon && t.bus_class === 'eco',
  );
  if (trip == null) throw new Error('The sample data has no economy trip on sale two days ahead');
  return trip;
}
