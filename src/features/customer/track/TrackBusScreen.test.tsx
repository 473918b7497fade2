/*
 * Drives the tracking page through the routed app with the clock pinned, because passed stops
 * depend on the current time. One signed-in container and one booked trip are shared; cases that
 * need a scripted answer, a late trip or a failure sign in a container of their own and open the
 * same trip id there. Scripted answers replace chosen requests and let the rest reach the backend.
 * The last case changes the shared trip's status and has to put it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { formatTime } from '../../../app/components';
import { pathInt, route } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { PINNED_AT, pinClock, unpinClock } from '../customerPagesTestKit';
import { bookTrip, forceTripStatus, signedInCustomer, type BookedTrip } from '../trips/bookingsTestKit';
import { TrackBusScreen } from './TrackBusScreen';
import { SLOW } from '../../../test/waits';

const routes = [route('/track/:id', (s) => <TrackBusScreen tripId={pathInt(s)} />)];

beforeEach(() => pinClock());
afterEach(() => unpinClock());

/**
 * ISO time `m` minutes from the pinned moment; negative values lie in the past, so -15 is a
 * quarter of an hour ago.
 */
const minutesFromPin = (m: number) => new Date(PINNED_AT.getTime() + m * 60_000).toISOString();
const stopRows = () => screen.getAllByTestId('stop');
/**
 * Reads the flag on the row instead of the icon. The first paragraph in a row is the stop's name,
 * the second its time.
 */
const passedNames = () => stopRows().filter((r) => r.dataset.passed === 'true').map((r) => r.querySelector('p')?.textContent);

/** A tracking answer for `status`: four stops, the first two already past. */
function trackingAnswer(status: string, progress = 0.456): Intercept {
  // The stop times are the same for every status, so a difference in passed stops can come only
  // from the status. Dallas has no time, which covers a stop without an eta.
  const body = {
    status,
    progress,
    minutes_to_arrival: 95,
    origin: { id: 1, city: 'Austin', x: 20, y: 60 },
    destination: { id: 2, city: 'Dallas', x: 55, y: 20 },
    stops: [
      { name: 'Austin', eta: minutesFromPin(-120) },
      { name: 'Temple', eta: minutesFromPin(-15) },
      { name: 'Waco', eta: minutesFromPin(30) },
      { name: 'Dallas', eta: null },
    ],
  };
  // Answers only the tracking GET, for whatever trip id; null hands the request on.
  return (r) => (r.method === 'GET' && /^\/trips\/\d+\/track$/.test(r.path) ? { status: 200, body } : null);
}

