/** A seeded English server for the cancellation and refund route tests, with sales made straight in the store. */
import type { BookingRecord, TripRecord } from '../store/records';
import { seededServer, type Answer } from './handlerTestKit';

const HOUR = 3_600_000;

export function refundServer() {
  const kit = seededServer();
  const { clock, store, customerOf, signIn } = kit;
  const call = (method: string, path: string, body: unknown = null, as = 'customer'): Answer =>
    kit.call(method, path, { body, token: signIn(as) });
  /** An open trip more than two days ahead, so a cancellation now meets the top tier. */
  const trip: TripRecord | undefined = store.trips.find(
    (t) => store.tripStatus(t) === 'scheduled' && t.depart_at.getTime() > clock.now.getTime() + 50 * HOUR,
  );
  if (trip == null) throw new Error('No trip two days ahead in the sample data');
  /** A one-seat sale to the user's customer record, paid as asked. */
  const sell = (as = 'customer', method = 'card'): BookingRecord => {
    const customer = customerOf(as);
    const sold = store.soldSeats(trip.id);
    const held = store.heldSeats(trip.id);
    const seat = store.seatLayout(trip.bus_class).find((s) => !s.premium && !sold.has(s.id) && !held.has(s.id));
    if (seat == null) throw new Error(`Trip ${trip.id} is full`);
    if (method === 'wallet') customer.wallet += 10_000_000;
    const passengers = [{ name: customer.name, pax_type: 'adult', seat: seat.id, id_number: 'P1234567' }];
    return store.createBooking(trip, passengers, method, true, customer, {
      customer, paymentRef: method === 'wallet' ? '' : `SIM${store.nextPaymentNumber()}`,
    });
  };
  return { clock, server: kit.server, store, user: kit.user, customerOf, call, trip, sell };
}
