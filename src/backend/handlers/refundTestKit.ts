/** A seeded English server for the cancellation and refund route tests, with sales made straight in the store. */
import { DemoError } from '../server/demoError';
import { DemoServer } from '../server/demoServer';
import { TEST_SECRET } from '../server/serverTestKit';
import type { BookingRecord, CustomerRecord, TripRecord, UserRecord } from '../store/records';

export interface Answer {
  status: number;
  // Answers are JSON of any shape; the tests read them loosely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

const HOUR = 3_600_000;

export function refundServer() {
  const clock = { now: new Date('2025-03-04T07:00:00+07:00') };
  const server = new DemoServer({ now: () => clock.now, tokenSecret: TEST_SECRET });
  server.setLanguage('en');
  const store = server.storeFor();
  const user = (username: string): UserRecord => {
    const found = store.users.find((u) => u.username === username);
    if (found == null) throw new Error(`No sample user ${username}`);
    return found;
  };
  const customerOf = (username: string): CustomerRecord => {
    const found = store.customerByUserId(user(username).id);
    if (found == null) throw new Error(`Sample user ${username} has no customer record`);
    return found;
  };
  const call = (method: string, path: string, body: unknown = null, as = 'customer'): Answer => {
    const [pathOnly, search = ''] = path.split('?');
    try {
      const answer = server.handle({
        method,
        path: `/api/v1${pathOnly}`,
        query: new Map(new URLSearchParams(search)),
        body,
        authorization: `Bearer ${server.tokenSigner.make(user(as).id, 'a')}`,
      });
      return { status: 200, body: JSON.parse(JSON.stringify(answer)) };
    } catch (error) {
      if (error instanceof DemoError) return { status: error.status, body: { detail: error.message } };
      throw error;
    }
  };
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
  return { clock, server, store, user, customerOf, call, trip, sell };
}
