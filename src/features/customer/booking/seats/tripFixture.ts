// Test scaffolding: a trip of the sample data that stays on sale while a test runs.
import type { DemoServer } from '../../../../backend/server/demoServer';
import type { TripRecord } from '../../../../backend/store/records';

/**
 * An economy trip leaving more than two days from now, so its status cannot
 * change during a test, on which the named seats are neither sold nor held:
 * the sample history has sold others.
 */
export function openTrip(server: DemoServer, seats: readonly string[]): TripRecord {
  const store = server.storeFor();
  const soon = store.now().getTime() + 2 * 86_400_000;
  const trip = store.trips.find((t) => {
    if (store.tripStatus(t) !== 'scheduled' || store.effectiveDeparture(t).getTime() <= soon || t.bus_class !== 'eco') {
      return false;
    }
    const sold = store.soldSeats(t.id);
    const held = store.heldSeats(t.id);
    return seats.every((seat) => !sold.has(seat) && !held.has(seat));
  });
  if (trip == null) throw new Error(`The sample data has no economy trip on sale two days ahead with ${seats.join(', ')} free`);
  return trip;
}
