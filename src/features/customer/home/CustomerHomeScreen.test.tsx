/*
 * Tests the customer's home page with scripted answers instead of the sample backend. `home`
 * builds the container, signs a customer in, renders the page and waits until the search form can
 * be used. The tests then work the form and lists through the small helpers, and `ResultsProbe`
 * prints the stored search once the page has moved to the results. The answers stay in a map that
 * `home` returns, so a test can change one between two requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { setLanguageCodes } from '../../../foundation/i18n';
import { dateKey } from '../../../app/components/format';
import { route } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { User } from '../../../client/data/models/user';
import { authProvider } from '../../../client/data/providers/auth';
import { searchQueryProvider } from '../../../client/data/providers/trips';
import { MemoryPreferenceBackend } from '../../../client/data/settings/preferenceStore';
import { ok, refuse, type ScriptAnswer } from '../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../client/data/testing/testContainer';
import { CustomerHomeScreen } from './CustomerHomeScreen';

// `home` switches the app to English through the preferences; the language is shared module state,
// so it is put back after each test.
afterEach(() => setLanguageCodes('id'));

/**
 * City name, then the x and y of its point on the network map, by terminal id.
 */
const CITIES: Record<number, [string, number, number]> = {
  1: ['Austin', 50, 58],
  2: ['Dallas', 56, 26],
  3: ['Houston', 76, 66],
  4: ['Waco', 52, 42],
};
const terminalJson = (id: number) => ({ id, code: '', city: CITIES[id][0], name: '', x: CITIES[id][1], y: CITIES[id][2] });
/**
 * With the defaults the facts line reads 195 km, 3h 20m (200 minutes) and $35.00 (3500 in minor
 * units). The other classes are two and three times eco, so eco is the lowest fare of a route.
 */
function routeJson(id: number, from: number, to: number, { distance = 195, duration = 200, eco = 3500 } = {}) {
  return {
    id,
    name: `${CITIES[from][0]} → ${CITIES[to][0]}`,
    origin: terminalJson(from),
    destination: terminalJson(to),
    distance,
    duration_min: duration,
    fares: { eco, exec: eco * 2, suite: eco * 3 },
  };
}

/**
 * Together these run Austin to Dallas, Austin to Houston and Dallas to Waco, with no way back on
 * any of them. The swap and destination tests rely on that.
 */
const AUSTIN_DALLAS = routeJson(1, 1, 2);
const AUSTIN_HOUSTON = routeJson(2, 1, 3, { distance: 165, duration: 175, eco: 2900 });
const DALLAS_WACO = routeJson(3, 2, 4, { distance: 95, duration: 105, eco: 1900 });
/**
 * For the lists the page can do without: it is expected to leave their section out rather than
 * show an error.
 */
const NOT_BUILT: ScriptAnswer = refuse(501, 'Not implemented');

/**
 * An answer left out gets a working default in `home`. `routes` may also be a promise, so that a
 * test can hold the page in its loading state.
 */
interface Backend {
  routes?: ScriptAnswer | Promise<ScriptAnswer>;
  terminals?: ScriptAnswer;
  favourites?: ScriptAnswer;
  vouchers?: ScriptAnswer;
}

/**
 * Shows the query the results page would start from, as JSON, or "null" when nothing was searched.
 */
function ResultsProbe() {
  const query = useAtomValue(searchQueryProvider);
  return <p data-testid="results">{JSON.stringify(query?.key ?? null)}</p>;
}

/**
 * The order inside matters: answers and preferences come first, then the session, then the render.
 * Pass `waitForForm: false` when the routes are pending or refused, since the pickers do not open
 * then and the wait would fail.
 */
