/*
 * Walks the customer's pages in Indonesian and expects the text walk to report no findings. One
 * signed-in customer is prepared before the first test, with bookings in several states so that
 * the pages have delays, refunds and finished trips to show. Each test then opens its pages with a
 * walk of its own over that shared container and checks the collected findings once at the end.
 * The tests share one set of records, so the one that changes them runs last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { tr } from '../../foundation/i18n';
import { announceDelay } from '../../backend/store/delayAnnouncement';
import { TextWalk, shownPage, signInNames } from '../textWalkKit';
import { arrive, bookTrip, signedInCustomer } from './trips/bookingsTestKit';
import { SLOW } from '../../test/waits';

/**
 * The sample customer in Indonesian, with the sample history and a few more records of their own: a delay on
 * the upcoming trip, a booking cancelled for a stored reason, and a completed trip.
 */
async function customerWalk() {
  const tc = await signedInCustomer({ language: 'id' });
  const store = tc.server.storeFor();
  // The first booking in the list serves as the upcoming trip throughout the file.
  const [upcoming] = await tc.c.repositories.trips.myBookings();
  // The delay is written straight to the server's store, as it is not something the customer does.
  // It must hit the trip of `upcoming`, whose pages are opened later.
  announceDelay(store, store.tripById(upcoming.tripId)!, 15, 'Traffic', 'Ratna Sari Dewi');
  // Two passengers with insurance and a meal give this booking's pages more lines of text to check
  // than a bare one would.
  const cancelled = await bookTrip(tc, { passengers: 2, insurance: true, meal: true });
  // The reason is free text that gets stored with the booking, so the walk also meets a stored
  // text and not just labels.
  await tc.c.repositories.trips.cancel(cancelled.booking.id, 'wallet', 'Plans changed');
  const completed = await bookTrip(tc, { arrivingSoon: true, bags: 1 });
  arrive(tc, completed, 1);
  await tc.c.repositories.trips.myBookings();
  // `upcoming` is returned whole because later tests need its `tripId` as well as its id; for the
  // other two the booking id is enough.
  return { tc, upcoming, bookings: [upcoming.id, cancelled.booking.id, completed.booking.id] };
}

// Each test walks a few pages on one container signed in for the whole file, as a person would open them one after
// the other; the customer's records are made once, before the first.
describe('the Indonesian customer screens', () => {
  // Filled in by `beforeAll`, so it may be read inside a test but not while the tests are being
  // declared, such as in an `it.each` table.
  let customer: Awaited<ReturnType<typeof customerWalk>>;
  beforeAll(async () => {
    customer = await customerWalk();
  });
  // A new walk for each test keeps findings apart, so a failure points at the pages of that test.
  const walkOf = () => new TextWalk(customer.tc.c, { names: signInNames(customer.tc.server) });

  it('show no English, raw moment, bare amount or decimal point on the home tabs', async () => {
    const walk = walkOf();
    await walk.open('/home');
    // Comparing with an empty list, instead of checking a length, makes a failure print the
    // findings themselves.
    expect(walk.findings).toEqual([]);
  });

  it('show none on the pages of each booking', async () => {
    const walk = walkOf();
    // Three pages for each of three bookings, nine in all, so each page is seen for an upcoming, a
    // cancelled and a completed trip.
    for (const id of customer.bookings) {
      await walk.open(`/booking/${id}`);
      await walk.open(`/booking/${id}/ticket/0`);
      await walk.open(`/booking/${id}/receipt`);
    }
    expect(walk.findings).toEqual([]);
  });

  it('show none on the pages the upcoming booking leads to', async () => {
    const { upcoming } = customer;
    const walk = walkOf();
    // These pages are opened but nothing on them is pressed, so the booking is neither cancelled
    // nor moved for the tests that follow.
    await walk.open(`/booking-done/${upcoming.id}`);
    await walk.open(`/booking/${upcoming.id}/cancel`);
    await walk.open(`/booking/${upcoming.id}/reschedule`);
    await walk.open(`/track/${upcoming.tripId}`);
    expect(walk.findings).toEqual([]);
  });

  it.each([
    ['the account pages', ['/favourites', '/travelers', '/wallet', '/vouchers', '/account/edit', '/account/password', '/settings']],
    ['the after-sale pages', ['/notifications', '/help', '/about', '/chat', '/tickets', '/tickets/:id', '/security']],
  ])('show none on %s: %j', async (_, paths) => {
    const walk = walkOf();
    // Fetched for both rows of the table, though only `/tickets/:id` uses it. The customer needs
    // at least one ticket, or reading its id throws.
    const [ticket] = await customer.tc.c.repositories.support.myTickets();
    // Paths without `:id` pass through `replace` unchanged. The pages are opened one at a time,
    // each awaited before the next.
    for (const path of paths) await walk.open(path.replace(':id', String(ticket.id)));
    expect(walk.findings).toEqual([]);
  });

  // Last, since it holds a seat.
  it('show none on the booking road, from the search to the passengers, and on the fare calendar', async () => {
    const { upcoming } = customer;
    const walk = walkOf();
    const user = userEvent.setup();
    // The results are reached by pressing the button, because the home page stores the query just
    // before it moves there; the address alone carries none.
    await walk.follow('/home', 'results', async () => {
      // The button is looked up by its translated name. It can be pressed once the routes have
      // loaded and the default route has filled in From and To.
      await user.click(await screen.findByRole('button', { name: tr('Search trips') }, SLOW));
      await waitFor(() => expect(location.pathname).toBe('/results'), SLOW);
    });
    await walk.open(`/trip/${upcoming.tripId}`);
    await walk.open(`/trip/${upcoming.tripId}/seats`);
    await walk.follow(`/trip/${upcoming.tripId}/seats`, 'passengers', async () => {
      // Picks the first seat button that is not disabled. The label is matched by the translated
      // word and a space, and only within the page on show.
      const free = shownPage().querySelector<HTMLElement>(`button[aria-label^="${tr('Seat')} "]:not([disabled])`);
      // With no free seat `free` is null, and the test fails here.
      await user.click(free!);
      await user.click(within(shownPage()).getByRole('button', { name: tr('Hold seats') }));
      // The address changes only after the hold has gone through, so waiting for it keeps the walk
      // from reading the seat page again.
      await waitFor(() => expect(location.pathname).toBe(`/trip/${upcoming.tripId}/passengers`), SLOW);
    });
    await walk.open('/calendar/1');
    expect(walk.findings).toEqual([]);
  });
});
