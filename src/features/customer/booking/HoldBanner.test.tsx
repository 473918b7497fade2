/*
 * Checks the seat-hold countdown from a held seat to its end, through the booking pages running
 * against a scripted backend. A test reaches the passenger page either by clicking through the
 * seat map or by seeding the draft and expiry in the store, then jumps the fake clock past the
 * hold. What follows is judged from several sides: the notice, the number of release requests, the
 * page shown, the depth of the page stack and the store. Fake timers must be installed before the
 * app starts, so that its countdown runs on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguageCodes } from '../../../foundation/i18n';
import type { AppContainer } from '../../../client/data/container';
import { CheckoutDraft } from '../../../client/data/models/checkoutDraft';
import { checkoutDraftProvider, seatHoldExpiryProvider } from '../../../client/data/providers/checkout';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import { CHECKOUT_TITLE, pageCount, seatButton, shownPage, startBookingApp } from './seats/bookingTestKit';
import { SLOW } from '../../../test/waits';

const EXPIRED = 'The hold expired and the seats were released.';
/**
 * Ten minutes, the length the backend's hold must have for the first test's 10:00 to appear; the
 * tests jump this far plus a margin.
 */
const HOLD_MS = 10 * 60_000;

beforeEach(() => {
  // Time runs on by itself, so the backend's 120 ms answers arrive; the test jumps over the hold.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  setLanguageCodes('id');
});

/**
 * The async form lets promises settle between timers, so requests started by a tick can go on, and
 * act applies the React updates they cause before the test continues.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Looks in the shown page alone, since pages lower in the stack stay mounted and may carry a
 * banner of their own. Gives null when there is none.
 */
const banner = () => within(shownPage()).queryByRole('status');
/**
 * Counts attempts, not successes: a DELETE that fails on the network is expected to count as well.
 */
const releases = (app: { http: { count(m: string, p: string): number } }, tripId: number) =>
  app.http.count('DELETE', `/trips/${tripId}/hold`);

/** Holds 1A on the backend and starts the draft, as the seat page does, with the expiry given. */
async function heldDraft(c: AppContainer, tripId: number, expiry?: Date) {
  // The hold comes first because its answer carries the expiry. A date passed in replaces just the
  // client's copy; the backend keeps the end it gave.
  const result = await c.repositories.trips.hold(tripId, ['1A']);
  c.store.set(checkoutDraftProvider, new CheckoutDraft(await c.repositories.trips.trip(tripId), ['1A']));
  c.store.set(seatHoldExpiryProvider, expiry ?? result.expiresAt);
}

/**
 * The expiry is a function so that the date is worked out when the draft is seeded, close to the
 * moment the page first shows it.
 */
function atPassengers(intercept?: Intercept, expiry?: () => Date) {
  return startBookingApp({
    intercept,
    at: (tripId) => `/trip/${tripId}/passengers`,
    before: ({ c, tripId }) => heldDraft(c, tripId, expiry?.()),
  });
}

