/*
 * Drives the bookings list through the rendered pages against the in-process backend, from sign-in
 * to tabs, retry, pull and opening a booking. The first group shares one container whose bookings
 * are made once in beforeAll, so its tests only read them. The second group signs in afresh for
 * each test, because those tests need an empty account, a failing request or another language.
 * Expected order comes from the order in which the bookings were made, newest first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { refuse } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { formatDate, formatMoney, formatTime } from '../../../app/components';
import { arrive, bookTrip, forceTripStatus, openBookingPages, signedInCustomer, type BookedTrip } from './bookingsTestKit';
import { SLOW } from '../../../test/waits';

// The language codes outlive a single test, and most tests here sign in with English, so
// Indonesian is set again at the end.
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Passes a colour through an element's style so that both sides of a comparison are written the
 * same way: a hex value such as #2563EB and a computed rgb() value then give equal strings. A
 * value the parser rejects reads back as an empty string.
 */
function cssColor(color: string): string {
  const el = document.createElement('div');
  el.style.color = color;
  return el.style.color;
}

/**
 * The query variant returns an empty array when there are no rows, so waitFor can poll the length
 * while the list loads.
 */
const rows = () => screen.queryAllByTestId('booking-row');
/**
 * Looks a row up by booking id, since several rows can share route, class or status. The id is
 * turned into a string because dataset values are strings.
 */
const rowOf = (b: BookedTrip) => {
  const row = rows().find((r) => r.dataset.bookingId === String(b.booking.id));
  if (!row) throw new Error(`No row for booking ${b.booking.pnr}`);
  return row;
};
/**
 * Ids in document order, so comparing them checks the sorting as well as which bookings are shown.
 */
const shownIds = () => rows().map((r) => Number(r.dataset.bookingId));
/**
 * The accent bar lies outside the row's own box, so the search climbs to the enclosing card first
 * and then looks down from there.
 */
const accentOf = (row: HTMLElement) => {
  const bar = row.closest('.MuiCard-root')?.querySelector('[data-testid="accent-bar"]');
  if (!bar) throw new Error('The row has no accent bar');
  return getComputedStyle(bar).backgroundColor;
};

