/*
 * Drives the results page through the whole customer app with a pinned clock and a scripted HTTP
 * layer. The first group runs on seeded data and covers the list, title, chips, empty and failed
 * states; the second answers the favourite and fare watch requests itself to test the route
 * actions. Cases open the page with a query, act on it, then check the DOM, the store and the
 * requests that were sent. Most of the page fills in as separate answers arrive, hence the many
 * waits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, ymd } from '../../../foundation/dates';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import { searchQueryProvider } from '../../../client/data/providers/trips';
import { gate, ok, refuse, type Intercept, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import { PINNED } from '../../../client/data/testing/testClock';
import { formatDate, formatMoney, formatTime, weekdayShort } from '../../../app/components/format';
import { noticeAtom } from '../../../app/components/notices';
import { customerApp, resetLanguage } from './searchTestKit';

afterEach(resetLanguage);

// Terminals 1, 2 and 3 (Jakarta, Bandung and Cirebon in the Indonesian data set); route 1 joins the
// first two in both data sets, with an economy and an executive trip every day. No route runs 2 → 3.
const JAKARTA = 1;
const BANDUNG = 2;
const CIREBON = 3;

/**
 * Builds a search for the day after the pinned today, so the date sent does not depend on the real
 * clock. Fields given by a case replace the defaults.
 */
function query(fields: Partial<ConstructorParameters<typeof SearchQuery>[0]> = {}): SearchQuery {
  return new SearchQuery({
    originId: JAKARTA,
    destinationId: BANDUNG,
    passengers: 1,
    date: ymd(addDays(PINNED, 1)),
    ...fields,
  });
}

/**
 * Keeps the order of sending, so index 1 is the second search of the case.
 */
const searches = (requests: SeenRequest[]) => requests.filter((r) => r.path === '/trips/search');
/**
 * Throws while the list is absent or empty, which makes waitFor try again. It counts buttons, so a
 * second button inside a trip card would upset both the counts and the indexes.
 */
const cards = () => within(screen.getByTestId('trip-list')).getAllByRole('button');
/**
 * Looks inside one chip row only, because a class name such as Executive also appears on the
 * cards.
 */
const chip = (row: 'class-chips' | 'sort-chips', name: string) =>
  within(screen.getByTestId(row)).getByRole('button', { name });

