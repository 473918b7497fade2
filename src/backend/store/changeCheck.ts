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

export interface ChangeCheckSnapshot {
  readonly collections: Readonly<Record<CollectionName, readonly PlainRecord[]>>;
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

function configOrNull(read: () => unknown): string {
  try {
    return JSON.stringify(plain(read()));
  } catch {
    return 'unset';
  }
}

/**
 * A deep copy of everything a request could change, with instants as ISO texts.
 * It keeps the users' password hashes, so a refused password change is caught;
 * it is a test aid and never part of an answer.
 */
export function snapshotForChangeCheck(store: DemoStore): ChangeCheckSnapshot {
  const collections = {} as Record<CollectionName, PlainRecord[]>;
  for (const name of COLLECTION_NAMES) {
    collections[name] = (store[name] as readonly unknown[]).map((r) => plain(r) as PlainRecord);
  }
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

function keyOf(name: string, record: PlainRecord, index: number): string {
  return typeof record.id === 'number' ? `${name}#${record.id}` : `${name}[${index}]`;
}

function compareLists(
  name: string,
  before: readonly PlainRecord[],
  after: readonly PlainRecord[],
  out: string[],
  normalise: (before: PlainRecord | undefined, after: PlainRecord) => PlainRecord | null = (_b, a) => a,
): void {
  const beforeByKey = new Map(before.map((r, i) => [keyOf(name, r, i), r]));
  const seen = new Set<string>();
  after.forEach((record, i) => {
    const key = keyOf(name, record, i);
    seen.add(key);
    const old = beforeByKey.get(key);
    const current = normalise(old, record);
    if (current === null) return;
    if (old === undefined) out.push(`${key} added`);
    else compareRecords(key, old, current, out);
  });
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
        const live = (h: PlainRecord) => Date.parse(String(h.expires_at)) >= now;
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
        });
        break;
      default:
        compareLists(name, was, is, out);
    }
  }
  return out;
}
