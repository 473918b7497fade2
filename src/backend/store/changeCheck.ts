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

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };
type PlainRecord = { [key: string]: Plain };

/** A record as its JSON text (instants as milliseconds), with its id when it has one. */
interface SnapshotEntry {
  readonly id: number | null;
  readonly text: string;
}

export interface ChangeCheckSnapshot {
  readonly collections: Readonly<Record<CollectionName, readonly SnapshotEntry[]>>;
  /** Everything else the store holds, as JSON text, by name. */
  readonly others: Readonly<Record<string, string>>;
}

function plain(value: unknown): Plain {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return isoTimestamp(value);
  if (value instanceof Map) {
    const result: { [key: string]: Plain } = {};
    for (const [k, v] of value) result[`key:${String(k)}`] = plain(v);
    return result;
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object') {
    const result: { [key: string]: Plain } = {};
    for (const key of Object.keys(value)) result[key] = plain((value as Record<string, unknown>)[key]);
    return result;
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}

/**
 * Records hold no maps, so the JSON text is the plain form written out;
 * writing it out directly keeps a snapshot of a store with a long history
 * quick. An instant is written as its milliseconds, not its ISO text: a week
 * of bookings holds some fifteen thousand of them, and formatting them took
 * over half of every snapshot.
 */
function entriesOf(records: readonly unknown[]): SnapshotEntry[] {
  const dateJson = Object.getOwnPropertyDescriptor(Date.prototype, 'toJSON')!;
  Object.defineProperty(Date.prototype, 'toJSON', { ...dateJson, value: Date.prototype.getTime });
  try {
    return records.map((record) => {
      const id = (record as { id?: unknown }).id;
      return { id: typeof id === 'number' ? id : null, text: JSON.stringify(record) };
    });
  } finally {
    Object.defineProperty(Date.prototype, 'toJSON', dateJson);
  }
}

function configOrNull(read: () => unknown): string {
  try {
    return JSON.stringify(plain(read()));
  } catch {
    return 'unset';
  }
}

/**
 * A deep copy of everything a request could change, as JSON texts.
 * It keeps the users' password hashes, so a refused password change is caught;
 * it is a test aid and never part of an answer.
 */
export function snapshotForChangeCheck(store: DemoStore): ChangeCheckSnapshot {
  const collections = {} as Record<CollectionName, SnapshotEntry[]>;
  for (const name of COLLECTION_NAMES) collections[name] = entriesOf(store[name] as readonly unknown[]);
  return {
    collections,
    others: {
      roleSections: JSON.stringify(plain(store.roleSections)),
      resetCodes: JSON.stringify(plain(store.resetCodes)),
      settings: configOrNull(() => store.settings),
      businessProfile: configOrNull(() => store.businessProfile),
      bookingPrefix: configOrNull(() => store.bookingPrefix),
      paymentCounter: String(store.paymentCounter),
    },
  };
}

const same = (a: Plain | undefined, b: Plain | undefined) => JSON.stringify(a) === JSON.stringify(b);

function compareRecords(path: string, before: PlainRecord, after: PlainRecord, out: string[]): void {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) if (!same(before[key], after[key])) out.push(`${path}.${key}`);
}

type Normalise = (before: PlainRecord | undefined, after: PlainRecord) => PlainRecord | null;

/**
 * A record whose text is unchanged is the same record, unless `mustLook` asks
 * for it anyway; only the others are read back and compared field by field.
 */
function keyOf(name: string, entry: SnapshotEntry, index: number): string {
  return entry.id != null ? `${name}#${entry.id}` : `${name}[${index}]`;
}

function compareLists(
  name: string,
  before: readonly SnapshotEntry[],
  after: readonly SnapshotEntry[],
  out: string[],
  normalise: Normalise = (_b, a) => a,
  mustLook?: (key: string) => boolean,
): void {
  // Most checks follow a refusal, which leaves a list as it was: then one pass over the texts settles it.
  if (mustLook === undefined && before.length === after.length && before.every((entry, i) => entry.text === after[i].text)) return;
  const beforeByKey = new Map(before.map((entry, i) => [keyOf(name, entry, i), entry.text]));
  const seen = new Set<string>();
  for (const [i, entry] of after.entries()) {
    const key = keyOf(name, entry, i);
    const text = entry.text;
    seen.add(key);
    const oldText = beforeByKey.get(key);
    if (oldText === text && !mustLook?.(key)) continue;
    const old = oldText === undefined ? undefined : (JSON.parse(oldText) as PlainRecord);
    const current = normalise(old, JSON.parse(text) as PlainRecord);
    if (current === null) continue;
    if (old === undefined) out.push(`${key} added`);
    else compareRecords(key, old, current, out);
  }
  for (const key of beforeByKey.keys()) if (!seen.has(key)) out.push(`${key} removed`);
}

const COMPLETION_EVENTS = new Set(['Completed', 'No-show']);

export function changesSince(store: DemoStore, before: ChangeCheckSnapshot): string[] {
  const after = snapshotForChangeCheck(store);
  const out: string[] = [];
  const now = store.now().getTime();

  for (const [name, text] of Object.entries(after.others)) {
    if (before.others[name] !== text) out.push(name);
  }

  const trips = new Map(store.trips.map((t) => [t.id, t]));
  const settledNow = new Set<number>();
  const earned = new Map<number, number>();

  // Customers last: the points they may have earned come from the bookings.
  const order = [...COLLECTION_NAMES.filter((n) => n !== 'customers'), 'customers' as const];
  for (const name of order) {
    const was = before.collections[name];
    const is = after.collections[name];
    switch (name) {
      case 'seat_holds': {
        // Expired holds count as gone whether or not the purge has run yet.
        const live = (h: SnapshotEntry) => {
          const expires = (JSON.parse(h.text) as PlainRecord).expires_at;
          return (typeof expires === 'number' ? expires : Date.parse(String(expires))) >= now;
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
