// The taps of the booking road, from the home's search to the seat map, on
// the sample customer's app over the real in-process backend (which answers
// after its usual wait): each tap asks for the next page's data itself, before
// that page is there, and the page shows that answer without asking again.
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, ymd } from '../../foundation/dates';
import { SearchQuery } from '../../client/data/models/searchQuery';
import { searchQueryProvider } from '../../client/data/providers/trips';
import { gate, type SeenRequest } from '../../client/data/testing/scriptedAdapter';
import { PINNED } from '../../client/data/testing/testClock';
import type { TestContainer } from '../../client/data/testing/testContainer';
import { pathInt, route } from '../../app/router/routes';
import { pageCount as pagesOnStack, renderApp } from '../../app/shell/testApp';
import { openTrip } from './booking/seats/tripFixture';
import { SeatSelectionScreen } from './booking/seats/SeatSelectionScreen';
import { unpinClock } from './customerPagesTestKit';
import { CustomerHomeScreen } from './home/CustomerHomeScreen';
import { SearchResultsScreen } from './search/SearchResultsScreen';
import { TripDetailsScreen } from './trip/TripDetailsScreen';
import { signedInCustomer } from './trips/bookingsTestKit';

afterEach(unpinClock);

const routes = [
  route('/home', () => <CustomerHomeScreen />),
  route('/results', () => <SearchResultsScreen />),
  route('/trip/:id', (s) => <TripDetailsScreen tripId={pathInt(s)} />),
  route('/trip/:id/seats', (s) => <SeatSelectionScreen tripId={pathInt(s)} />),
];

/** A GET as the backend saw it, with the number of pages on the stack when it was sent. */
interface Asked {
  path: string;
  pages: number;
}


/** The road's app at the page `at` names; every GET is noted with the pages there were when it was sent. */
async function road(at: (tc: TestContainer) => string, { before }: { before?: (tc: TestContainer) => void } = {}) {
  const asked: Asked[] = [];
  const tc = await signedInCustomer({
    intercept: (r: SeenRequest) => {
      if (r.method === 'GET') asked.push({ path: r.path, pages: pagesOnStack() });
      return null;
    },
  });
  before?.(tc);
  renderApp(tc.c, { routes, at: at(tc) });
  return { ...tc, asked, user: userEvent.setup() };
}

const tomorrowAustinDallas = () => new SearchQuery({ originId: 1, destinationId: 2, passengers: 1, date: ymd(addDays(PINNED, 1)) });
const firstCard = async () => within(await screen.findByTestId('trip-list')).getAllByRole('button')[0];
const seats = () => screen.findAllByRole('button', { name: /^Seat / });

describe('a tap on the booking road', () => {
  it.each([
    {
      tap: '"Search trips" on the home',
      at: () => '/home',
      before: undefined,
      press: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(await screen.findByTestId('price-strip-day-1'));
        await user.click(screen.getByRole('button', { name: 'Search trips' }));
      },
      shown: () => screen.findByTestId('trip-list'),
      asks: /^\/trips\/search$/,
    },
    {
      tap: 'a result',
      at: () => '/results',
      before: (tc: TestContainer) => tc.c.store.set(searchQueryProvider, tomorrowAustinDallas()),
      press: async (user: ReturnType<typeof userEvent.setup>) => user.click(await firstCard()),
      shown: () => screen.findByTestId('details-fare'),
      asks: /^\/trips\/\d+$/,
    },
    {
      tap: '"Choose seats" on the trip',
      at: (tc: TestContainer) => `/trip/${openTrip(tc.server, ['1A']).id}`,
      before: undefined,
      press: async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(await screen.findByRole('button', { name: 'Choose seats' })),
      shown: seats,
      asks: /^\/trips\/\d+\/seats$/,
    },
  ])('$tap asks for the next page’s data before that page is there, and the page shows that one answer', async ({ at, before, press, shown, asks }) => {
    const { asked, user } = await road(at, { before });
    await press(user);
    await shown();

    // Sent from the tap, while the stack held only the page tapped on, and not again by the page.
    const next = asked.filter((a) => asks.test(a.path));
    expect(next).toEqual([{ path: next[0].path, pages: 1 }]);
  });

  it('opens the seat map from the trip on the trip it already has: the seat map is the only new request', async () => {
    const { asked, user, server } = await road((tc) => `/trip/${openTrip(tc.server, ['1A']).id}`);
    const tripId = openTrip(server, ['1A']).id;
    await user.click(await screen.findByRole('button', { name: 'Choose seats' }));
    await seats();

    expect(asked.filter((a) => a.path.startsWith(`/trips/${tripId}`)).map((a) => a.path)).toEqual([
      `/trips/${tripId}`,
      `/trips/${tripId}/seats`,
    ]);
  });

  it('on a seat page opened directly, asks for the trip and its seat map together', async () => {
    const both = gate();
    const inFlight = new Set<string>();
    let tripId = 0;
    const tc = await signedInCustomer({
      intercept: async (r) => {
        if (r.method !== 'GET' || !(r.path === `/trips/${tripId}` || r.path === `/trips/${tripId}/seats`)) return null;
        // Neither answers until both have been asked for: one waiting on the other never shows its seats.
        inFlight.add(r.path);
        if (inFlight.size === 2) both.open();
        await both.promise;
        return null;
      },
    });
    tripId = openTrip(tc.server, ['1A']).id;
    renderApp(tc.c, { routes, at: `/trip/${tripId}/seats` });

    expect((await seats()).length).toBeGreaterThan(0);
    expect([...inFlight].sort()).toEqual([`/trips/${tripId}`, `/trips/${tripId}/seats`]);
  });
});
