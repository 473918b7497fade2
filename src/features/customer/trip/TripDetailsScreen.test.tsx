/*
 * Covers the trip details page in two ways. One test walks from the search results to the seats on
 * seeded data and compares the page with what the repositories return. The others open trip 41
 * with a scripted answer, changing a few fields each time to reach one case of the seat button,
 * fare, crew or stops. The last one scripts a failure followed by a success to follow the retry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, ymd } from '../../../foundation/dates';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import { ok, refuse, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import { PINNED } from '../../../client/data/testing/testClock';
import { formatMoney } from '../../../app/components/format';
import { customerApp, resetLanguage } from '../search/searchTestKit';

// Tests here run in Indonesian or English, and the language outlives the page unless it is reset.
afterEach(resetLanguage);

/**
 * The pattern is anchored at both ends and lists the possible labels, so the button is found
 * whatever its state. Finding it also waits for the trip, because the bar is not drawn before the
 * trip has loaded.
 */
const seatButton = () => screen.findByRole('button', { name: /^(Choose seats|Sold out|Closed for sale|Pilih kursi)$/ });
const isDisabled = (el: HTMLElement) => (el as HTMLButtonElement).disabled;
/**
 * Throws when no element matches, so a test that expects none has to query in another way.
 */
const texts = (testId: string) => screen.getAllByTestId(testId).map((el) => el.textContent);

describe('TripDetailsScreen on the seeded data', () => {
  it("opened from a result card, shows the backend's trip and leads to its seats", async () => {
    // Searches the day after the pinned date, so the result does not depend on the day the tests
    // run.
    const q = new SearchQuery({ originId: 1, destinationId: 2, passengers: 1, date: ymd(addDays(PINNED, 1)) });
    const { c } = await customerApp({ at: '/results', language: 'id', query: q });
    // Repeats the page's search to learn which trip the first card stands for. This relies on both
    // giving the trips in the same order.
    const [first] = await c.repositories.trips.searchTrips(q);
    await userEvent.click(within(await screen.findByTestId('trip-list')).getAllByRole('button')[0]);
    await screen.findByTestId('stops');
    // Loaded by id, as the details page does, because the comparison needs the full trip and not
    // the search result.
    const trip = await c.repositories.trips.trip(first.id);

    expect(screen.getByRole('heading', { name: 'Detail perjalanan' })).toBeTruthy();
    expect(texts('stop')).toEqual(trip.stops);
    // More than two stops means that at least one lies between the ends, so the middle of the list
    // is tested as well.
    expect(trip.stops.length).toBeGreaterThan(2);
    expect(screen.getByTestId('details-fare').textContent).toBe(formatMoney(trip.effectiveFare));
    const crew = screen.getByTestId('crew').textContent ?? '';
    // Without this check a missing bus would turn the next expectation into a search for
    // "undefined (undefined)".
    expect(trip.bus).not.toBeNull();
    expect(crew).toContain(`${trip.bus?.name} (${trip.bus?.year})`);
    for (const member of [trip.driver, trip.driver2, trip.conductor]) {
      // The public answer carries first names only.
      if (member != null) expect(crew).toContain(member.name);
    }
    // No whitespace is allowed, so a full name would fail. A missing driver fails here as well.
    expect(trip.driver?.name).toMatch(/^\S+$/);
    // Economy has three amenities, executive five and the remaining class seven.
    expect(screen.getByTestId('amenities').children).toHaveLength(trip.busClass === 'eco' ? 3 : trip.busClass === 'exec' ? 5 : 7);

    const choose = await seatButton();
    expect(choose.textContent).toBe('Pilih kursi');
    await userEvent.click(choose);
    expect((await screen.findByTestId('opened-path')).textContent).toBe(`/trip/${trip.id}/seats`);
  });
});

