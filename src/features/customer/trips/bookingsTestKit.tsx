// Test scaffolding: the sample customer signed in on the real in-process
// backend, with bookings made through checkout and then moved along by the
// backend's own rules (boarding, forced trip states, settling, cancelling).
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import { addMinutes } from '../../../foundation/dates';
import { buildTrip, type BookingRecord, type BusClass, type ForcedStatus, type TripRecord } from '../../../backend/store/records';
import type { DemoServer } from '../../../backend/server/demoServer';
import type { Booking } from '../../../client/data/models/booking';
import { CheckoutDraft } from '../../../client/data/models/checkoutDraft';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../../../client/data/testing/testContainer';
import { SimplePage } from '../../../app/router/placeholders';
import { pathInt, route } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { BookingDetailScreen } from '../bookingDetail/BookingDetailScreen';
import { ETicketScreen } from '../ticket/ETicketScreen';
import { MyTripsScreen } from './MyTripsScreen';

const HOUR = 3_600_000;

/** The pages of a booking; the ones they lead to are titled stand-ins. */
export const bookingTestRoutes: RouteObject[] = [
  route('/home', () => <MyTripsScreen />),
  route('/booking/:id', (s) => <BookingDetailScreen bookingId={pathInt(s)} />),
  route('/booking/:id/ticket/:index', (s) => <ETicketScreen bookingId={pathInt(s)} index={pathInt(s, 'index')} />),
  route('/booking/:id/receipt', (s) => <SimplePage title={`Receipt ${pathInt(s)} (test)`} />),
  route('/booking/:id/cancel', (s) => <SimplePage title={`Cancel ${pathInt(s)} (test)`} />),
  route('/booking/:id/reschedule', (s) => <SimplePage title={`Change ${pathInt(s)} (test)`} />),
  route('/track/:id', (s) => <SimplePage title={`Track ${pathInt(s)} (test)`} />),
];

export interface CustomerOptions {
  language?: 'id' | 'en';
  intercept?: Intercept;
  /**
   * A customer who has just registered, so has no bookings yet; otherwise the
   * sample customer, whose history holds an upcoming trip.
   */
  newAccount?: boolean;
}

const NEW_ACCOUNT = { username: 'newcomer', password: 'newcomer-1', full_name: 'Nia Newcomer', email: 'newcomer@example.com' };

/** A container of its own with a customer signed in: the sample customer unless told. */
export async function signedInCustomer({ language = 'en', intercept, newAccount = false }: CustomerOptions = {}): Promise<TestContainer> {
  const prefs = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: language };
  const tc = await testContainer({ prefs, intercept });
  await tc.c.authRestored;
  if (newAccount) await tc.c.repositories.auth.register({ ...NEW_ACCOUNT });
  const [username, password] = newAccount ? [NEW_ACCOUNT.username, NEW_ACCOUNT.password] : ['customer', 'customer'];
  if (!(await tc.c.auth.login(username, password))) throw new Error(`The customer ${username} could not sign in`);
  return tc;
}

export interface BookOptions {
  busClass?: BusClass;
  passengers?: number;
  /** A trip that departs in three hours and arrives within the day, so the backend settles it once it has arrived. */
  arrivingSoon?: boolean;
  insurance?: boolean;
  meal?: boolean;
  bags?: number;
  voucher?: string;
  redeemPoints?: number;
}

export interface BookedTrip {
  booking: Booking;
  trip: TripRecord;
  record: BookingRecord;
}

/** The trip's standard seats that nobody has bought or holds, in layout order. */
function freeSeats(server: DemoServer, trip: TripRecord): string[] {
  const store = server.storeFor();
  const sold = store.soldSeats(trip.id);
  const held = store.heldSeats(trip.id);
  return store
    .seatLayout(trip.bus_class)
    .filter((s) => !s.premium && !sold.has(s.id) && !held.has(s.id))
    .map((s) => s.id);
}

/**
 * A trip of the class still on sale with enough standard seats free; the sample history has sold others. One
 * arriving soon is made afresh on the shortest route, three hours after the clock, as the sample timetable need
 * not have such a trip at every hour.
 */
function saleTrip(server: DemoServer, busClass: BusClass, arrivingSoon: boolean, passengers: number): TripRecord {
  const store = server.storeFor();
  const now = store.now().getTime();
  if (arrivingSoon) {
    const route = store.routes.reduce((a, b) => (b.duration_min < a.duration_min ? b : a));
    const departAt = new Date(now + 3 * HOUR);
    const trip = buildTrip({
      id: store.nextId(store.trips),
      schedule_id: 0,
      route_id: route.id,
      bus_class: busClass,
      depart_at: departAt,
      arrive_at: addMinutes(departAt, route.duration_min),
    });
    store.trips.push(trip);
    return trip;
  }
  const trip = store.trips.find(
    (t) =>
      t.bus_class === busClass &&
      store.tripStatus(t) === 'scheduled' &&
      freeSeats(server, t).length >= passengers &&
      store.effectiveDeparture(t).getTime() > now + 48 * HOUR,
  );
  if (trip == null) throw new Error(`The sample data has no ${busClass} trip two days ahead with ${passengers} free seats`);
  return trip;
}

/** Books a trip for the signed-in customer through seat hold and checkout, as the app does. */
export async function bookTrip(tc: TestContainer, options: BookOptions = {}): Promise<BookedTrip> {
  const { busClass = 'exec', passengers = 1, arrivingSoon = false } = options;
  const store = tc.server.storeFor();
  const trip = saleTrip(tc.server, busClass, arrivingSoon, passengers);
  const seats = freeSeats(tc.server, trip).slice(0, passengers);
  const trips = tc.c.repositories.trips;
  await trips.hold(trip.id, seats);
  const draft = new CheckoutDraft(await trips.trip(trip.id), seats);
  draft.passengers.forEach((p, i) => {
    p.name = `Traveller ${i + 1}`;
    p.idNumber = `P12345${i}`;
  });
  draft.insurance = options.insurance ?? false;
  draft.meal = options.meal ?? false;
  draft.bags = options.bags ?? 0;
  draft.voucher = options.voucher ?? '';
  draft.redeemPoints = options.redeemPoints ?? 0;
  const booking = await trips.createBooking(draft, false);
  return { booking, trip, record: store.orNotFound(store.bookingById(booking.id), 'booking') };
}

/** What the dispatcher would set: the trip's state regardless of the clock. */
export function forceTripStatus(trip: TripRecord, status: ForcedStatus): void {
  trip.force_status = status;
}

/**
 * Lets the trip arrive with the first `boarded` passengers on board; the next
 * list request settles it (completed with a boarded passenger, else no-show).
 */
export function arrive(tc: TestContainer, { trip, record }: BookedTrip, boarded: number): void {
  const store = tc.server.storeFor();
  forceTripStatus(trip, 'boarding');
  store.markBoarded(record, Array.from({ length: boarded }, (_, i) => i), 'conductor');
  forceTripStatus(trip, 'arrived');
}

/** Renders the booking pages at `at`, with a user-event session. */
export function openBookingPages(tc: TestContainer, at: string) {
  const view = renderApp(tc.c, { routes: bookingTestRoutes, at });
  return { view, user: userEvent.setup() };
}
