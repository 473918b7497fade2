/** A seeded English server for the cancellation and refund route tests, with sales made straight in the store. */
import type { BookingRecord, TripRecord } from '../store/records';
import { sellFreeSeats } from '../store/saleTestKit';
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
    if (method === 'wallet') customer.wallet += 10_000_000;
    return sellFreeSeats(store, trip, {
      passengers: [{ name: customer.name }], customer, method, insurance: true,
      paymentRef: method === 'wallet' ? '' : `SIM${store.nextPaymentNumber()}`,
    });
  };
  return { clock, server: kit.server, store, user: kit.user, customerOf, call, trip, sell };
}
