/*
 * Runs the favourites page against the in-process backend on a pinned clock. `openFavourites`
 * signs the customer in and waits for both lists; the row helpers then read what is shown, and
 * user clicks drive the page. Results are checked on the screen and also in the repositories, the
 * stored search query or the count of requests sent. Cases with an empty or failing section call
 * `openCustomerPages` directly, because one of the lists would not appear for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import { searchQueryProvider } from '../../../client/data/providers/trips';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import { formatMoney } from '../../../app/components';
import { route } from '../../../app/router/routes';
import { openCustomerPages, pinClock, probes, unpinClock } from '../customerPagesTestKit';
import { FavouritesScreen } from './FavouritesScreen';
import { SLOW } from '../../../test/waits';

const routes = [route('/favourites', () => <FavouritesScreen />), ...probes('/results', '/calendar/:id')];
/**
 * 03:00 UTC is 10:00 in Jakarta, so the pinned instant falls on 15 July in both zones.
 */
const TODAY = '2026-07-15';

beforeEach(() => pinClock());
afterEach(() => unpinClock());

/**
 * Both lists use the same row test id, so each helper looks inside its own list. It queries anew
 * on each call and throws when that list is not on the page.
 */
const favouriteRows = () => within(screen.getByTestId('favourite-list')).getAllByTestId('route-row');
const watchRows = () => within(screen.getByTestId('watch-list')).getAllByTestId('route-row');
/**
 * Typography renders the title and the subtitle as `p` elements, so a row reads as [name,
 * details].
 */
const rowText = (row: HTMLElement) => Array.from(row.querySelectorAll('p')).map((p) => p.textContent);

/**
 * Fits only cases where both sections have a row: an empty section shows a card instead of its
 * list, and the wait would time out.
 */
async function openFavourites(intercept?: Intercept, language: 'en' | 'id' = 'en') {
  const app = await openCustomerPages(routes, '/favourites', { intercept, language });
  await screen.findByTestId('favourite-list', undefined, SLOW);
  await screen.findByTestId('watch-list', undefined, SLOW);
  return app;
}