async function home(backend: Backend = {}, { waitForForm = true } = {}) {
  // Keyed by method and path, and looked up at the time of each request, so an entry replaced
  // later counts from the next request on.
  const answers: Record<string, ScriptAnswer | Promise<ScriptAnswer>> = {
    'GET /routes': backend.routes ?? ok([AUSTIN_DALLAS]),
    'GET /terminals': backend.terminals ?? ok([1, 2, 3, 4].map(terminalJson)),
    'GET /favorites': backend.favourites ?? ok([]),
    'GET /vouchers/available': backend.vouchers ?? ok([]),
  };
  // Onboarding and tour are marked as done so that neither stands before the page; English also
  // makes the amounts dollars.
  const prefs = new MemoryPreferenceBackend({
    settings_onboarding_done: 'true',
    settings_tour_done: 'true',
    settings_language: 'en',
  });
  // Unlisted requests (profile, bell, fare calendar) get 404: their views fall back quietly.
  const env = await testContainer({ prefs, fakeOnly: true, intercept: (r) => answers[`${r.method} ${r.path}`] ?? null });
  // The stored session must be settled before the customer is set below; a restore ending later
  // could overwrite that state.
  await env.c.authRestored;
  const customer = User.fromJson({ id: 7, username: 'customer', full_name: 'Rina Putri Sari', role: 'customer' });
  act(() => env.c.store.set(authProvider, { user: customer, loading: false, error: null, challenge: null }));
  const routes = [
    route('/home', () => <CustomerHomeScreen />),
    route('/results', () => <ResultsProbe />),
    route('/vouchers', () => <p>Vouchers page</p>),
  ];
  renderApp(env.c, { routes, at: '/home' });
  if (waitForForm) await formLoaded();
  return { ...env, answers };
}

/**
 * Matches the start of the name only, so text following the label, such as the chosen city, does
 * not matter.
 */
const picker = (label: string) => screen.getByRole('combobox', { name: new RegExp(`^${label}`) });
/** The search card stands while the routes load; its cities open once they are in. */
const formLoaded = () => waitFor(() => expect(picker('From').getAttribute('aria-disabled')).toBeNull());
/**
 * An empty MUI select holds a zero-width space to keep its height. It is stripped, so "no city
 * chosen" reads as an empty string.
 */
const shownCity = (label: string) => picker(label).textContent?.replace(/\u200B/g, '').trim() ?? '';
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/** The number between the passenger stepper's "−" and "+", not some day of the month in the date strip. */
const passengerCount = () => within(button('+').parentElement as HTMLElement).getByText(/^\d+$/).textContent;
const NO_ROUTE = 'No direct route between these cities yet.';

/**
 * MUI renders the open menu in a portal outside the picker, so the listbox is looked up on the
 * whole screen.
 */
async function choose(label: string, city: string) {
  await userEvent.click(picker(label));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: city }));
}

/**
 * The probe exists only after the page has moved to `/results`, so this also proves that a search
 * was started.
 */
async function searchedQuery() {
  const probe = await screen.findByTestId('results');
  return JSON.parse(probe.textContent ?? 'null') as Record<string, unknown>;
}

