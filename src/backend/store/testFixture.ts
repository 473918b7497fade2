/**
 * A tiny hand-made store for unit tests that must not depend on the sample
 * data: two terminals, one route, one trip and a few accounts, on a clock the
 * test moves.
 */
import { buildBookingPrefix, buildBusinessProfile, buildSettings } from './configRecords';
import { hashPasswordLight } from './passwordHash';
import { buildCustomer, buildRoute, buildTerminal, buildTrip, buildUser, type UserRole } from './records';
import { SAMPLE_DATA } from './sampleData';
import { DemoStore } from './store';

export interface FixtureClock {
  now: Date;
}

export function fixtureStore(clock: FixtureClock, language: 'id' | 'en' = 'id'): DemoStore {
  const store = new DemoStore({ language, now: () => clock.now });
  const flavour = SAMPLE_DATA[language];
  store.bookingPrefix = buildBookingPrefix(flavour);
  store.businessProfile = buildBusinessProfile(language, flavour);
  store.settings = buildSettings(flavour, store.today());

  store.terminals.push(
    buildTerminal({ id: 1, code: 'BDG', city: 'Bandung', name: 'Leuwipanjang', x: 30, y: 60 }),
    buildTerminal({ id: 2, code: 'JKT', city: 'Jakarta', name: 'Pulo Gebang', x: 20, y: 20 }),
  );
  store.routes.push(
    buildRoute({
      id: 1, origin_id: 1, destination_id: 2, distance: 150, duration_min: 180,
      fare_eco: 95000, fare_exec: 128000, fare_suite: 171000,
    }),
  );
  const hash = hashPasswordLight('secret');
  const accounts: [string, UserRole, string][] = [
    ['admin', 'admin', 'Ayu Admin'],
    ['dispatcher', 'dispatcher', 'Dedi Dispatch'],
    ['customer', 'customer', 'Rina Wulandari'],
  ];
  accounts.forEach(([username, role, full_name], i) => {
    store.users.push(buildUser({ id: i + 1, username, passwordHash: hash, role, full_name }));
  });
  store.customers.push(buildCustomer({ id: 1, user_id: 3, name: 'Rina Wulandari' }));
  return store;
}

/** A trip of route 1 departing at the given local time, three hours long. */
export function addFixtureTrip(store: DemoStore, departAt: Date): ReturnType<typeof buildTrip> {
  const trip = buildTrip({
    id: store.nextId(store.trips),
    schedule_id: 1,
    route_id: 1,
    bus_class: 'eco',
    depart_at: departAt,
    arrive_at: new Date(departAt.getTime() + 180 * 60_000),
  });
  store.trips.push(trip);
  return trip;
}
