/**
 * For tests of "a refused request changes nothing":
 *
 *   const before = snapshotForChangeCheck(store);
 *   expect(() => handler(req)).toThrow(...);
 *   expect(changesSince(store, before)).toEqual([]);
 *
 * `changesSince` lists every difference as a path ("bookings#3.status",
 * "settings", "seat_holds[0]") except the traces a refused request may leave
 * (see the head of ./store): purged expired holds, lazily generated trips,
 * completion of arrived trips. Call it before the clock
 * is moved, since expiry and arrival are judged at the store's current time.
 */
import { isoTimestamp } from './timestamps';
import { COLLECTION_NAMES, type CollectionName, type DemoStore } from './store';
import { deepCopy } from './storeCopy';

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };
type PlainRecord = Record<string, unknown>;

/** A record (a copy of it in a snapshot, the stored one itself when compared), with its id when it has one. */
interface SnapshotEntry {
  readonly id: number | null;
  readonly record: PlainRecord;
}

export interface ChangeCheckSnapshot {
  readonly collections: Readonly<Record<CollectionName, readonly SnapshotEntry[]>>;
  /** Everything else the store holds, in plain form, by name ("unset" for a configuration record not set). */
  readonly others: Readonly<Record<string, Plain>>;
}

function plain(value: unknown): Plain {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return isoTimestamp(value);
  if (value instanceof Map) {
    const result: { [key: string]: Plain } = {};
    for (const [k, v] of value) result[`key:${String(k)}`] = plain(v);
    return result;
  }
  if (value instanceof Set) return [...value].map(plain);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object') {
    const result: { [key: string]: Plain } = {};
    for (const key of Object.keys(value)) result[key] = plain((value as Record<string, unknown>)[key]);
    return result;
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}

function configOrUnset(read: () => unknown): Plain {
  try {
    return plain(read());
  } catch {
    return 'unset';
  }
}

function othersOf(store: DemoStore): Record<string, Plain> {
  return {
    roleSections: plain(store.roleSections),
    resetCodes: plain(store.resetCodes),
    settings: configOrUnset(() => store.settings),
    businessProfile: configOrUnset(() => store.businessProfile),
    bookingPrefix: configOrUnset(() => store.bookingPrefix),
    paymentCounter: store.paymentCounter,
  };
}

function entryOf(record: unknown): SnapshotEntry {
  const id = (record as { id?: unknown }).id;
  return { id: typeof id === 'number' ? id : null, record: record as PlainRecord };
}

/**
 * A deep copy of everything a request could change.
 * It keeps the users' password hashes, so a refused password change is caught;
 * it is a test aid and never part of an answer.
 *
 * A copy, not the records written out: the check follows nearly every refusal
 * of the handler tests, and writing out a store with a week of bookings twice
 * per refusal took most of those tests' time, where a copy and a comparison
 * that stops at the first difference take a fraction of it.
 */
export function snapshotForChangeCheck(store: DemoStore): ChangeCheckSnapshot {
  const collections = {} as Record<CollectionName, SnapshotEntry[]>;
  for (const name of COLLECTION_NAMES) collections[name] = (deepCopy(store[name]) as readonly unknown[]).map(entryOf);
  return { collections, others: othersOf(store) };
}

/**
 * Whether two values would read the same once sent: a field whose value is
 * undefined counts as absent and a number that is no finite number as null,
 * as in their JSON. Stricter than their JSON where that loses a change: an
 * instant is compared to the millisecond, maps and sets by their entries in
 * order, a record's fields in order.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a !== 'object' || typeof b !== 'object') {
    return typeof a === 'number' && typeof b === 'number' && !Number.isFinite(a) && !Number.isFinite(b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && sameData(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map || b instanceof Map || a instanceof Set || b instanceof Set) return sameCollection(a, b);
  return sameFields(a as PlainRecord, b as PlainRecord);
}

function sameCollection(a: object, b: object): boolean {
  const isMap = a instanceof Map;
  if (isMap !== b instanceof Map || (a instanceof Set) !== (b instanceof Set)) return false;
  const left = a as Map<unknown, unknown> | Set<unknown>;
  const right = b as Map<unknown, unknown> | Set<unknown>;
  if (left.size !== right.size) return false;
  const others = right.entries();
  for (const [key, value] of left.entries()) {
    const [otherKey, otherValue] = others.next().value as [unknown, unknown];
    if (!sameData(key, otherKey) || (isMap && !sameData(value, otherValue))) return false;
  }
  return true;
}

function sameFields(a: PlainRecord, b: PlainRecord): boolean {
  const left = Object.keys(a);
  const right = Object.keys(b);
  let i = 0;
  let j = 0;
  for (;;) {
    while (i < left.length && a[left[i]] === undefined) i++;
    while (j < right.length && b[right[j]] === undefined) j++;
    if (i === left.length || j === right.length) return i === left.length && j === right.length;
    if (left[i] !== right[j] || !sameData(a[left[i]], b[right[j]])) return false;
    i++;
    j++;
  }
}

function compareRecords(path: string, before: PlainRecord, after: PlainRecord, out: string[]): void {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) if (!sameData(before[key], after[key])) out.push(`${path}.${key}`);
}

type Normalise = (before: PlainRecord | undefined, after: PlainRecord) => PlainRecord | null;

function keyOf(name: string, entry: SnapshotEntry, index: number): string {
  return entry.id != null ? `${name}#${entry.id}` : `${name}[${index}]`;
}

/**
 * A record that reads the same is the same record, unless `mustLook` asks
 * for it anyway; only the others are compared field by field.
 */
