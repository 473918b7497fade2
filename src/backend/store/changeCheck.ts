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
type PlainRecord = Record<string, unknown>;

/**
 * A record written out as one flat list of what it holds, in order: a mark
 * where a record, list, instant, map or set opens (a list, map or set with its
 * size, a record closed by END), each field's name before its value, and the
 * values themselves, an instant as its milliseconds. A field whose value is
 * undefined is left out and a missing list item is null, as in the record's JSON.
 *
 * Not JSON text: the check follows nearly every refusal of the handler tests,
 * and writing out a store with a week of bookings, and again after the
 * request, took most of those tests' time; putting the values in a list takes
 * a fraction of it, and the live store is then read against the list, with no
 * second copy, stopping at the first value that differs.
 */
type Tape = unknown[];

const RECORD = { mark: 'record' };
const LIST = { mark: 'list' };
const INSTANT = { mark: 'instant' };
const MAP = { mark: 'map' };
const SET = { mark: 'set' };
const END = { mark: 'end' };

function write(value: unknown, tape: Tape): void {
  if (value === null || value === undefined) tape.push(null);
  else if (typeof value !== 'object') tape.push(typeof value === 'function' || typeof value === 'symbol' ? String(value) : value);
  else if (Object.getPrototypeOf(value) === Object.prototype) {
    tape.push(RECORD);
    for (const key in value) {
      const field = (value as PlainRecord)[key];
      if (field === undefined) continue;
      tape.push(key);
      write(field, tape);
    }
    tape.push(END);
  } else if (Array.isArray(value)) {
    tape.push(LIST, value.length);
    for (let i = 0; i < value.length; i++) write(value[i], tape);
  } else if (value instanceof Date) tape.push(INSTANT, value.getTime());
  else if (value instanceof Map) {
    tape.push(MAP, value.size);
    for (const [k, v] of value) {
      write(k, tape);
      write(v, tape);
    }
  } else if (value instanceof Set) {
    tape.push(SET, value.size);
    for (const v of value) write(v, tape);
  } else {
    tape.push(RECORD);
    for (const key of Object.keys(value)) {
      const field = (value as PlainRecord)[key];
      if (field === undefined) continue;
      tape.push(key);
      write(field, tape);
    }
    tape.push(END);
  }
}

const sameNumber = (a: unknown, b: number) => a === b || (a !== a && b !== b);

// Where the reading of a tape has got to; the reading is synchronous, so one place serves every check.
let at = 0;

/** Reads `value` against `tape` from `at` on; false at the first difference. */
function matches(value: unknown, tape: Tape): boolean {
  if (value === null || value === undefined) return tape[at++] === null;
  if (typeof value === 'number') return sameNumber(tape[at++], value);
  if (typeof value !== 'object') {
    return tape[at++] === (typeof value === 'function' || typeof value === 'symbol' ? String(value) : value);
  }
  if (Object.getPrototypeOf(value) === Object.prototype) {
    if (tape[at++] !== RECORD) return false;
    for (const key in value) {
      const field = (value as PlainRecord)[key];
      if (field === undefined) continue;
      if (tape[at++] !== key || !matches(field, tape)) return false;
    }
    return tape[at++] === END;
  }
  if (Array.isArray(value)) {
    if (tape[at++] !== LIST || tape[at++] !== value.length) return false;
    for (let i = 0; i < value.length; i++) if (!matches(value[i], tape)) return false;
    return true;
  }
  if (value instanceof Date) return tape[at++] === INSTANT && sameNumber(tape[at++], value.getTime());
  if (value instanceof Map) {
    if (tape[at++] !== MAP || tape[at++] !== value.size) return false;
    for (const [k, v] of value) if (!matches(k, tape) || !matches(v, tape)) return false;
    return true;
  }
  if (value instanceof Set) {
    if (tape[at++] !== SET || tape[at++] !== value.size) return false;
    for (const v of value) if (!matches(v, tape)) return false;
    return true;
  }
  if (tape[at++] !== RECORD) return false;
  for (const key of Object.keys(value)) {
    const field = (value as PlainRecord)[key];
    if (field === undefined) continue;
    if (tape[at++] !== key || !matches(field, tape)) return false;
  }
  return tape[at++] === END;
}

function sameAsTape(value: unknown, tape: Tape): boolean {
  at = 0;
  return matches(value, tape) && at === tape.length;
}

