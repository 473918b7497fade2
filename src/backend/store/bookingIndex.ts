/**
 * Lookups over the bookings collection that keep a sale, a seat count and a
 * list linear however many bookings the store holds: the bookings of each
 * trip, customer and agent, the booking codes in use and the highest id.
 *
 * The collection only ever grows at its end, so the index catches up with the
 * records appended since it last looked before it answers (a fixture that
 * pushes a booking straight into the collection is found like any other); a
 * collection that was cut back (only tests do that) is indexed afresh.
 *
 * The index is keyed by fields that are fixed at creation (`id`, `pnr`,
 * `customer_id`, `agent_id`) and by `trip_id`, which changes only through
 * `moveToTrip`. Status and seats are read from the records at the time of the
 * question, so a cancellation, a completion or a seat change can never leave
 * it stale: the sold seats are counted from the trip's bookings as they are now.
 */
import type { BookingRecord } from './records';

function addTo<K>(map: Map<K, BookingRecord[]>, key: K, booking: BookingRecord): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [booking]);
  else list.push(booking);
}

export class BookingIndex {
  private readonly byTrip = new Map<number, BookingRecord[]>();
  private readonly byCustomer = new Map<number, BookingRecord[]>();
  private readonly byAgent = new Map<number, BookingRecord[]>();
  private readonly byCode = new Map<string, BookingRecord>();
  /** Position in the collection, which keeps each list in collection order after a trip move. */
  private readonly position = new Map<BookingRecord, number>();
  private maxId = 0;
  private indexed = 0;

  constructor(private readonly bookings: readonly BookingRecord[]) {}

  /** The trip's bookings of any status, in collection order; a new list. */
  ofTrip(tripId: number): BookingRecord[] {
    this.catchUp();
    return (this.byTrip.get(tripId) ?? []).filter((b) => b.trip_id === tripId);
  }

  /** The customer's bookings of any status, in collection order; a new list. */
  ofCustomer(customerId: number): BookingRecord[] {
    this.catchUp();
    return (this.byCustomer.get(customerId) ?? []).filter((b) => b.customer_id === customerId);
  }

  /** The agent's bookings of any status, in collection order; a new list. */
  ofAgent(agentId: number): BookingRecord[] {
    this.catchUp();
    return (this.byAgent.get(agentId) ?? []).filter((b) => b.agent_id === agentId);
  }

  /** The booking with this exact code, or null. */
  byPnr(pnr: string): BookingRecord | null {
    this.catchUp();
    const found = this.byCode.get(pnr);
    return found !== undefined && found.pnr === pnr ? found : null;
  }

  /** 1 for an empty collection, else the largest id plus 1. */
  nextId(): number {
    this.catchUp();
    return this.maxId + 1;
  }

  /** Gives the booking its new trip; its seats on the old trip are free at once. */
  moveToTrip(booking: BookingRecord, tripId: number): void {
    this.catchUp();
    const from = booking.trip_id;
    if (from === tripId) return;
    const old = this.byTrip.get(from);
    if (old !== undefined) {
      const at = old.indexOf(booking);
      if (at >= 0) old.splice(at, 1);
    }
    (booking as { trip_id: number }).trip_id = tripId;
    const position = this.position.get(booking);
    if (position === undefined) return; // not stored yet: indexed under its new trip when it is
    const list = this.byTrip.get(tripId);
    if (list === undefined) {
      this.byTrip.set(tripId, [booking]);
      return;
    }
    let at = list.length;
    while (at > 0 && (this.position.get(list[at - 1]) ?? 0) > position) at--;
    list.splice(at, 0, booking);
  }

  private catchUp(): void {
    const { bookings } = this;
    const last = this.indexed - 1;
    if (bookings.length < this.indexed || (last >= 0 && this.position.get(bookings[last]) !== last)) {
      this.clear();
    }
    for (let i = this.indexed; i < bookings.length; i++) this.add(bookings[i], i);
    this.indexed = bookings.length;
  }

  private add(booking: BookingRecord, position: number): void {
    this.position.set(booking, position);
    addTo(this.byTrip, booking.trip_id, booking);
    if (booking.customer_id != null) addTo(this.byCustomer, booking.customer_id, booking);
    if (booking.agent_id != null) addTo(this.byAgent, booking.agent_id, booking);
    // The first booking with a code keeps it, as a search in collection order would find it.
    if (!this.byCode.has(booking.pnr)) this.byCode.set(booking.pnr, booking);
    if (booking.id > this.maxId) this.maxId = booking.id;
  }

  private clear(): void {
    this.byTrip.clear();
    this.byCustomer.clear();
    this.byAgent.clear();
    this.byCode.clear();
    this.position.clear();
    this.maxId = 0;
    this.indexed = 0;
  }
}
