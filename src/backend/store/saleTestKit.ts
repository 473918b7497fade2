/**
 * The one sale fixture: a booking made straight in the store on the first free
 * standard seats of a trip, for tests that need sold seats without going
 * through a route. A seat is free when it is neither sold nor held: a seat
 * someone holds would be refused by the sale like any other taken seat.
 */
import type { BookingChannel, AgentRecord, BookingRecord, CustomerRecord, TripRecord } from './records';
import type { BookingContact } from './bookingCreation';
import type { DemoStore } from './store';

export interface FreeSeatSale {
  /** Seats sold; as many as `passengers` describes, else one. */
  count?: number;
  /** Name and ID number of each passenger, in seat order; "Passenger n" with ID P1234567 where left out. */
  passengers?: readonly { name?: string; id_number?: string }[];
  /** Seats to sell, in place of the first free ones, where given. */
  seats?: readonly string[];
  /** The buyer who owns the booking (and pays by wallet); none unless told. */
  customer?: CustomerRecord | null;
  /** The contact on the booking; the customer's name, or "Walk-in". */
  contact?: BookingContact;
  /** "card" unless told. */
  method?: string;
  /** A simulated-payment reference for card, QRIS and transfer sales, none for the others, unless told. */
  paymentRef?: string;
  insurance?: boolean;
  agent?: AgentRecord | null;
  at?: Date;
  channel?: BookingChannel;
  /** Sells whatever the trip's status, as the sample history does on closed trips. */
  skipStatusCheck?: boolean;
}

const ONLINE = new Set(['card', 'qris', 'va']);

/** The trip's standard seats that nobody has bought or holds, in seat-map order. */
export function freeSeats(store: DemoStore, trip: TripRecord): string[] {
  const sold = store.soldSeats(trip.id);
  const held = store.heldSeats(trip.id);
  return store.seatLayout(trip.bus_class).filter((s) => !s.premium && !sold.has(s.id) && !held.has(s.id)).map((s) => s.id);
}

export function sellFreeSeats(store: DemoStore, trip: TripRecord, sale: FreeSeatSale = {}): BookingRecord {
  const count = sale.count ?? (sale.passengers?.length || 1);
  const free = freeSeats(store, trip);
  const seats = Array.from({ length: count }, (_, i) => sale.seats?.[i] ?? free[i]);
  if (seats.some((seat) => seat === undefined)) throw new Error(`Trip ${trip.id} has fewer than ${count} free seats`);
  const passengers = seats.map((seat, i) => ({
    name: sale.passengers?.[i]?.name ?? `Passenger ${i + 1}`,
    pax_type: 'adult',
    seat,
    id_number: sale.passengers?.[i]?.id_number ?? 'P1234567',
  }));
  const method = sale.method ?? 'card';
  const customer = sale.customer ?? null;
  const paymentRef = sale.paymentRef ?? (ONLINE.has(method) ? `SIM${store.nextPaymentNumber()}` : '');
  return store.createBooking(trip, passengers, method, sale.insurance ?? false, sale.contact ?? customer ?? { name: 'Walk-in' }, {
    customer,
    paymentRef,
    agent: sale.agent ?? null,
    at: sale.at,
    channel: sale.channel,
    skipStatusCheck: sale.skipStatusCheck,
  });
}
