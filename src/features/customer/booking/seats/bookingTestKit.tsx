// Test scaffolding: the seat and passenger pages on a signed-in customer's
// container over the real in-process backend, a stand-in checkout, and a
// second customer on the same backend who takes seats meanwhile.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import type { DemoServer } from '../../../../backend/server/demoServer';
import type { AppContainer } from '../../../../client/data/container';
import { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import type { Intercept } from '../../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../../client/data/testing/testContainer';
import { SimplePage } from '../../../../app/router/placeholders';
import { route, pathInt } from '../../../../app/router/routes';
import { renderApp } from '../../../../app/shell/testApp';
import { SeatHoldBanner } from '../HoldBanner';
import { PassengerDetailsScreen } from '../passengers/PassengerDetailsScreen';
import { SeatSelectionScreen } from './SeatSelectionScreen';
import { openTrip } from './tripFixture';

export const CHECKOUT_TITLE = 'Checkout (test)';

/** The real seat and passenger pages; the checkout only shows the banner, as the real one does at its top. */
export const bookingTestRoutes: RouteObject[] = [
  route('/trip/:id/seats', (s) => <SeatSelectionScreen tripId={pathInt(s)} />),
  route('/trip/:id/passengers', (s) => <PassengerDetailsScreen tripId={pathInt(s)} />),
  route('/trip/:id/checkout', (s) => (
    <SimplePage title={CHECKOUT_TITLE}>
      <SeatHoldBanner tripId={pathInt(s)} />
    </SimplePage>
  )),
  route('/home', () => <SimplePage title="Home (test)" />),
];

const PREFS = { settings_onboarding_done: 'true', settings_language: 'en', settings_tour_done: 'true' };

export interface BookingAppOptions {
  /** Null for nobody signed in. */
  username?: string | null;
  intercept?: Intercept;
  /** The page to open; the seat page of the trip by default. */
  at?: (tripId: number) => string;
  /** Runs before the page opens, e.g. to put a draft in place or let others take seats. */
  before?: (env: { c: AppContainer; server: DemoServer; tripId: number }) => void | Promise<void>;
  /** Every seat the test taps, holds or buys: the trip is one where all are free. */
  seats?: readonly string[];
}

const USUAL_SEATS = ['1A', '1B', '2A', '2B'];

export async function startBookingApp({ username = 'customer', intercept, at, before, seats = USUAL_SEATS }: BookingAppOptions = {}) {
  const tc = await testContainer({ prefs: PREFS, intercept });
  await tc.c.authRestored;
  if (username != null && !(await tc.c.auth.login(username, username))) throw new Error(`${username} cannot sign in`);
  const trip = openTrip(tc.server, seats);
  await before?.({ c: tc.c, server: tc.server, tripId: trip.id });
  const view = renderApp(tc.c, { routes: bookingTestRoutes, at: at ? at(trip.id) : `/trip/${trip.id}/seats` });
  const user = userEvent.setup();
  return { ...tc, view, user, tripId: trip.id };
}

/** Another customer's app on the same backend. */
export async function otherCustomer(server: DemoServer, username: string): Promise<AppContainer> {
  const tc = await testContainer({ prefs: PREFS, server });
  await tc.c.authRestored;
  if (!(await tc.c.auth.login(username, username))) throw new Error(`${username} cannot sign in`);
  return tc.c;
}

/** Books the seats through the backend, so they show as sold. */
export async function buySeats(c: AppContainer, tripId: number, seats: string[]): Promise<void> {
  await c.repositories.trips.hold(tripId, seats);
  const draft = new CheckoutDraft(await c.repositories.trips.trip(tripId), seats);
  draft.passengers.forEach((p, i) => {
    p.name = `Buyer ${i + 1}`;
    p.idNumber = `31710${i}0000`;
  });
  await c.repositories.trips.createBooking(draft, false);
}

export { pageCount, shownPage } from '../../../../app/shell/testApp';

export const seatButton = (id: string) => screen.getByRole('button', { name: `Seat ${id}` });
