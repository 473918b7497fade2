/**
 * A seeded server for the conductor route tests. The tests work as "road", a
 * conductor added with a crew record of their own, so only the trips a test
 * makes are theirs; the sample conductor and the admin stay as seeded.
 */
import { expect } from 'vitest';
import { hashPasswordLight } from '../store/passwordHash';
import { buildCrew, buildTrip, buildUser, type BookingRecord, type TripRecord } from '../store/records';
import { sellFreeSeats } from '../store/saleTestKit';
import { seededServer, unchanged, type Answer } from './handlerTestKit';

const HOUR = 3_600_000;

export const CREW_NAME = 'Rudi Road';

export function conductorServer(language: 'id' | 'en' = 'en') {
  const kit = seededServer({ language });
  const { clock, server, store, user, signIn } = kit;

  const crew = buildCrew({ id: store.nextId(store.crew), role: 'conductor', name: CREW_NAME });
  store.crew.push(crew);
  const hash = hashPasswordLight('road');
  store.users.push(buildUser({ id: store.nextId(store.users), username: 'road', role: 'conductor', passwordHash: hash, crew_id: crew.id }));
  store.users.push(buildUser({ id: store.nextId(store.users), username: 'nocrew', role: 'conductor', passwordHash: hash }));

  const call = (method: string, path: string, body: unknown = null, as = 'road'): Answer =>
    kit.call(method, path, { body, token: signIn(as) });

  const bus = store.buses.find((b) => b.bus_class === 'eco');
  const driver = store.crew.find((c) => c.role === 'driver');

  /**
   * A three-hour trip of the first route departing `hours` from now (negative: in the past), for "road" unless
   * told, with an economy bus and a driver of the sample data (no rule is asked whether they are free).
   */
  const addTrip = (hours: number, conductorId: number | null = crew.id, fields: Partial<TripRecord> = {}): TripRecord => {
    const departAt = new Date(clock.now.getTime() + hours * HOUR);
    const trip = buildTrip({
      id: store.nextId(store.trips),
      schedule_id: 0,
      route_id: store.routes[0].id,
      bus_class: 'eco',
      depart_at: departAt,
      arrive_at: new Date(departAt.getTime() + 3 * HOUR),
      bus_id: bus?.id ?? null,
      driver_id: driver?.id ?? null,
      conductor_id: conductorId,
      ...fields,
    });
    store.trips.push(trip);
    return trip;
  };

  /**
   * A card sale whatever the trip's status: one passenger per id number given
   * ("" for a passenger without ID), on the seats given or the first free ones.
   */
  const sell = (trip: TripRecord, idNumbers: readonly string[] = ['P1234567'], seats: readonly string[] = []): BookingRecord =>
    sellFreeSeats(store, trip, { passengers: idNumbers.map((id_number) => ({ id_number })), seats, skipStatusCheck: true });

  const refused = (method: string, path: string, body: unknown, status: number, detail: string, as = 'road') => {
    expect(unchanged(store, () => call(method, path, body, as))).toEqual({ status, body: { detail } });
  };

  return { clock, server, store, crew, user, call, addTrip, sell, refused };
}
