/*
 * Drives the change screen inside the routed app against a test server: picking a day, confirming
 * a change, and the declined, refused, blocked, empty and failed paths. One signed-in container
 * serves all the tests, and each test books its own trip. The request log, the server's store and
 * the two option flags therefore carry over from test to test, so a test that alters a flag or
 * cancels a trip puts it back before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { startOfDay } from '../../../foundation/dates';
import { ok, refuse } from '../../../client/data/testing/scriptedAdapter';
import { PINNED } from '../../../client/data/testing/testClock';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { dateKey, formatMoney } from '../../../app/components';
import { pathInt, route } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { bookTrip, bookingTestRoutes, signedInCustomer, type BookedTrip } from '../trips/bookingsTestKit';
import { ChangeTripScreen } from './ChangeTripScreen';
import { changeConfirmText, changeDoneText } from './changeTexts';
import { SLOW } from '../../../test/waits';

afterAll(() => setLanguageCodes(AppLanguage.id));

const DAY = 86_400_000;

/**
 * The kit's own entry for the reschedule path is taken out first, so that this path leads to the
 * screen under test and not to two competing routes.
 */
const routes: RouteObject[] = [
  ...bookingTestRoutes.filter((r) => r.path !== '/booking/:id/reschedule'),
  route('/booking/:id/reschedule', (s) => <ChangeTripScreen bookingId={pathInt(s)} />),
];

function openChange(tc: TestContainer, id: number) {
  renderApp(tc.c, { routes, at: `/booking/${id}/reschedule` });
  return userEvent.setup();
}

/**
 * Queries the strip again on each call, so assertions after a tap read the current buttons.
 */
const dayCells = () => within(screen.getByTestId('day-strip')).getAllByRole('button');
/**
 * Lists the requested dates in order over the container's whole life. Tests therefore slice from a
 * count taken earlier or look at the end of the list.
 */
const optionRequests = (tc: TestContainer) =>
  tc.http.requests.filter((r) => r.path.endsWith('/reschedule-options')).map((r) => r.query.date);

/** Offset from today of the booked trip's departure day. */
function dayOffsetOf({ trip }: BookedTrip): number {
  // Rounding absorbs a day of 23 or 25 hours when the clocks change: 47 h / 24 h is 1.96 and still
  // gives 2. The result doubles as the index of the day's cell, since cell 0 is today.
  return Math.round((startOfDay(trip.depart_at).getTime() - startOfDay(PINNED).getTime()) / DAY);
}