describe('FavouritesScreen', () => {
  it('lists the sample favourites, routes 1 and 3, and the watch on route 3 with its best fare of the week', async () => {
    const { tc } = await openFavourites();
    const catalogue = await tc.c.repositories.trips.routes();
    const [one, three] = [1, 3].map((id) => catalogue.find((r) => r.id === id)!);
    expect(favouriteRows().map((r) => rowText(r)[0])).toEqual([one.name, three.name]);
    // The best fare depends on the backend's trips, so the expected line is built from the
    // repository's answer, with or without a fare.
    const [watch] = await tc.c.repositories.customer.fareWatches();
    expect(watch.route.id).toBe(3);
    const line = watch.lowest7Days == null ? 'No trips in the next 7 days' : `Lowest in 7 days: ${formatMoney(watch.lowest7Days)}`;
    expect(watchRows().map(rowText)).toEqual([[three.name, line]]);
  });

  it('searches a favourite for today, one passenger, by departure time, whatever the last search was', async () => {
    const { tc, user } = await openFavourites();
    // A last search with 4 passengers, price order and suite class: any of these left in the new
    // query would show in the key below.
    tc.c.store.set(
      searchQueryProvider,
      new SearchQuery({ originId: 9, destinationId: 8, date: '2026-08-01', passengers: 4, sort: 'price', busClass: 'suite' }),
    );
    const [first] = await tc.c.repositories.customer.favourites();
    // The first button of a row is its wide tap area; the × comes second.
    await user.click(within(favouriteRows()[0]).getAllByRole('button')[0]);
    expect((await screen.findByTestId('opened-path')).textContent).toBe('/results');
    expect(tc.c.store.get(searchQueryProvider)?.key).toEqual({
      originId: first.origin.id,
      destinationId: first.destination.id,
      date: TODAY,
      passengers: 1,
      sort: 'time',
      busClass: null,
    });
  });

  it('removes a favourite and stops a watch with their ×, asking nothing', async () => {
    const { tc, user } = await openFavourites();
    await user.click(within(favouriteRows()[0]).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(favouriteRows()).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await tc.c.repositories.customer.favourites()).map((r) => r.id)).toEqual([3]);

    await user.click(within(watchRows()[0]).getByRole('button', { name: 'Remove' }));
    // With its only watch gone the section drops the list, so the test waits for the empty text;
    // `watchRows` would throw here.
    expect(
      await screen.findByText('Watch a route from the bell on a search result and we will show its best fare here.', undefined, SLOW),
    ).toBeTruthy();
    expect(await tc.c.repositories.customer.fareWatches()).toEqual([]);
  });

  it('takes a double tap on × as one removal: the route goes once and stays gone', async () => {
    const { tc, user } = await openFavourites();
    // The endpoint is a toggle, so a second POST would add the route again. The request counts
    // below prove that one was sent, the repository reads that the route stayed away.
    await user.dblClick(within(favouriteRows()[0]).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(favouriteRows()).toHaveLength(1));
    await user.dblClick(within(watchRows()[0]).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Watch a route from the bell on a search result and we will show its best fare here.', undefined, SLOW);
    expect(tc.http.count('POST', '/favorites/1')).toBe(1);
    expect(tc.http.count('POST', '/fare-watches/3')).toBe(1);
    expect((await tc.c.repositories.customer.favourites()).map((r) => r.id)).toEqual([3]);
    expect(await tc.c.repositories.customer.fareWatches()).toEqual([]);
  });

  it('opens the price calendar of a watched route', async () => {
    const { user } = await openFavourites();
    await user.click(within(watchRows()[0]).getAllByRole('button')[0]);
    expect((await screen.findByTestId('opened-path')).textContent).toBe('/calendar/3');
  });

  it('reads distance, time and fare in rupiah, and a watch without trips this week', async () => {
    const routeJson = {
      id: 7,
      name: 'Jakarta → Cirebon',
      origin: { id: 1 },
      destination: { id: 5 },
      distance: 180,
      duration_min: 195,
      fares: { eco: 150000, exec: 200000, suite: 260000 },
    };
    // Only the two list requests are answered here; null leaves the others to the backend.
    await openFavourites(
      (r) =>
        r.path === '/favorites'
          ? { status: 200, body: [routeJson] }
          : r.path === '/fare-watches'
            ? { status: 200, body: [{ route: routeJson, lowest_7_days: null }] }
            : null,
      'id',
    );
    // 195 minutes read as 3h 15m, and the price is the eco fare: 150000 is Rp150.000, with no
    // decimals in rupiah.
    expect(rowText(favouriteRows()[0])).toEqual(['Jakarta → Cirebon', '180 km · 3h 15m · mulai Rp150.000']);
    expect(rowText(watchRows()[0])).toEqual(['Jakarta → Cirebon', 'Tidak ada perjalanan dalam 7 hari ke depan']);
  });

  it('shows both sections with their empty texts when nothing is kept', async () => {
    await openCustomerPages(routes, '/favourites', {
      intercept: (r) => (r.path === '/favorites' || r.path === '/fare-watches' ? { status: 200, body: [] } : null),
    });
    expect(await screen.findByText('No favourites yet. Tap the heart on a search result.', undefined, SLOW)).toBeTruthy();
    expect(
      await screen.findByText('Watch a route from the bell on a search result and we will show its best fare here.'),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Favourite routes' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Fare watch' })).toBeTruthy();
  });

  it('shows a failed section with Retry while the other shows its rows', async () => {
    // The intercept reads this flag on each request, so clearing it lets the Retry go through to
    // the backend.
    let failing = true;
    const { user } = await openCustomerPages(routes, '/favourites', {
      intercept: (r) => (failing && r.path === '/fare-watches' ? { status: 503, body: { detail: 'Watches are down' } } : null),
    });
    expect(await screen.findByText('Watches are down', undefined, SLOW)).toBeTruthy();
    await screen.findByTestId('favourite-list', undefined, SLOW);
    expect(favouriteRows()).toHaveLength(2);
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(watchRows()).toHaveLength(1), SLOW);
  });
});