describe('TrackBusScreen', () => {
  let tc: TestContainer;
  let booked: BookedTrip;

  beforeAll(async () => {
    // This hook runs ahead of the first `beforeEach`, so the clock must be pinned here too for the
    // booking to be made at the pinned time.
    pinClock();
    tc = await signedInCustomer();
    booked = await bookTrip(tc);
  });

  // Uses the shared container unless an intercept is given. It waits for the stops, so callers can
  // query at once, but it cannot serve a case where tracking itself fails.
  async function openTrack(intercept: Intercept | null = null, at = booked.trip.id) {
    const own = intercept ? await signedInCustomer({ intercept }) : tc;
    renderApp(own.c, { routes, at: `/track/${at}` });
    await screen.findByTestId('stops', undefined, SLOW);
    return { own, user: userEvent.setup() };
  }

  it('shows an upcoming trip on the map with its status, arrival, stops and footnote, none passed', async () => {
    await openTrack();
    // Asks the backend again for the expected values; the pinned clock keeps this answer in step
    // with the one on screen.
    const tracking = await tc.c.repositories.trips.track(booked.trip.id);
    expect(screen.getByRole('heading', { name: 'Track the bus' })).toBeTruthy();
    expect(within(screen.getByTestId('route-map')).getByTestId('map-highlight')).toBeTruthy();
    // The page hands the map no routes, so the trip's own line is the highlight and no plain road
    // appears.
    expect(within(screen.getByTestId('route-map')).queryAllByTestId('map-road')).toHaveLength(0);
    expect(screen.getByText('Scheduled')).toBeTruthy();
    expect(screen.getByTestId('arrival-line').textContent).toBe(`Arrives in about ${tracking.minutesToArrival} min`);
    expect(screen.queryByTestId('late-line')).toBeNull();
    expect(stopRows().map((r) => r.querySelector('p')?.textContent)).toEqual(tracking.stops.map((s) => s.name));
    expect(stopRows()[0].textContent).toContain(formatTime(tracking.stops[0].eta));
    expect(passedNames()).toEqual([]);
    expect(screen.getByText('Positions are simulated from the schedule in this version.')).toBeTruthy();
  });

  it('shows the lateness the trip carries in red', async () => {
    // A container of its own: the trip it shows is the one the backend now says is late.
    const own = await signedInCustomer();
    // Changed before rendering, so the page's first load of the trip already carries the 25
    // minutes.
    own.server.storeFor().trips.find((t) => t.id === booked.trip.id)!.delay_min = 25;
    renderApp(own.c, { routes, at: `/track/${booked.trip.id}` });
    expect((await screen.findByTestId('late-line', undefined, SLOW)).textContent).toBe('+25 min late');
    // This is MUI's red 700.
    expect(getComputedStyle(screen.getByTestId('late-line')).color).toBe('rgb(211, 47, 47)');
  });

  // Two stops are behind the clock in each row. Before departure they still do not count as
  // passed, and on arrival the count stays at two because it follows the stop times, not the
  // status.
  it.each([
    ['scheduled', 'Arrives in about 95 min', []],
    ['boarding', 'Arrives in about 95 min', []],
    ['departed', 'Arrives in about 95 min', ['Austin', 'Temple']],
    ['arrived', 'The bus has arrived.', ['Austin', 'Temple']],
    ['cancelled', 'This trip was cancelled.', ['Austin', 'Temple']],
  ])('a %s trip reads "%s" and shows %j passed, by position', async (status, line, passed) => {
    await openTrack(trackingAnswer(status));
    expect(screen.getByTestId('arrival-line').textContent).toBe(line);
    expect(passedNames()).toEqual(passed);
    // The default progress of 0.456 is 45.6 percent, shown rounded.
    expect(screen.getByTestId('progress-percent').textContent).toBe('46%');
    expect(screen.getByTestId('route-map')).toBeTruthy();
    expect(stopRows()).toHaveLength(4);
    // An exact match: a stop without a time adds nothing after its name.
    expect(stopRows()[3].textContent).toBe('Dallas');
  });

  it('refreshes the position only, not the trip or the terminals', async () => {
    const { own, user } = await openTrack(trackingAnswer('departed'));
    const tripId = booked.trip.id;
    // The terminals load separately from the stops, so their request is awaited before the counts
    // are taken; a late one could otherwise look like part of the refresh.
    await waitFor(() => expect(own.http.count('GET', '/terminals')).toBe(1));
    const before = { track: own.http.count('GET', `/trips/${tripId}/track`), trip: own.http.count('GET', `/trips/${tripId}`) };
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(own.http.count('GET', `/trips/${tripId}/track`)).toBe(before.track + 1));
    expect(own.http.count('GET', `/trips/${tripId}`)).toBe(before.trip);
    expect(own.http.count('GET', '/terminals')).toBe(1);
  });

  it('shows only the trip’s ends on the map and no lateness while the trip and terminals fail', async () => {
    const answer = trackingAnswer('departed');
    // The trip path is compared whole, so the longer tracking path still gets its scripted answer.
    await openTrack((r) =>
      r.path === '/terminals' || r.path === `/trips/${booked.trip.id}` ? { status: 503, body: { detail: 'Down' } } : answer(r),
    );
    // These two come from the origin and destination in the tracking answer, since the terminal
    // list never arrives.
    await waitFor(() => expect(within(screen.getByTestId('route-map')).getAllByTestId('map-terminal')).toHaveLength(2));
    expect(screen.queryByTestId('late-line')).toBeNull();
  });

  it('shows a failed tracking with Retry', async () => {
    let failing = true;
    // Renders by hand because `openTrack` would wait for stops that cannot appear while tracking
    // fails.
    const { user } = await (async () => {
      const own = await signedInCustomer({
        intercept: (r) => (failing && r.path.endsWith('/track') ? { status: 503, body: { detail: 'Tracking is down' } } : null),
      });
      renderApp(own.c, { routes, at: `/track/${booked.trip.id}` });
      return { user: userEvent.setup() };
    })();
    expect(await screen.findByText('Tracking is down', undefined, SLOW)).toBeTruthy();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('stops', undefined, SLOW)).toBeTruthy();
  });

  it('shows a departed trip of the real backend as departed', async () => {
    // The trip is shared, so `finally` clears the forced status even when an expectation throws.
    forceTripStatus(booked.trip, 'departed');
    try {
      await openTrack();
      expect(screen.getByText('Departed')).toBeTruthy();
    } finally {
      forceTripStatus(booked.trip, '');
    }
  });
});