/** A trip answer as GET /trips/{id} gives it, shortened; `fields` replace its keys. */
function tripJson(fields: Record<string, unknown> = {}) {
  // The numbers agree with each other: 10 sold and 30 left make 40 seats, and the quote equals the
  // route's executive fare of 3400. The merge is shallow, so a test that passes a quote replaces
  // the whole quote and must give all the keys it needs.
  return {
    id: 41,
    route: {
      id: 1,
      origin: { id: 1, city: 'Austin' },
      destination: { id: 2, city: 'Dallas' },
      distance: 314,
      duration_min: 200,
      fares: { eco: 2500, exec: 3400, suite: 4500 },
    },
    bus_class: 'exec',
    depart_at: '2025-05-05T01:00:00Z',
    arrive_at: '2025-05-05T04:20:00Z',
    status: 'scheduled',
    cancelled: false,
    capacity: 40,
    seats_sold: 10,
    seats_left: 30,
    boarding_bay: 3,
    quote: { base: 3400, percent: 0, raw_percent: 0, parts: [], fare: 3400 },
    bus: { name: 'Falcon 7', year: 2021, bus_class: 'exec' },
    driver: { name: 'Maya', rating: 4.5 },
    driver2: null,
    conductor: { name: 'Omar', rating: 4 },
    stops: ['North Terminal', 'Waco', 'Central Station'],
    ...fields,
  };
}

/** The details page of the fixture trip, everything else from the backend. */
async function details(fields: Record<string, unknown> = {}, language: 'id' | 'en' = 'en') {
  // Null hands a request on to the backend, so only the reading of trip 41 is scripted.
  const intercept: Intercept = (r) => (r.method === 'GET' && r.path === '/trips/41' ? ok(tripJson(fields)) : null);
  const env = await customerApp({ at: '/trip/41', language, intercept });
  // The stops element is drawn even for an empty list of stops, which makes it a usable sign that
  // any fixture trip has loaded.
  await screen.findByTestId('stops');
  return env;
}

describe('TripDetailsScreen seat button', () => {
  // Having no seats left is decided first: a cancelled trip with 0 left reads "Sold out", not
  // "Closed for sale". With seats left, either a cancellation or a departure closes the sale.
  it.each([
    ['a scheduled trip with free seats', {}, 'Choose seats', false],
    ['a cancelled trip with free seats', { cancelled: true, status: 'cancelled' }, 'Closed for sale', true],
    ['a departed trip with free seats', { status: 'departed' }, 'Closed for sale', true],
    ['a sold-out trip, whatever its status', { seats_left: 0, seats_sold: 40 }, 'Sold out', true],
    ['a sold-out cancelled trip', { seats_left: 0, cancelled: true }, 'Sold out', true],
  ])('%s', async (_name, fields, label, disabled) => {
    await details(fields);
    const button = await seatButton();
    expect(button.textContent).toBe(label);
    expect(isDisabled(button)).toBe(disabled);
  });
});