/** The value a tape holds, read back (only for a record that differs, so rarely). */
function readBack(tape: Tape, cursor: { at: number }): unknown {
  const token = tape[cursor.at++];
  if (token === LIST || token === SET) {
    const size = tape[cursor.at++] as number;
    const items: unknown[] = [];
    for (let i = 0; i < size; i++) items.push(readBack(tape, cursor));
    return token === SET ? new Set(items) : items;
  }
  if (token === INSTANT) return new Date(tape[cursor.at++] as number);
  if (token === MAP) {
    const size = tape[cursor.at++] as number;
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < size; i++) map.set(readBack(tape, cursor), readBack(tape, cursor));
    return map;
  }
  if (token === RECORD) {
    const record: PlainRecord = {};
    while (tape[cursor.at] !== END) {
      const key = tape[cursor.at++] as string;
      record[key] = readBack(tape, cursor);
    }
    cursor.at++;
    return record;
  }
  return token;
}

/** A record as it was, with its id when it has one. */
interface SnapshotEntry {
  readonly id: number | null;
  readonly tape: Tape;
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

const idOf = (record: unknown) => {
  const id = (record as { id?: unknown }).id;
  return typeof id === 'number' ? id : null;
};

// The last snapshot of each store: a record that still reads as it did then keeps its list, which is never changed.
const lastSnapshots = new WeakMap<DemoStore, ChangeCheckSnapshot>();

/**
 * A copy of everything a request could change.
 * It keeps the users' password hashes, so a refused password change is caught;
 * it is a test aid and never part of an answer.
 */
export function snapshotForChangeCheck(store: DemoStore): ChangeCheckSnapshot {
  const last = lastSnapshots.get(store);
  const collections = {} as Record<CollectionName, SnapshotEntry[]>;
  for (const name of COLLECTION_NAMES) {
    const was = last?.collections[name];
    collections[name] = (store[name] as readonly unknown[]).map((record, i) => {
      const prior = was?.[i];
      if (prior !== undefined && sameAsTape(record, prior.tape)) return prior;
      const tape: Tape = [];
      write(record, tape);
      return { id: idOf(record), tape };
    });
  }
  const snapshot = { collections, others: othersOf(store) };
  lastSnapshots.set(store, snapshot);
  return snapshot;
}

/**
 * Whether two values read the same: as in their JSON, a field whose value is
 * undefined counts as absent and a missing list item as null; unlike it, an
 * instant counts to the millisecond and maps and sets by their entries, in order.
 */
function sameData(a: unknown, b: unknown): boolean {
  const tape: Tape = [];
  write(a, tape);
  return sameAsTape(b, tape);
}

function compareRecords(path: string, before: PlainRecord, after: PlainRecord, out: string[]): void {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const was = before[key];
    const is = after[key];
    if ((was === undefined) !== (is === undefined) || !sameData(was, is)) out.push(`${path}.${key}`);
  }
}

type Normalise = (before: PlainRecord | undefined, after: PlainRecord) => PlainRecord | null;

const keyOf = (name: string, id: number | null, index: number) => (id != null ? `${name}#${id}` : `${name}[${index}]`);

/**
 * A record that reads as it did is the same record, unless `mustLook` asks
 * for it anyway; only the others are read back and compared field by field.
 */
function compareLists(
  name: string,
  before: readonly SnapshotEntry[],
  after: readonly PlainRecord[],
  out: string[],
  normalise: Normalise = (_b, a) => a,
  mustLook?: (key: string) => boolean,
): void {
  // Most checks follow a refusal, which leaves a list as it was: then one pass, in order, settles it.
  if (mustLook === undefined && before.length === after.length && before.every((entry, i) => sameAsTape(after[i], entry.tape))) return;
  const beforeByKey = new Map(before.map((entry, i) => [keyOf(name, entry.id, i), entry.tape]));
  const seen = new Set<string>();
  for (const [i, record] of after.entries()) {
    const key = keyOf(name, idOf(record), i);
    seen.add(key);
    const tape = beforeByKey.get(key);
    if (tape !== undefined && sameAsTape(record, tape) && !mustLook?.(key)) continue;
    const old = tape === undefined ? undefined : (readBack(tape, { at: 0 }) as PlainRecord);
    const current = normalise(old, record);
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
    const is = store[name] as readonly unknown[] as readonly PlainRecord[];
    switch (name) {
      case 'seat_holds': {
        // Expired holds count as gone whether or not the purge has run yet.
        const live = (hold: PlainRecord) => {
          const expires = hold.expires_at;
          return (expires instanceof Date ? expires.getTime() : Date.parse(String(expires))) >= now;
        };
        compareLists(name, was.filter((entry) => live(readBack(entry.tape, { at: 0 }) as PlainRecord)), is.filter(live), out);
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
