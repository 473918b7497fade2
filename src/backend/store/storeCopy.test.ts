/*
 * Checks that a copied demo store equals its source, carries on like a freshly seeded one and
 * shares no objects with it. One English store is seeded before the tests and from then on only
 * read or copied, so a test that changed it directly would disturb the ones after it. Equality is
 * judged by taking a snapshot of one store and listing the paths where another differs, an empty
 * list meaning no difference.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { sellFreeSeats } from './saleTestKit';
import { COLLECTION_NAMES, DemoStore } from './store';
import { copyStore, sampleStoreCopy } from './storeCopy';

// A Tuesday, 07:00 in Jakarta: arrived trips behind, today's departures ahead.
const AT = new Date('2025-03-04T07:00:00+07:00');
const at = () => AT;

/** A cash booking of two adults on the first trip still open for sale a day ahead. */
function sellTwo(store: DemoStore) {
  // The first match in list order makes two equally seeded stores sell the same trip. With the
  // clock at 07:00 on 4 March, it must leave after 07:00 on 5 March.
  const trip = store.trips.find((t) => store.tripStatus(t) === 'scheduled' && t.depart_at.getTime() > AT.getTime() + 86_400_000)!;
  return sellFreeSeats(store, trip, { count: 2, method: 'cash' });
}

// Built once: each test copies it before changing anything.
let en: DemoStore;
beforeAll(() => {
  en = DemoStore.create('en', at);
});

describe('copyStore', () => {
  it('holds what the store holds and goes on as a store built afresh would', () => {
    const original = copyStore(en);
    // Move the original away from its seeded state, so equality cannot come merely from both
    // stores being seeded alike.
    original.roleSections.set('dispatcher', ['trips']);
    original.resetCodes.set('customer', '123456');
    original.nextPaymentNumber();
    const copy = copyStore(original);
    expect(changesSince(copy, snapshotForChangeCheck(original))).toEqual([]);
    expect(copy.sectionsFor('dispatcher')).toEqual(['trips']);

    const fresh = DemoStore.create('id', at);
    const copied = copyStore(DemoStore.create('id', at));
    const [a, b] = [sellTwo(fresh), sellTwo(copied)];
    // Compared as text, so key order counts as well as values.
    expect(JSON.stringify(b)).toBe(JSON.stringify(a));
    // Identity, not equality: the copy's lookups must find the very record its own sale returned.
    expect(copied.bookingByPnr(a.pnr)).toBe(b);
    expect(copied.bookingsOfTrip(a.trip_id)).toContain(b);
    // Drawn after the sale, so both generators must still stand at the same place in their
    // streams.
    expect([copied.random.next(), copied.random.next()]).toEqual([fresh.random.next(), fresh.random.next()]);
  });

  it('shares nothing with the store it was copied from', () => {
    const original = copyStore(en);
    const before = snapshotForChangeCheck(original);
    const copy = copyStore(original);
    copy.bookings[0].passengers[0].name = 'Changed';
    copy.settings.hold_minutes = 99;
    // Pushing into the list inside the map would reach the original if only the map itself had
    // been copied.
    copy.roleSections.get('dispatcher')!.push('extra');
    copy.users.pop();
    sellTwo(copy);
    copy.random.next();
    expect(changesSince(original, before)).toEqual([]);
    // Only the copy has drawn so far. The expected value comes from another copy because drawing
    // from `en` would advance the shared store.
    expect(original.random.next()).toBe(copyStore(en).random.next());
  });

  it('meets no object twice in a sample store, so copying each where it is reached keeps the store whole', () => {
    for (const store of [en, DemoStore.create('id', at)]) {
      const seen = new Set<object>();
      const twice: unknown[] = [];
      const walk = (value: unknown) => {
        if (typeof value !== 'object' || value === null) return;
        if (seen.has(value)) twice.push(value);
        seen.add(value);
        // A date has nothing inside to walk but is already in `seen`, so two records sharing one
        // date are still reported.
        const inner = value instanceof Map ? [...value.values()] : value instanceof Date ? [] : Object.values(value);
        inner.forEach(walk);
      };
      walk([COLLECTION_NAMES.map((name) => store[name]), store.roleSections, store.resetCodes, store.settings, store.businessProfile]);
      // Without this floor, a walk that reached almost nothing would pass with an empty `twice`.
      expect(seen.size).toBeGreaterThan(10_000);
      expect(twice).toEqual([]);
    }
  });

  it('runs on the clock it is given', () => {
    const later = new Date(AT.getTime() + 3_600_000);
    expect(copyStore(en, () => later).now()).toEqual(later);
  });
});

describe('sampleStoreCopy', () => {
  it('hands out copies of one store per language and moment, each equal to a store built then', () => {
    const first = sampleStoreCopy('en', AT, at);
    const second = sampleStoreCopy('en', AT, at);
    expect(second).not.toBe(first);
    expect(second.bookings[0]).not.toBe(first.bookings[0]);
    // Selling in the first copy before comparing shows that neither the second copy nor the kept
    // store is touched.
    sellTwo(first);
    // Password hashes carry a random salt, so only they differ between two builds.
    const differences = changesSince(second, snapshotForChangeCheck(en));
    expect(differences.filter((path) => !/^users#\d+\.password$/.test(path))).toEqual([]);
    // The activity option is part of the key under which stores are kept; otherwise this call
    // would get the store with bookings built above.
    const blank = sampleStoreCopy('en', AT, at, { activity: false });
    expect(blank.bookings).toEqual([]);
    expect(sampleStoreCopy('id', AT, at).language).toBe('id');
  });
});