describe('MyTripsScreen with a booking history', () => {
  let tc: TestContainer;
  const b = {} as Record<'scheduled' | 'boarding' | 'departed' | 'arrived' | 'completed' | 'noShow' | 'cancelled', BookedTrip>;
  /** The sample customer's upcoming trip from the sample history, the oldest of their bookings. */
  let sampleTrips: number[] = [];

  beforeAll(async () => {
    tc = await signedInCustomer();
    const store = tc.server.storeFor();
    // Read before any booking is made below; later, the filter would also pick up the new ones and
    // the expected lists would hold them twice.
    sampleTrips = store.bookings.filter((x) => x.customer_id === store.customers[0].id).map((x) => x.id);
    b.scheduled = await bookTrip(tc, { busClass: 'eco', passengers: 2 });
    b.boarding = await bookTrip(tc, { busClass: 'exec' });
    // The status is forced only after booking, because the kit books only trips that are still
    // scheduled.
    forceTripStatus(b.boarding.trip, 'boarding');
    b.departed = await bookTrip(tc, { busClass: 'exec' });
    forceTripStatus(b.departed.trip, 'departed');
    // Too far ahead for the backend to settle: it stays confirmed.
    b.arrived = await bookTrip(tc, { busClass: 'exec' });
    forceTripStatus(b.arrived.trip, 'arrived');
    b.completed = await bookTrip(tc, { busClass: 'eco', arrivingSoon: true });
    // One passenger boarded makes this booking completed, while zero makes the next one a no-show.
    // Both are settled by the next list request, not here.
    arrive(tc, b.completed, 1);
    b.noShow = await bookTrip(tc, { busClass: 'eco', arrivingSoon: true });
    arrive(tc, b.noShow, 0);
    b.cancelled = await bookTrip(tc, { busClass: 'exec' });
    // Cancelled through the repository, so the backend changes the booking itself; the forced
    // statuses above change only the trip.
    await tc.c.repositories.trips.cancel(b.cancelled.booking.id, 'wallet', 'Plans changed');
  });

  it('opens on Upcoming: confirmed bookings whose bus has not left, newest first, with a trip chip only once boarding', async () => {
    const { user } = openBookingPages(tc, '/home');
    expect(await screen.findByRole('heading', { name: 'My trips' })).toBeTruthy();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), SLOW);
    expect(screen.getByRole('button', { name: 'Upcoming' }).getAttribute('aria-pressed')).toBe('true');
    // Guards the spread in the next assertion: with an empty sample list, the expected order would
    // shrink without notice.
    expect(sampleTrips).toHaveLength(1);
    expect(shownIds()).toEqual([b.boarding.booking.id, b.scheduled.booking.id, ...sampleTrips]);

    const boarding = within(rowOf(b.boarding));
    expect(boarding.getByText('Boarding')).toBeTruthy();
    const scheduled = within(rowOf(b.scheduled));
    const s = b.scheduled.booking;
    expect(scheduled.getByText(`${s.origin} → ${s.destination}`)).toBeTruthy();
    expect(scheduled.getByText('Confirmed')).toBeTruthy();
    expect(scheduled.getByText(`${formatDate(s.departAt)} · ${formatTime(s.departAt)}`)).toBeTruthy();
    expect(scheduled.getByText('Economy')).toBeTruthy();
    expect(scheduled.getByText(`Seat ${s.seatsLabel}`)).toBeTruthy();
    expect(scheduled.getByText(formatMoney(s.total))).toBeTruthy();
    expect(scheduled.getByText(s.pnr)).toBeTruthy();
    // A scheduled trip gets no chip of its own; "Confirmed" above is the booking's status, not the
    // trip's.
    expect(scheduled.queryByText('Scheduled')).toBeNull();
    expect(cssColor(accentOf(rowOf(b.boarding)))).toBe(cssColor('#2563EB'));
    expect(cssColor(accentOf(rowOf(b.scheduled)))).toBe(cssColor('#0F766E'));

    await user.click(screen.getByRole('button', { name: 'Completed' }));
    // Departed and arrived bookings count as completed here although they are still confirmed,
    // because their bus has left. No waiting is needed after the click, as the tab only filters
    // bookings already loaded.
    expect(shownIds()).toEqual([b.noShow.booking.id, b.completed.booking.id, b.arrived.booking.id, b.departed.booking.id]);
    expect(within(rowOf(b.noShow)).getByText('No-show')).toBeTruthy();
    expect(within(rowOf(b.completed)).getByText('Completed')).toBeTruthy();
    expect(within(rowOf(b.arrived)).getByText('Confirmed')).toBeTruthy();
    // A trip chip belongs to upcoming bookings only.
    expect(within(rowOf(b.departed)).queryByText('Departed')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Cancelled' }));
    expect(shownIds()).toEqual([b.cancelled.booking.id]);
    expect(cssColor(accentOf(rowOf(b.cancelled)))).toBe(cssColor('#EF5350'));
  });

  it('a tapped row opens its booking on top of the list', async () => {
    const { user } = openBookingPages(tc, '/home');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), SLOW);
    // The click lands on the booking code inside the card and bubbles up to the card's tap
    // handler.
    await user.click(screen.getByText(b.scheduled.booking.pnr));
    expect(await screen.findByRole('heading', { name: 'My trip' })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('booking-code').textContent).toBe(b.scheduled.booking.pnr), SLOW);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('MyTripsScreen of a customer who has just registered', () => {
  it('shows the upcoming hint and, on the other tabs, "Nothing here yet"', async () => {
    const tc = await signedInCustomer({ newAccount: true });
    const { user } = openBookingPages(tc, '/home');
    expect(await screen.findByText('No upcoming trips. Search a route and book your seat.', undefined, SLOW)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancelled' }));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Completed' }));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  it('reloads on Retry after a failed load, and on a pull after a booking made elsewhere', async () => {
    // The intercept reads this variable at every request, so changing it later lets the same
    // container's next load succeed.
    let failing = true;
    const tc = await signedInCustomer({
      newAccount: true,
      // Only the list request is refused; the booking made next still goes through, and null hands
      // a request on to the backend.
      intercept: (r) => (failing && r.method === 'GET' && r.path === '/bookings' ? refuse(503, 'Bookings are down') : null),
    });
    const first = await bookTrip(tc);
    const { user } = openBookingPages(tc, '/home');
    expect(await screen.findByText('Bookings are down', undefined, SLOW)).toBeTruthy();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownIds()).toEqual([first.booking.id]), SLOW);

    const second = await bookTrip(tc);
    const row = rowOf(first);
    // A downward drag from 10 to 120, so 110 pixels, is what the list takes as a pull to refresh.
    fireEvent.touchStart(row, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(row);
    await waitFor(() => expect(shownIds()).toEqual([second.booking.id, first.booking.id]), SLOW);
  });

  it('shows the Indonesian labels and rupiah in the Indonesian data set', async () => {
    const tc = await signedInCustomer({ language: 'id', newAccount: true });
    const booked = await bookTrip(tc);
    openBookingPages(tc, '/home');
    expect(await screen.findByRole('heading', { name: 'Perjalanan saya' }, SLOW)).toBeTruthy();
    const row = await screen.findByTestId('booking-row', undefined, SLOW);
    expect(within(row).getByText(formatMoney(booked.booking.total))).toBeTruthy();
    // The row check above uses formatMoney on both sides and would pass in any currency; this one
    // pins the rupiah prefix.
    expect(formatMoney(booked.booking.total)).toMatch(/^Rp/);
  });
});