function compareLists(
  name: string,
  before: readonly SnapshotEntry[],
  after: readonly SnapshotEntry[],
  out: string[],
  normalise: Normalise = (_b, a) => a,
  mustLook?: (key: string) => boolean,
): void {
  // Most checks follow a refusal, which leaves a list as it was: then one pass, in order, settles it.
  if (mustLook === undefined && before.length === after.length && before.every((entry, i) => sameData(entry.record, after[i].record))) return;
  const beforeByKey = new Map(before.map((entry, i) => [keyOf(name, entry, i), entry.record]));
  const seen = new Set<string>();
  for (const [i, entry] of after.entries()) {
    const key = keyOf(name, entry, i);
    seen.add(key);
    const old = beforeByKey.get(key);
    if (old !== undefined && sameData(old, entry.record) && !mustLook?.(key)) continue;
    const current = normalise(old, entry.record);
    if (current === null) continue;
    if (old === undefined) out.push(`${key} added`);
    else compareRecords(key, old, current, out);
  }
  for (const key of beforeByKey.keys()) if (!seen.has(key)) out.push(`${key} removed`);
}

const COMPLETION_EVENTS = new Set(['Completed', 'No-show']);

export function changesSince(store: DemoStore, before: ChangeCheckSnapshot): string[] {
  const out: string[] = [];
  const now = store.now().getTime();

  for (const [name, value] of Object.entries(othersOf(store))) {
    if (!sameData(before.others[name], value)) out.push(name);
  }

  const trips = new Map(store.trips.map((t) => [t.id, t]));
  const settledNow = new Set<number>();
  const earned = new Map<number, number>();

  // Customers last: the points they may have earned come from the bookings.
  const order = [...COLLECTION_NAMES.filter((n) => n !== 'customers'), 'customers' as const];
  for (const name of order) {
    const was = before.collections[name];
    const is = (store[name] as readonly unknown[]).map(entryOf);
    switch (name) {
      case 'seat_holds': {
        // Expired holds count as gone whether or not the purge has run yet.
        const live = (h: SnapshotEntry) => {
          const expires = h.record.expires_at;
          return (expires instanceof Date ? expires.getTime() : Date.parse(String(expires))) >= now;
        };
        compareLists(name, was.filter(live), is.filter(live), out);
        break;
      }
      case 'trips':
        compareLists(name, was, is, out, (old, trip) => {
          if (old === undefined) return null; // generated lazily
          const id = Number(trip.id);
          const stored = trips.get(id);
          if (old.settled === false && trip.settled === true && stored && store.tripStatus(stored) === 'arrived') {
            settledNow.add(id);
            return { ...trip, settled: false };
          }
          return trip;
        });
        break;
      case 'bookings':
        compareLists(name, was, is, out, (old, booking) => {
          const closed = booking.status === 'completed' || booking.status === 'no_show';
          if (!old || old.status !== 'confirmed' || !closed || !settledNow.has(Number(booking.trip_id))) return booking;
          if (booking.status === 'completed' && booking.customer_id != null) {
            const id = Number(booking.customer_id);
            earned.set(id, (earned.get(id) ?? 0) + Number(booking.points_earned));
          }
          const oldPassengers = (old.passengers as PlainRecord[] | null) ?? [];
          const passengers = ((booking.passengers as PlainRecord[] | null) ?? []).map((p, i) => ({
            ...p,
            no_show: oldPassengers[i]?.no_show ?? p.no_show,
          }));
          const oldLogs = (old.logs as PlainRecord[] | null) ?? [];
          let logs = (booking.logs as PlainRecord[] | null) ?? [];
          const last = logs[logs.length - 1];
          if (logs.length === oldLogs.length + 1 && last.by === 'system' && COMPLETION_EVENTS.has(String(last.event))) {
            logs = logs.slice(0, -1);
          }
          return { ...booking, status: old.status, points_earned: old.points_earned, passengers, logs };
        });
        break;
      case 'customers':
        compareLists(name, was, is, out, (_old, customer) => {
          const credit = earned.get(Number(customer.id)) ?? 0;
          if (credit === 0) return customer;
          return {
            ...customer,
            points: Number(customer.points) - credit,
            lifetime_points: Number(customer.lifetime_points) - credit,
          };
        }, (key) => earned.has(Number(key.slice('customers#'.length))));
        break;
      default:
        compareLists(name, was, is, out);
    }
  }
  return out;
}
