/**
 * A test aid: building a store with its sample week costs more than most
 * tests that use it, and every test of a file builds the same one. So a file
 * builds each store once and every test gets a whole copy of it: records,
 * role sections, reset codes, configuration, payment counter and the random
 * generator's place in its stream, so the copy goes on exactly as the store
 * it was copied from would.
 *
 * A store is the same whenever it is seeded at the same moment in the same
 * language (but for the random salts of its password hashes), so the built
 * stores are kept by language, moment and whether they carry the sample history.
 */
import { copyRng } from './rng';
import type { SeedOptions } from './seed';
import { COLLECTION_NAMES, DemoStore } from './store';

/**
 * A deep copy of what a store holds: plain records and lists, dates, maps and
 * sets; anything else stops the copy. A store's records share no objects (the
 * tests below check the sample stores), so each object is copied where it is
 * reached, without a table of the ones already copied: that, and not writing
 * everything out and reading it back as `structuredClone` does, makes a copy of
 * a week of bookings take less than half the time.
 */
// The engine's own `Date`, also under a test's faked clock, whose `Date` takes many times as long to make a date
// (a copy makes some fifteen thousand); a cloned date is always one of the engine's own.
const NativeDate = structuredClone(new Date(0)).constructor as DateConstructor;

function deepCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype) {
    const record: Record<string, unknown> = {};
    for (const key in value) record[key] = deepCopy(value[key]);
    return record as T;
  }
  if (proto === Array.prototype) {
    const source = value as unknown[];
    const list: unknown[] = new Array(source.length);
    for (let i = 0; i < source.length; i++) list[i] = deepCopy(source[i]);
    return list as T;
  }
  // By instanceof: a test's faked clock gives `Date` a prototype of its own.
  if (value instanceof Date) return new NativeDate(value.getTime()) as T;
  if (value instanceof Map) {
    const map = new Map();
    for (const [k, v] of value) map.set(deepCopy(k), deepCopy(v));
    return map as T;
  }
  if (value instanceof Set) {
    const set = new Set();
    for (const v of value) set.add(deepCopy(v));
    return set as T;
  }
  throw new TypeError('A store holds only plain data');
}

/** A copy sharing nothing with `store`, on the clock `now` (the store's own clock unless told). */
export function copyStore(store: DemoStore, now: () => Date = () => store.now()): DemoStore {
  const copy = new DemoStore({ language: store.language, now, random: copyRng(store.random) });
  const data = deepCopy({
    collections: COLLECTION_NAMES.map((name) => store[name] as readonly unknown[]),
    roleSections: store.roleSections,
    resetCodes: store.resetCodes,
    settings: store.settings,
    businessProfile: store.businessProfile,
    bookingPrefix: store.bookingPrefix,
  });
  COLLECTION_NAMES.forEach((name, i) => {
    const target = copy[name] as unknown[];
    for (const record of data.collections[i]) target.push(record);
  });
  copy.roleSections.clear();
  for (const [role, sections] of data.roleSections) copy.roleSections.set(role, sections);
  for (const [user, code] of data.resetCodes) copy.resetCodes.set(user, code);
  copy.settings = data.settings;
  copy.businessProfile = data.businessProfile;
  copy.bookingPrefix = data.bookingPrefix;
  copy.paymentCounter = store.paymentCounter;
  return copy;
}

const built = new Map<string, DemoStore>();

/**
 * A copy of the sample store of `language` as seeded at `seededAt`, running
 * on `now`; the first call for a language and moment builds the store (the
 * module lives as long as one test file).
 */
export function sampleStoreCopy(language: string, seededAt: Date, now: () => Date, options: SeedOptions = {}): DemoStore {
  const at = seededAt.getTime();
  const key = `${language} ${at} ${options.activity !== false}`;
  let original = built.get(key);
  if (original === undefined) {
    original = DemoStore.create(language, () => new Date(at), options);
    built.set(key, original);
  }
  return copyStore(original, now);
}