describe('TripDetailsScreen content', () => {
  it('shows the summary pills, with bay 0 for a trip without a bay, and the delay line', async () => {
    // The missing bay has to read as 0 rather than "null", and the delay line needs both the
    // minutes and the reason.
    await details({ boarding_bay: null, delay_min: 25, delay_reason: 'Road works', status: 'boarding' });
    for (const text of ['Executive', 'Bay 0', '314 km', 'Delayed by 25 min. Reason: Road works']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('explains a standard fare without striking a base fare', async () => {
    await details();
    expect(screen.getByTestId('details-fare').textContent).toBe(formatMoney(3400));
    expect(screen.queryByTestId('details-base-fare')).toBeNull();
    expect(screen.getByText('Standard fare: no demand adjustment right now.')).toBeTruthy();
    expect(screen.getByText('10 of 40 seats taken')).toBeTruthy();
    // 10 of 40 seats is a share of 0.25, shown as 25 on the bar's scale of 100.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
  });

  it('lists each adjustment with its signed percent, green and falling when cheaper', async () => {
    // The parts add up to the quote: -10 + 0 + 8 = -2 percent, and 3400 less 2 percent is 3332.
    const parts = [
      { label: 'Early bird', percent: -10 },
      { label: 'Steady route', percent: 0 },
      { label: 'Weekend peak', percent: 8 },
    ];
    await details({ quote: { base: 3400, percent: -2, parts, fare: 3332 } });
    expect(screen.getByTestId('details-base-fare').textContent).toBe(formatMoney(3400));
    const lines = screen.getAllByTestId('fare-part');
    // Label and percent stand in separate elements, so their texts join without a space. Zero
    // carries no sign.
    expect(lines.map((l) => l.textContent)).toEqual(['Early bird-10%', 'Steady route0%', 'Weekend peak+8%']);
    // Only a negative percent points down, so the part with zero gets the upward arrow.
    expect(lines.map((l) => l.querySelector('[data-testid^="trend-"]')?.getAttribute('data-testid'))).toEqual([
      'trend-down',
      'trend-up',
      'trend-up',
    ]);
    expect(screen.queryByText('Standard fare: no demand adjustment right now.')).toBeNull();
  });

  it('translates the adjustment labels it knows and keeps the others as sent', async () => {
    // "Early bird" has an Indonesian text. "Promo {x}" has none, and its braces must survive
    // although they look like a placeholder.
    await details(
      { quote: { base: 95000, percent: -2, parts: [{ label: 'Early bird', percent: -10 }, { label: 'Promo {x}', percent: 8 }], fare: 93000 } },
      'id',
    );
    expect(texts('fare-part')).toEqual(['Pesan jauh hari-10%', 'Promo {x}+8%']);
  });

  it('leaves the bar empty for a bus without seats', async () => {
    // Zero sold of zero seats would be 0 / 0, which is not a number, so the share has to be
    // settled as 0.
    await details({ capacity: 0, seats_sold: 0, seats_left: 3 });
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByText('0 of 0 seats taken')).toBeTruthy();
  });

  it("without a fare quote shows the route's fare for the class alone", async () => {
    // With no quote the fare is taken from the route, here 4500 for the suite class. The bar and
    // the sentence about the standard fare belong to the quote and disappear with it.
    await details({ quote: null, bus_class: 'suite' });
    expect(screen.getByTestId('details-fare').textContent).toBe(formatMoney(4500));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Standard fare: no demand adjustment right now.')).toBeNull();
    expect(screen.getByTestId('amenities').children).toHaveLength(7);
  });

  it('names the bus and each crew member present, with their stars', async () => {
    // The fixture has no second driver, so one is added here to have all four rows at once.
    await details({ driver2: { name: 'Lee', rating: 3.5 } });
    const crew = within(screen.getByTestId('crew'));
    for (const text of ['Bus', 'Falcon 7 (2021)', 'Driver', 'Maya', 'Second driver', 'Lee', 'Conductor', 'Omar']) {
      expect(crew.getByText(text)).toBeTruthy();
    }
    expect(crew.queryByText('The crew is announced before departure.')).toBeNull();
  });

  // The announcement depends on the bus and the driver both being absent. A conductor alone is
  // still listed, and the announcement stands below.
  it.each([
    ['only a conductor', { bus: null, driver: null }, ['Conductor', 'Omar']],
    ['nobody', { bus: null, driver: null, conductor: null }, []],
  ])('with %s, says the crew is announced later', async (_name, fields, shown) => {
    await details(fields);
    const crew = within(screen.getByTestId('crew'));
    for (const text of shown) expect(crew.getByText(text)).toBeTruthy();
    expect(crew.queryByText('Driver')).toBeNull();
    expect(crew.getByText('The crew is announced before departure.')).toBeTruthy();
  });

  it('lists three amenities for economy', async () => {
    // The three chip labels run together because the text of the whole container is read.
    await details({ bus_class: 'eco' });
    expect(screen.getByTestId('amenities').textContent).toBe('Air conditioningUSB charging20 kg luggage');
  });

  it('lists the stops in order', async () => {
    await details();
    expect(texts('stop')).toEqual(['North Terminal', 'Waco', 'Central Station']);
  });

  it('keeps an empty stops card for a trip without stops', async () => {
    // The section keeps its title although no stop is drawn.
    await details({ stops: [] });
    expect(screen.queryAllByTestId('stop')).toHaveLength(0);
    expect(screen.getByText('Route and stops')).toBeTruthy();
  });
});

describe('TripDetailsScreen failure', () => {
  it('shows the error with Retry and no seat button, then the trip after a retry', async () => {
    // The counter is compared before it drops: the first request sees 1 and is refused, the second
    // sees 0 and gets the trip.
    let failures = 1;
    const intercept: Intercept = (r) =>
      r.path === '/trips/41' ? (failures-- > 0 ? refuse(404, 'Trip not found') : ok(tripJson())) : null;
    const { http } = await customerApp({ at: '/trip/41', intercept });
    expect(await screen.findByText('Trip not found')).toBeTruthy();
    // The seat bar needs a loaded trip, so a failed load must leave nothing to press but Retry.
    expect(screen.queryByRole('button', { name: 'Choose seats' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await seatButton()).textContent).toBe('Choose seats');
    // Two requests in all: the refused one and the one made by the Retry button.
    await waitFor(() => expect(http.count('GET', '/trips/41')).toBe(2));
  });
});
