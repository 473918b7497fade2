// Test scaffolding: a signed-in customer with seats held and a checkout draft
// in place, on the real in-process backend, with the checkout and confirmation
// pages and stand-ins for the pages they lead to.
import { useAtomValue } from 'jotai';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import type { TripRecord } from '../../../../backend/store/records';
import type { DemoServer } from '../../../../backend/server/demoServer';
import { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import { checkoutDraftProvider, seatHoldExpiryProvider } from '../../../../client/data/providers/checkout';
import type { Intercept } from '../../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../../client/data/testing/testContainer';
import { useNav } from '../../../../app/router/PageStackView';
import { SimplePage } from '../../../../app/router/placeholders';
import { pathInt, route } from '../../../../app/router/routes';
import { renderApp } from '../../../../app/shell/testApp';
import { BookingConfirmedScreen } from '../confirmation/BookingConfirmedScreen';
import { CheckoutScreen } from './CheckoutScreen';

export const checkoutTestRoutes: RouteObject[] = [
  route('/trip/:id/checkout', (s) => <CheckoutScreen tripId={pathInt(s)} />),
  route('/booking-done/:id', (s) => <BookingConfirmedScreen bookingId={pathInt(s)} />),
  route('/trip/:id/seats', (s) => <SimplePage title={`Seats of ${pathInt(s)} (test)`} />),
  route('/booking/:id', (s) => <SimplePage title={`My trip ${pathInt(s)} (test)`} />),
  route('/booking/:id/receipt', (s) => <SimplePage title={`Receipt ${pathInt(s)} (test)`} />),
  route('/home', () => <HomeStandIn />),
];

/** Home, from where a test can open the checkout of the draft on top, as the booking flow does. */
function HomeStandIn() {
  const nav = useNav();
  const draft = useAtomValue(checkoutDraftProvider);
  return (
    <SimplePage title="Home (test)">
      {draft != null ? <button onClick={() => nav.push(`/trip/${draft.trip.id}/checkout`)}>Open the checkout (test)</button> : null}
    </SimplePage>
  );
}

const PREFS = { settings_onboarding_done: 'true', settings_language: 'en', settings_tour_done: 'true' };

/** A trip of the class on sale for days to come whose named seats are free; the sample history has sold others. */
export function freeTrip(server: DemoServer, busClass: string, seats: readonly string[]): TripRecord {
  const store = server.storeFor();
  const soon = store.now().getTime() + 2 * 86_400_000;
  const trip = store.trips.find((t) => {
    if (t.bus_class !== busClass || store.tripStatus(t) !== 'scheduled' || store.effectiveDeparture(t).getTime() <= soon) {
      return false;
    }
    const sold = store.soldSeats(t.id);
    const held = store.heldSeats(t.id);
    return seats.every((seat) => !sold.has(seat) && !held.has(seat));
  });
  if (trip == null) throw new Error(`The sample data has no ${busClass} trip two days ahead with ${seats.join(', ')} free`);
  return trip;
}

export interface CheckoutAppOptions {
  busClass?: string;
  seats?: string[];
  intercept?: Intercept;
  /** Runs on the backend before the seats are held. */
  before?: (server: DemoServer) => void;
  /** Opens the page without a draft. */
  noDraft?: boolean;
  /** Opens the checkout over home, so a page lies underneath. */
  overHome?: boolean;
}

/** Signs the sample customer in, holds the seats and puts the named draft in place, then opens the checkout. */
export async function startCheckout({
  busClass = 'exec',
  seats = ['2A'],
  intercept,
  before,
  noDraft,
  overHome,
}: CheckoutAppOptions = {}) {
  const tc = await testContainer({ prefs: PREFS, intercept });
  await tc.c.authRestored;
  if (!(await tc.c.auth.login('customer', 'customer'))) throw new Error('customer cannot sign in');
  before?.(tc.server);
  const record = freeTrip(tc.server, busClass, seats);
  const trips = tc.c.repositories.trips;
  let draft: CheckoutDraft | null = null;
  if (!noDraft) {
    const hold = await trips.hold(record.id, seats);
    draft = new CheckoutDraft(await trips.trip(record.id), seats);
    draft.passengers.forEach((p, i) => {
      p.name = i === 0 ? 'Jane Doe' : `Traveller ${i + 1}`;
      p.idNumber = `P12345${i}`;
    });
    draft.contactPhone = '+1 555 0100';
    const held = draft;
    act(() => {
      tc.c.store.set(seatHoldExpiryProvider, hold.expiresAt);
      tc.c.store.set(checkoutDraftProvider, held);
    });
  }
  const view = renderApp(tc.c, { routes: checkoutTestRoutes, at: overHome ? '/home' : `/trip/${record.id}/checkout` });
  const user = userEvent.setup();
  if (overHome) await user.click(await screen.findByRole('button', { name: 'Open the checkout (test)' }));
  return { ...tc, view, user, tripId: record.id, draft, trips };
}

export type CheckoutApp = Awaited<ReturnType<typeof startCheckout>>;

/** The bodies the app sent to one path, as JSON objects. */
export function sentBodies(app: CheckoutApp, method: string, path: string): Record<string, unknown>[] {
  return app.http.requests
    .filter((r) => r.method === method && r.path === path)
    .map((r) => (typeof r.body === 'string' ? (JSON.parse(r.body) as Record<string, unknown>) : (r.body as Record<string, unknown>)));
}

/** Books the seats for the sample customer on the backend, then opens the booking's confirmation page. */
export async function startConfirmation({ seats = ['2A'], intercept }: { seats?: string[]; intercept?: Intercept } = {}) {
  const tc = await testContainer({ prefs: PREFS, intercept });
  await tc.c.authRestored;
  if (!(await tc.c.auth.login('customer', 'customer'))) throw new Error('customer cannot sign in');
  const record = freeTrip(tc.server, 'exec', seats);
  const trips = tc.c.repositories.trips;
  await trips.hold(record.id, seats);
  const draft = new CheckoutDraft(await trips.trip(record.id), seats);
  draft.passengers.forEach((p, i) => {
    p.name = `Traveller ${i + 1}`;
    p.idNumber = `P12345${i}`;
  });
  const booking = await trips.createBooking(draft, false);
  const view = renderApp(tc.c, { routes: checkoutTestRoutes, at: `/booking-done/${booking.id}` });
  return { ...tc, view, user: userEvent.setup(), booking };
}