describe('SeatHoldBanner', () => {
  it('counts the hold down and at zero releases it, says so and returns to the seat map', async () => {
    const app = await startBookingApp();
    // user-event waits between its actions with timers, which are faked here, so it is given the
    // means to move the clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await screen.findByTestId('seat-map', undefined, SLOW);
    await user.click(seatButton('1A'));
    await user.click(seatButton('2A'));
    await user.click(within(shownPage()).getByRole('button', { name: 'Hold seats' }));
    await screen.findByRole('heading', { name: 'Passenger details' }, SLOW);

    // The clock runs on during the clicks, so anything from 10:00 down to 09:50 is accepted.
    expect(banner()?.textContent).toMatch(/^Your seats are held for you\. Pay before the timer ends\.(10:00|09:5\d)$/);
    // Kept to compare by identity at the end: expiry clears the hold's end but leaves this very
    // draft in the store.
    const draft = app.c.store.get(checkoutDraftProvider);
    expect(releases(app, app.tripId)).toBe(0);

    // The extra second leaves room for the tick that finds the time used up.
    await advance(HOLD_MS + 1000);
    expect(await screen.findByText(EXPIRED, undefined, SLOW)).toBeTruthy();
    expect(releases(app, app.tripId)).toBe(1);
    await waitFor(() => expect(within(shownPage()).getByRole('heading', { name: 'Choose seats' })).toBeTruthy());
    // The passenger page is gone and no second seat page was added on top.
    expect(pageCount()).toBe(1);
    expect(within(shownPage()).getByTestId('chosen-seats').textContent).toBe('No seat chosen');
    expect(app.c.store.get(seatHoldExpiryProvider)).toBeNull();
    expect(app.c.store.get(checkoutDraftProvider)).toBe(draft);
    expect(app.server.storeFor().seat_holds.filter((h) => h.trip_id === app.tripId)).toEqual([]);
  });

  it('closes the pages above the seat page underneath, which keeps the pages below it', async () => {
    const app = await startBookingApp({ at: () => '/home' });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await screen.findByRole('heading', { name: 'Home (test)' });
    // Opened on top of home, as the search and the trip page do.
    act(() => {
      window.history.pushState(null, '', `/trip/${app.tripId}/seats`);
      // pushState does not fire popstate by itself, so the event is sent by hand for the router to
      // notice the new address.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await screen.findByTestId('seat-map', undefined, SLOW);
    // Kept so that the check after expiry can tell this same mounted page from a fresh copy of it.
    const seatPage = shownPage();
    await user.click(seatButton('1A'));
    await user.click(within(seatPage).getByRole('button', { name: 'Hold seats' }));
    await screen.findByRole('heading', { name: 'Passenger details' }, SLOW);
    // Home, the seat page and the passenger page; after expiry the first two remain.
    expect(pageCount()).toBe(3);

    await advance(HOLD_MS + 1000);
    expect(await screen.findByText(EXPIRED, undefined, SLOW)).toBeTruthy();
    await waitFor(() => expect(shownPage()).toBe(seatPage));
    expect(pageCount()).toBe(2);
    expect(window.location.pathname).toBe(`/trip/${app.tripId}/seats`);
    expect(within(seatPage).getByTestId('chosen-seats').textContent).toBe('No seat chosen');
    // The reloaded map shows the released seat free again.
    await waitFor(() => expect((seatButton('1A') as HTMLButtonElement).disabled).toBe(false));

    // Going back lands on home, which shows that the browser history was unwound together with the
    // pages.
    act(() => window.history.back());
    await waitFor(() => expect(within(shownPage()).getByRole('heading', { name: 'Home (test)' })).toBeTruthy());
  });

  it('shows 00:00 for an end already past and expires one tick later, even when the release fails', async () => {
    // Every release fails and the end lies five seconds in the past, so the test covers a late
    // start and a lost request at once.
    const app = await atPassengers(
      (r) => (r.method === 'DELETE' ? { fail: 'network' } : null),
      () => new Date(Date.now() - 5000),
    );
    await screen.findByRole('heading', { name: 'Passenger details' }, SLOW);
    // The remaining time stops at zero and does not turn negative, and showing it does not yet
    // release anything: that waits for the first tick.
    expect(within(banner()!).getByRole('timer').textContent).toBe('00:00');
    expect(releases(app, app.tripId)).toBe(0);

    await advance(1000);
    expect(await screen.findByText(EXPIRED, undefined, SLOW)).toBeTruthy();
    expect(releases(app, app.tripId)).toBe(1);
    await waitFor(() => expect(within(shownPage()).getByRole('heading', { name: 'Choose seats' })).toBeTruthy());
  });

  it('counts down on the passenger and checkout pages alike; the first to reach zero acts alone', async () => {
    const app = await atPassengers();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await screen.findByRole('heading', { name: 'Passenger details' }, SLOW);
    const page = within(shownPage());
    await user.type(page.getByLabelText('ID number'), '3171000000');
    await user.click(page.getByRole('button', { name: 'Continue to payment' }));
    await screen.findByText(CHECKOUT_TITLE);
    // The passenger page lies hidden under the checkout page and is skipped by role queries by
    // default, so hidden is needed to find both timers.
    const timers = screen.getAllByRole('timer', { hidden: true });
    expect(timers).toHaveLength(2);
    expect(timers[0].textContent).toBe(timers[1].textContent);

    await advance(HOLD_MS + 1000);
    expect(await screen.findByText(EXPIRED, undefined, SLOW)).toBeTruthy();
    await waitFor(() => expect(within(shownPage()).getByRole('heading', { name: 'Choose seats' })).toBeTruthy());
    // Two banners reach zero on the same expiry, yet one release is sent, so the second must find
    // nothing left to do.
    expect(releases(app, app.tripId)).toBe(1);
    expect(pageCount()).toBe(1);
  });

  it('goes away without a word when the expiry is cleared before zero, as paying does', async () => {
    const app = await atPassengers();
    await screen.findByRole('heading', { name: 'Passenger details' }, SLOW);
    expect(banner()).not.toBeNull();
    // Clearing the expiry is all it takes to remove the banner; the page around it stays.
    act(() => app.c.store.set(seatHoldExpiryProvider, null));
    expect(banner()).toBeNull();

    // Goes well past the old end to show that no countdown kept running after the banner
    // disappeared.
    await advance(HOLD_MS + 5000);
    expect(releases(app, app.tripId)).toBe(0);
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(within(shownPage()).getByRole('heading', { name: 'Passenger details' })).toBeTruthy();
  });
});