describe('SearchResultsScreen on the seeded data', () => {
  it("lists the backend's trips of the day as cards with times, seats left and fares, the cheapest marked", async () => {
    const q = query();
    const { c, http } = await customerApp({ at: '/results', language: 'id', query: q });
    await screen.findByTestId('trip-list');

    // The same query asked directly from the repository gives the expected trips, so no seeded
    // fares or times are written into the test.
    const expected = await c.repositories.trips.searchTrips(q);
    // With a single trip neither the order nor the cheapest mark would be put to the test.
    expect(expected.length).toBeGreaterThan(1);
    const shown = cards();
    expect(shown).toHaveLength(expected.length);
    const lowest = Math.min(...expected.map((t) => t.effectiveFare));
    // Card i is compared with trip i, which checks the order as well as the content.
    expected.forEach((trip, i) => {
      const card = within(shown[i]);
      expect(card.getByTestId('depart-time').textContent).toContain(formatTime(trip.effectiveDepartAt));
      expect(card.getByTestId('fare').textContent).toContain(formatMoney(trip.effectiveFare));
      expect(card.getByTestId('seats-left').textContent).toContain(`Sisa ${trip.seatsLeft} kursi`);
      // The equality works both ways: trips that tie for the lowest fare must all carry the mark,
      // and dearer ones must not.
      expect(card.queryByText('Termurah') != null).toBe(trip.effectiveFare === lowest);
    });
    // Index 0 is the page's own search, sent before the direct repository call above. With no
    // class chosen, no bus_class is sent.
    expect(searches(http.requests)[0].query).toEqual({
      origin_id: JAKARTA,
      destination_id: BANDUNG,
      date: q.date,
      passengers: 1,
      sort: 'time',
    });
  });

  it('titles the page with the two cities, the day and the passenger count', async () => {
    const q = query({ passengers: 3 });
    await customerApp({ at: '/results', language: 'id', query: q });
    const day = addDays(PINNED, 1);
    // The cities come from the terminal list, which has its own request; until it answers, the
    // title is an arrow between two empty names.
    await waitFor(() => expect(screen.getByTestId('results-route').textContent).toBe('Jakarta → Bandung'));
    expect(screen.getByTestId('results-day').textContent).toContain(`${weekdayShort(day)}, ${formatDate(day)} · 3 penumpang`);
  });

  it('shows today in the title when the date cannot be read', async () => {
    // The word "tomorrow" is not a date the page can parse, so the title falls back to the pinned
    // today and not to the day after it.
    await customerApp({ at: '/results', query: query({ date: 'tomorrow' }) });
    const today = PINNED;
    await waitFor(() =>
      expect(screen.getByTestId('results-day').textContent).toContain(`${weekdayShort(today)}, ${formatDate(today)}`),
    );
  });

  it('changes only class and sort, each a new search; "All" searches without a class again', async () => {
    const { c, http } = await customerApp({ at: '/results', query: query() });
    await screen.findByTestId('trip-list');
    expect(chip('class-chips', 'All').getAttribute('aria-pressed')).toBe('true');
    expect(chip('sort-chips', 'Earliest').getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(chip('class-chips', 'Executive'));
    // The new class is a new search, so the list may be gone for a moment; the wait covers that
    // gap.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await waitFor(() => expect(searches(http.requests)).toHaveLength(2));
    expect(searches(http.requests)[1].query).toMatchObject({ bus_class: 'exec', sort: 'time' });
    expect(chip('class-chips', 'Executive').getAttribute('aria-pressed')).toBe('true');
    for (const card of cards()) expect(within(card).getByText('Executive')).toBeTruthy();

    await userEvent.click(chip('sort-chips', 'Cheapest'));
    await waitFor(() => expect(searches(http.requests)).toHaveLength(3));
    // The class chosen earlier is still sent: a sort tap changes one field and keeps the rest of
    // the query.
    expect(searches(http.requests)[2].query).toMatchObject({ bus_class: 'exec', sort: 'price' });

    await userEvent.click(chip('class-chips', 'All'));
    await waitFor(() => expect(searches(http.requests)).toHaveLength(4));
    expect(searches(http.requests)[3].query).not.toHaveProperty('bus_class');
    // Only the sort differs from the query the page opened with, so terminals, date and passengers
    // have survived all three taps.
    expect(c.store.get(searchQueryProvider)).toEqual(query({ sort: 'price' }));

    // The chip already selected stores an equal query: nothing is asked again.
    await userEvent.click(chip('class-chips', 'All'));
    await userEvent.click(chip('sort-chips', 'Cheapest'));
    expect(searches(http.requests)).toHaveLength(4);
  });

  it('shows the empty state for a day without trips', async () => {
    // For the day before the pinned today the search succeeds with no trips, which must show the
    // empty text and not an error.
    await customerApp({ at: '/results', query: query({ date: ymd(addDays(PINNED, -1)) }) });
    expect(
      await screen.findByText('No trips for this date. Try another day: the price strip shows where seats are cheaper.'),
    ).toBeTruthy();
  });

  it('opens the trip details of a tapped card', async () => {
    const q = query();
    const { c } = await customerApp({ at: '/results', query: q });
    await screen.findByTestId('trip-list');
    // The page lists trips in the repository's order, so the first trip here belongs to the first
    // card.
    const [first] = await c.repositories.trips.searchTrips(q);
    await userEvent.click(cards()[0]);
    expect(await screen.findByRole('heading', { name: 'Trip details' })).toBeTruthy();
    await waitFor(() => expect(window.location.pathname).toBe(`/trip/${first.id}`));
  });

  it('asks for a search first when none was made', async () => {
    // No query is passed, so the page finds none in the store.
    await customerApp({ at: '/results' });
    expect(await screen.findByText('Start a search first.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Trips' })).toBeTruthy();
  });

  it('shows a failed search with Retry, which searches again', async () => {
    // The count drops only on search requests. The first sees 1 > 0 and is refused; the second
    // sees 0 > 0 and goes through to the backend.
    let failures = 1;
    const intercept: Intercept = (r) =>
      r.path === '/trips/search' && failures-- > 0 ? refuse(500, 'Demo backend error: down') : null;
    const { http } = await customerApp({ at: '/results', query: query(), intercept });
    expect(await screen.findByText('Demo backend error: down')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('trip-list');
    // One refused search and one from Retry; an automatic repeat would make it three.
    expect(searches(http.requests)).toHaveLength(2);
  });
});

/** Favourites and fare watches answered by the test; everything else by the backend. */
function routeMarks({ favourite = false, watching = false, failToggle = false } = {}) {
  // Both the lists and the toggles work on this object, so a list fetched after a toggle shows the
  // flipped mark, as it would from a real server. Cases read it to see what the server ended up
  // with.
  const state = { favourite, watching };
  // The id must equal that of the seeded route from Jakarta to Bandung, because the page matches
  // marks to its route by id.
  const routeJson = { id: 1, origin: { id: JAKARTA }, destination: { id: BANDUNG } };
  const intercept: Intercept = (r) => {
    if (r.method === 'GET' && r.path === '/favorites') return ok(state.favourite ? [routeJson] : []);
    if (r.method === 'GET' && r.path === '/fare-watches') return ok(state.watching ? [{ route: routeJson }] : []);
    if (r.method === 'POST' && r.path === '/favorites/1') {
      // Refuses before the flip, so a failed toggle leaves the state as it was.
      if (failToggle) return refuse(503, 'Favourites are resting');
      state.favourite = !state.favourite;
      return ok({ favourite: state.favourite });
    }
    if (r.method === 'POST' && r.path === '/fare-watches/1') {
      if (failToggle) return refuse(503, 'Fare watches are resting');
      state.watching = !state.watching;
      return ok({ watching: state.watching });
    }
    // Trips, terminals and routes still come from the seeded backend.
    return null;
  };
  return { state, intercept };
}

/**
 * Waits for the button, since the actions appear only after the route list has loaded and a route
 * matches the query.
 */
const actionButton = (name: string) => screen.findByRole('button', { name });

describe('SearchResultsScreen route actions', () => {
  it('offers no heart, bell or calendar without a direct route, but still names both cities', async () => {
    const { intercept } = routeMarks();
    await customerApp({ at: '/results', language: 'id', query: query({ originId: BANDUNG, destinationId: CIREBON }), intercept });
    await waitFor(() => expect(screen.getByTestId('results-route').textContent).toBe('Bandung → Cirebon'));
    // The buttons are also missing while the page loads, so the finished page is awaited before
    // their absence is checked.
    await screen.findByText(/Tidak ada perjalanan pada tanggal ini/);
    for (const name of ['Rute favorit', 'Pantau tarif', 'Kalender harga']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('marks a favourite and watched route and toggles the fare watch with its notices', async () => {
    const { state, intercept } = routeMarks({ favourite: true, watching: true });
    const { c, http } = await customerApp({ at: '/results', query: query(), intercept });
    const heart = await actionButton('Favourite route');
    // The button can appear before the favourites have answered, so its pressed state is awaited
    // separately.
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
    const bell = await actionButton('Watch the fare');
    await waitFor(() => expect(bell.getAttribute('aria-pressed')).toBe('true'));

    await userEvent.click(bell);
    await waitFor(() => expect(c.store.get(noticeAtom)?.message).toBe('Fare watch removed'));
    await waitFor(() => expect(bell.getAttribute('aria-pressed')).toBe('false'));
    // The page shows the new mark from the reloaded list; this checks that the server agrees.
    expect(state.watching).toBe(false);

    await userEvent.click(bell);
    await waitFor(() => expect(c.store.get(noticeAtom)?.message).toBe('We will tell you when the fare drops'));
    await waitFor(() => expect(bell.getAttribute('aria-pressed')).toBe('true'));
    // One load when the page opens and one reload after each of the two taps.
    expect(http.count('GET', '/fare-watches')).toBe(3);
  });

  it('takes no second tap on the heart or the bell until the marks have reloaded', async () => {
    const { state, intercept } = routeMarks();
    // Holds back reads while letting writes through, which freezes the page between a finished
    // toggle and the reloaded marks.
    const reloads = gate();
    let held = false;
    const { http } = await customerApp({
      at: '/results',
      query: query(),
      intercept: async (r) => {
        if (held && r.method === 'GET') await reloads.promise;
        return intercept(r);
      },
    });
    const heart = await actionButton('Favourite route');
    const bell = await actionButton('Watch the fare');
    // Set only now, because the page itself needs its first reads answered before the buttons
    // exist.
    held = true;
    await userEvent.click(heart);
    // The second read of the favourites shows that the toggle was answered and the reload is
    // waiting at the gate.
    await waitFor(() => expect(http.count('GET', '/favorites')).toBe(2));
    // The server has flipped it; the heart still shows the old mark while the list reloads.
    fireEvent.click(heart);
    // fireEvent sends the click straight to the element. userEvent would throw here, because MUI
    // gives a disabled button pointer-events none.
    fireEvent.click(bell);
    reloads.open();
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
    // The bell sent nothing although only the heart was tapped first: both buttons share one busy
    // flag.
    expect([http.count('POST', '/favorites/1'), http.count('POST', '/fare-watches/1')]).toEqual([1, 0]);
    expect(state).toEqual({ favourite: true, watching: false });
  });

  it('toggles the heart without a notice', async () => {
    const { intercept } = routeMarks();
    const { c } = await customerApp({ at: '/results', query: query(), intercept });
    const heart = await actionButton('Favourite route');
    await userEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
    // The filled heart is the only feedback on success, unlike the bell, which also shows a
    // notice.
    expect(c.store.get(noticeAtom)).toBeNull();
  });

  it('shows a failed toggle in red and reloads the marks anyway', async () => {
    const { intercept } = routeMarks({ failToggle: true });
    const { c, http } = await customerApp({ at: '/results', query: query(), intercept });
    await userEvent.click(await actionButton('Favourite route'));
    await waitFor(() => expect(c.store.get(noticeAtom)).toMatchObject({ message: 'Favourites are resting', error: true }));
    // One read from opening the page and one after the refusal, so the mark shown comes from the
    // server even when the toggle failed.
    await waitFor(() => expect(http.count('GET', '/favorites')).toBe(2));

    await userEvent.click(await actionButton('Watch the fare'));
    await waitFor(() => expect(c.store.get(noticeAtom)).toMatchObject({ message: 'Fare watches are resting', error: true }));
    await waitFor(() => expect(http.count('GET', '/fare-watches')).toBe(2));
  });

  it('opens the price calendar of the route', async () => {
    const { intercept } = routeMarks();
    await customerApp({ at: '/results', query: query(), intercept });
    await userEvent.click(await actionButton('Price calendar'));
    // The 1 is the route's id, which the page looked up from the two terminals of the query.
    expect((await screen.findByTestId('opened-path')).textContent).toContain('/calendar/1');
  });
});