describe('the search form', () => {
  it('opens on the only route with its fare strip, summary and an enabled search', async () => {
    await home();
    // The greeting takes only the first word of the full name, "Rina Putri Sari".
    expect(screen.getByText('Hello, Rina')).toBeTruthy();
    expect([shownCity('From'), shownCity('To')]).toEqual(['Austin', 'Dallas']);
    expect(screen.getByTestId('price-strip')).toBeTruthy();
    expect(screen.getByText('195 km · 3h 20m · from $35.00')).toBeTruthy();
    expect(button('Search trips').disabled).toBe(false);
    expect(button('Swap').disabled).toBe(false);
    expect(screen.queryByText(NO_ROUTE)).toBeNull();
  });

  it('searches the chosen route for today, one passenger, any class, by time', async () => {
    await home({ routes: ok([AUSTIN_DALLAS, AUSTIN_HOUSTON]) });
    await choose('To', 'Houston');
    await userEvent.click(button('Search trips'));
    expect(await searchedQuery()).toEqual({
      originId: 1,
      destinationId: 3,
      passengers: 1,
      date: dateKey(0),
      sort: 'time',
      busClass: null,
    });
  });

  it('swapping onto a pair with no route back clears To, disables search and swap and says so', async () => {
    // Dallas does have a destination here, Waco, yet a swap must not pick it: To is cleared when
    // the reverse pair has no route. Choosing a new From by hand behaves differently, as a later
    // test shows.
    await home({ routes: ok([AUSTIN_DALLAS, DALLAS_WACO]) });
    await userEvent.click(button('Swap'));
    expect(shownCity('From')).toBe('Dallas');
    expect(shownCity('To')).toBe('');
    expect(button('Search trips').disabled).toBe(true);
    expect(button('Swap').disabled).toBe(true);
    expect(screen.getByText(NO_ROUTE)).toBeTruthy();
    expect(screen.queryByTestId('price-strip')).toBeNull();
    expect(screen.queryByText(/ · from /)).toBeNull();
  });

  it('swaps From and To where a route runs back', async () => {
    // The return direction is a route of its own with its own id; a route is not taken to run both
    // ways.
    const back = routeJson(4, 2, 1);
    await home({ routes: ok([AUSTIN_DALLAS, back]) });
    await userEvent.click(button('Swap'));
    expect([shownCity('From'), shownCity('To')]).toEqual(['Dallas', 'Austin']);
    await userEvent.click(button('Search trips'));
    expect(await searchedQuery()).toMatchObject({ originId: 2, destinationId: 1 });
  });

  it('a new From that does not serve the current To switches To to its first destination', async () => {
    await home({ routes: ok([AUSTIN_DALLAS, AUSTIN_HOUSTON, DALLAS_WACO]) });
    await choose('From', 'Dallas');
    // Austin to Dallas was the default. From Dallas only Waco can be reached, so To moves there,
    // and its menu offers nothing else.
    expect([shownCity('From'), shownCity('To')]).toEqual(['Dallas', 'Waco']);
    await userEvent.click(picker('To'));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Waco']);
  });

  it('keeps the passenger count within 1..6 and searches with it and the chosen class', async () => {
    await home();
    expect(passengerCount()).toBe('1');
    expect(button('−').disabled).toBe(true);
    // Five taps take the count from 1 to the limit of 6, where "+" is disabled; one "−" then
    // leaves the 5 that the search must carry.
    for (let i = 0; i < 5; i++) await userEvent.click(button('+'));
    expect(button('+').disabled).toBe(true);
    expect(passengerCount()).toBe('6');
    await userEvent.click(button('−'));
    await userEvent.click(button('Executive'));
    expect(button('Executive').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(button('Search trips'));
    expect(await searchedQuery()).toMatchObject({ passengers: 5, busClass: 'exec' });
  });
});

describe('the lists under the form', () => {
  it('a popular route searches at once with the form’s day, passengers and class', async () => {
    await home({ routes: ok([AUSTIN_DALLAS, AUSTIN_HOUSTON, DALLAS_WACO]) });
    await userEvent.click(button('+'));
    await userEvent.click(button('Suite'));
    // The form still stands on Austin to Dallas. The tapped row supplies the cities 2 and 4, while
    // passengers, day and class come from the form.
    await userEvent.click(screen.getByText('Dallas → Waco'));
    expect(await searchedQuery()).toEqual({
      originId: 2,
      destinationId: 4,
      passengers: 2,
      date: dateKey(0),
      sort: 'time',
      busClass: 'suite',
    });
  });

  it('shows at most six popular routes with their facts and fare', async () => {
    // Eight routes with the same name but rising fares, 1000 to 1007, so the fare tells which were
    // kept: the sixth costs $10.05, and the seventh, $10.06, must be missing.
    const many = Array.from({ length: 8 }, (_, i) => routeJson(10 + i, 1, 2, { eco: 1000 + i }));
    await home({ routes: ok(many) });
    // The lists under the search card come a render after it.
    await screen.findByText('Popular routes');
    expect(screen.getAllByText('Austin → Dallas')).toHaveLength(6);
    expect(screen.getByText('$10.05')).toBeTruthy();
    expect(screen.queryByText('$10.06')).toBeNull();
  });

  it('starts from the first favourite; a favourite chip picks its route without searching', async () => {
    const { http } = await home({
      routes: ok([AUSTIN_DALLAS, AUSTIN_HOUSTON, DALLAS_WACO]),
      favourites: ok([AUSTIN_HOUSTON, DALLAS_WACO]),
    });
    await screen.findByText('Your favourite routes');
    // The name stands both on the favourite chip and in the popular list. The first match is the
    // chip; the popular row would have started a search.
    await userEvent.click(screen.getAllByText('Dallas → Waco')[0]);
    expect([shownCity('From'), shownCity('To')]).toEqual(['Dallas', 'Waco']);
    expect(screen.queryByTestId('results')).toBeNull();
    // Beyond staying on the page, picking a chip must not ask the backend for trips either.
    expect(http.count('GET', '/trips/search')).toBe(0);
  });

  it('offers the first four vouchers, percent and amount off, and "See all" opens the vouchers', async () => {
    // One more than the page offers, so FIFTH must be dropped. A percent value is shown as it is;
    // a fixed value is in minor units, so 500 becomes $5.00.
    const vouchers = [
      { code: 'SUMMER10', kind: 'percent', value: 10 },
      { code: 'SAVE5', kind: 'fixed', value: 500 },
      { code: 'WELCOME15', kind: 'percent', value: 15 },
      { code: 'STUDENT', kind: 'percent', value: 8 },
      { code: 'FIFTH', kind: 'fixed', value: 100 },
    ];
    await home({ vouchers: ok(vouchers) });
    const offers = await screen.findAllByTestId('voucher-offer');
    // `textContent` joins code and offer without a space: "SUMMER10" and "10% off" read as
    // "SUMMER1010% off".
    expect(offers.map((o) => o.textContent)).toEqual(['SUMMER1010% off', 'SAVE5$5.00 off', 'WELCOME1515% off', 'STUDENT8% off']);
    await userEvent.click(button('See all'));
    await screen.findByText('Vouchers page');
  });

  it('makes each row that scrolls sideways a named stop of the keyboard', async () => {
    await home({
      routes: ok([AUSTIN_DALLAS, AUSTIN_HOUSTON, DALLAS_WACO]),
      favourites: ok([AUSTIN_HOUSTON]),
      vouchers: ok([{ code: 'SUMMER10', kind: 'percent', value: 10 }]),
    });
    await screen.findAllByTestId('voucher-offer');
    for (const name of ['Your favourite routes', 'Offers for you', 'Lowest fare by day']) {
      // A tab index of 0 lets the keyboard reach the row and scroll it. The name passed to
      // `expect` tells which row failed.
      expect(screen.getByRole('region', { name }).tabIndex, name).toBe(0);
    }
  });

  it('leaves out favourites and offers whose routes are not answered, and the map without terminals', async () => {
    await home({ favourites: NOT_BUILT, vouchers: NOT_BUILT, terminals: refuse(500, 'down') });
    // Waiting for the popular routes first keeps the checks for absent sections from passing
    // merely because the lists were not rendered yet.
    await waitFor(() => expect(screen.getByText('Popular routes')).toBeTruthy());
    expect(screen.queryByText('Your favourite routes')).toBeNull();
    expect(screen.queryByText('Offers for you')).toBeNull();
    expect(screen.queryByText('Our network')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('maps the network with the chosen route highlighted', async () => {
    await home({ routes: ok([AUSTIN_DALLAS, AUSTIN_HOUSTON]) });
    await screen.findByText('Our network');
    const map = screen.getByTestId('route-map');
    // One road for each of the two routes. Waco is drawn although no route here serves it, because
    // the cities come from the terminals and not from the routes.
    expect(within(map).getAllByTestId('map-road')).toHaveLength(2);
    expect(within(map).getByTestId('map-highlight')).toBeTruthy();
    expect(within(map).getByText('Waco')).toBeTruthy();
  });
});

describe('while the routes load', () => {
  it('shows the search card greyed out and no greeting yet, then opens it on the default route as they come', async () => {
    // The promise's executor runs at once and stores its resolver here, so the test decides when
    // the routes arrive. The first value only gives the variable a callable start.
    let answer: (value: ScriptAnswer) => void = () => undefined;
    await home({ routes: new Promise<ScriptAnswer>((resolve) => (answer = resolve)) }, { waitForForm: false });
    await screen.findByRole('button', { name: 'Search trips' });
    expect(button('Search trips').disabled).toBe(true);
    expect(picker('From').getAttribute('aria-disabled')).toBe('true');
    expect(picker('To').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByText(/^Hello/)).toBeNull();
    expect(screen.queryByText('Popular routes')).toBeNull();
    // Lets the held request finish; from here on the same page must open its form without being
    // rendered anew by the test.
    answer(ok([AUSTIN_DALLAS]));
    await formLoaded();
    expect([shownCity('From'), shownCity('To')]).toEqual(['Austin', 'Dallas']);
    expect(button('Search trips').disabled).toBe(false);
    expect(screen.getByText('Hello, Rina')).toBeTruthy();
    await screen.findByText('Popular routes');
    await screen.findByText('Our network');
  });
});

describe('a failed route list', () => {
  it('shows the mapped error with Retry, which loads the routes again', async () => {
    const { answers } = await home({ routes: refuse(500, 'Demo backend error: down') }, { waitForForm: false });
    await screen.findByText('Demo backend error: down');
    // A failure removes the search card altogether, unlike loading, which shows it greyed out.
    expect(screen.queryByRole('button', { name: 'Search trips' })).toBeNull();
    // Replaced before the tap on Retry: the refused answer would otherwise be given again.
    answers['GET /routes'] = ok([AUSTIN_DALLAS]);
    await userEvent.click(button('Retry'));
    await formLoaded();
    expect([shownCity('From'), shownCity('To')]).toEqual(['Austin', 'Dallas']);
  });
});