describe('ChangeTripScreen', () => {
  let tc: TestContainer;
  // The intercept reads both flags when a request arrives, so a test can flip them between two
  // requests of the same screen. A refusal wins if both are set.
  let refuseOptions = false;
  let emptyOptions = false;

  beforeAll(async () => {
    tc = await signedInCustomer({
      intercept: (r) => {
        if (!r.path.endsWith('/reschedule-options')) return null;
        if (refuseOptions) return refuse(500, 'Server busy');
        // The empty answer still carries an allowed fee, which lets a test check that the fee line
        // stays when there are no trips to list.
        if (emptyOptions) return ok({ fee: { percent: 10, fee: 15000, allowed: true, hours: 50 }, trips: [] });
        return null;
      },
    });
  });

  it('starts at today, moves the booking to a trip of the chosen day and opens it again', async () => {
    const booked = await bookTrip(tc);
    const offset = dayOffsetOf(booked);
    // Counted before the screen opens, so the slice below holds just what opening it requested:
    // one call, for today.
    const before = optionRequests(tc).length;
    const user = openChange(tc, booked.booking.id);

    await screen.findByTestId('change-fee', undefined, SLOW);
    const cells = dayCells();
    expect(cells).toHaveLength(14);
    expect(cells[0].textContent).toBe(`Today${PINNED.getDate()}`);
    expect(cells[0].getAttribute('aria-pressed')).toBe('true');
    expect(optionRequests(tc).slice(before)).toEqual([dateKey(0)]);

    await user.click(cells[offset]);
    await waitFor(() => expect(optionRequests(tc).at(-1)).toBe(dateKey(offset)));
    expect(dayCells()[offset].getAttribute('aria-pressed')).toBe('true');
    // Asks for the same day directly, to have the server's figures to compare with. This call
    // comes after the check on the last logged date, as it goes through the same repository and
    // would satisfy that check by itself.
    const options = await tc.c.repositories.trips.rescheduleOptions(booked.booking.id, dateKey(offset));
    expect(options.fee.allowed).toBe(true);
    expect(options.trips.length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getAllByTestId('change-amount')).toHaveLength(options.trips.length), SLOW);
    expect(screen.getByTestId('change-fee').textContent).toBe(
      `Change fee now: ${formatMoney(options.fee.fee)} (${options.fee.percent}% of the fare). The fare difference is added or credited.`,
    );
    const { trip: target, money } = options.options[0];
    const difference = target.fareDifference ?? 0;
    // The list names what the change moves: the fee with the difference, not the difference alone.
    const net = money.charged - money.credited;
    // For this booking the net is the fee plus the signed difference. A fee of 15000 with a
    // difference of -50000 would give -35000, a credit.
    expect(net).toBe(options.fee.fee + difference);
    const shown = screen.getAllByTestId('change-amount')[0];
    expect(shown.textContent).toBe(formatMoney(net, { signed: true }));
    // Computed styles report #E64A19 as rgb(230, 74, 25). A net of exactly zero takes the green
    // branch, as in the screen.
    expect(getComputedStyle(shown).color).toBe(net > 0 ? 'rgb(230, 74, 25)' : 'rgb(56, 142, 60)');

    await user.click(shown);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(changeConfirmText(options.fee.fee, difference, money))).toBeTruthy();
    // The number is taken before the change is confirmed, so the later comparison has a figure
    // that the change cannot have touched.
    const paidBefore = booked.record.total;
    await user.click(within(dialog).getByRole('button', { name: 'Change trip' }));
    // The notice names the money the change moved: what the list and the question announced.
    expect(await screen.findByText(changeDoneText(money), undefined, SLOW)).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'My trip' })).toBeTruthy();
    const after = await tc.c.repositories.trips.booking(booked.booking.id);
    // The booking's total moves by the net amount: a charge raises it and a credit lowers it.
    expect([after.tripId, after.total]).toEqual([target.id, paidBefore + net]);
    // The change page is closed; back leads to home on "My trips", not out of the app.
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'My trips' })).toBeTruthy();
    await waitFor(() => expect(`${window.location.pathname}${window.location.search}`).toBe('/home?tab=trips'));
  });

  it('keeps the day and the booking when the change is declined or refused', async () => {
    const booked = await bookTrip(tc);
    const offset = dayOffsetOf(booked);
    const user = openChange(tc, booked.booking.id);
    await screen.findByTestId('change-fee', undefined, SLOW);
    await user.click(dayCells()[offset]);
    const options = await tc.c.repositories.trips.rescheduleOptions(booked.booking.id, dateKey(offset));
    await waitFor(() => expect(screen.getAllByTestId('change-amount')).toHaveLength(options.trips.length), SLOW);

    await user.click(screen.getAllByTestId('change-amount')[0]);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the next tap, or the later dialog lookup could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The trip is cancelled in the store after the list has loaded. The screen still offers it, so
    // the refusal comes from the change request and not from the options.
    const target = tc.server.storeFor().trips.find((t) => t.id === options.trips[0].id);
    if (target == null) throw new Error('The offered trip is not in the store');
    target.cancelled = true;
    await user.click(screen.getAllByTestId('change-amount')[0]);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Change trip' }));
    expect(await screen.findByText('That trip is closed for changes', undefined, SLOW)).toBeTruthy();
    target.cancelled = false;
    expect(await screen.findByRole('heading', { name: 'Change trip' })).toBeTruthy();
    expect(dayCells()[offset].getAttribute('aria-pressed')).toBe('true');
    // Read from the server and not from the screen, to show that the refused change left the
    // booking on its first trip.
    expect((await tc.c.repositories.trips.booking(booked.booking.id)).tripId).toBe(booked.trip.id);
  });

  it('blocks changes when no longer allowed: the trips stay listed but cannot be tapped', async () => {
    const booked = await bookTrip(tc);
    const offset = dayOffsetOf(booked);
    // Cancelling the booking's own trip, not an offered one, is what turns the fee's allowed flag
    // off while the day's other trips are still listed.
    booked.trip.cancelled = true;
    const user = openChange(tc, booked.booking.id);
    await screen.findByTestId('change-fee', undefined, SLOW);
    await user.click(dayCells()[offset]);
    await waitFor(() => expect(screen.getAllByTestId('change-amount').length).toBeGreaterThan(0), SLOW);
    expect(screen.getByTestId('change-fee').textContent).toBe('This booking can no longer be changed.');
    await user.click(screen.getAllByTestId('change-amount')[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    booked.trip.cancelled = false;
  });

  it('shows the empty day, and a failed request with Retry that asks again for the same day', async () => {
    const booked = await bookTrip(tc);
    // Set before the screen opens, because the first request goes out on mount.
    emptyOptions = true;
    openChange(tc, booked.booking.id);
    expect(await screen.findByText('No other trips with enough seats on this day.', undefined, SLOW)).toBeTruthy();
    expect(screen.getByTestId('change-fee').textContent).toContain(formatMoney(15000));
    emptyOptions = false;
    // Unmounts the first screen, so that the lookups below match elements of the second one alone.
    cleanup();

    refuseOptions = true;
    const user = openChange(tc, booked.booking.id);
    await screen.findByTestId('day-strip', undefined, SLOW);
    // Day 3 differs from the initial day 0, so the retry check can tell the selected day from a
    // fall back to today.
    await user.click(dayCells()[3]);
    expect(await screen.findByText('Server busy', undefined, SLOW)).toBeTruthy();
    refuseOptions = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('change-fee', undefined, SLOW);
    // The last two requests are the refused one and the retry, both for day 3.
    expect(optionRequests(tc).slice(-2)).toEqual([dateKey(3), dateKey(3)]);
  });
});
