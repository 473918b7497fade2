import { describe, expect, it } from 'vitest';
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
  const [upcoming] = await tc.c.repositories.trips.myBookings();
  announceDelay(store, store.tripById(upcoming.tripId)!, 15, 'Traffic', 'Ratna Sari Dewi');
  const cancelled = await bookTrip(tc, { passengers: 2, insurance: true, meal: true });
  await tc.c.repositories.trips.cancel(cancelled.booking.id, 'wallet', 'Plans changed');
  const completed = await bookTrip(tc, { arrivingSoon: true, bags: 1 });
  arrive(tc, completed, 1);
  await tc.c.repositories.trips.myBookings();
  return { tc, walk: new TextWalk(tc.c, { names: signInNames(tc.server) }), upcoming, bookings: [upcoming.id, cancelled.booking.id, completed.booking.id] };
}

describe('the Indonesian customer screens', () => {
  it('show no English, raw moment, bare amount or decimal point on the home tabs and the booking road', async () => {
    const { walk, upcoming } = await customerWalk();
    const user = userEvent.setup();
    await walk.open('/home');
    await walk.follow('/home', 'results', async () => {
      await user.click(await screen.findByRole('button', { name: tr('Search trips') }, SLOW));
      await waitFor(() => expect(location.pathname).toBe('/results'), SLOW);
    });
    await walk.open(`/trip/${upcoming.tripId}`);
    await walk.open(`/trip/${upcoming.tripId}/seats`);
    await walk.follow(`/trip/${upcoming.tripId}/seats`, 'passengers', async () => {
      const free = shownPage().querySelector<HTMLElement>(`button[aria-label^="${tr('Seat')} "]:not([disabled])`);
      await user.click(free!);
      await user.click(within(shownPage()).getByRole('button', { name: tr('Hold seats') }));
      await waitFor(() => expect(location.pathname).toBe(`/trip/${upcoming.tripId}/passengers`), SLOW);
    });
    await walk.open('/calendar/1');
    expect(walk.findings).toEqual([]);
  }, 180_000);

  it('show none on the pages of each booking', async () => {
    const { walk, bookings, upcoming } = await customerWalk();
    for (const id of bookings) {
      await walk.open(`/booking/${id}`);
      await walk.open(`/booking/${id}/ticket/0`);
      await walk.open(`/booking/${id}/receipt`);
    }
    await walk.open(`/booking-done/${upcoming.id}`);
    await walk.open(`/booking/${upcoming.id}/cancel`);
    await walk.open(`/booking/${upcoming.id}/reschedule`);
    await walk.open(`/track/${upcoming.tripId}`);
    expect(walk.findings).toEqual([]);
  }, 180_000);

  it('show none on the account pages and the after-sale pages', async () => {
    const { tc, walk } = await customerWalk();
    const [ticket] = await tc.c.repositories.support.myTickets();
    for (const path of [
      '/favourites', '/travelers', '/wallet', '/vouchers', '/account/edit', '/account/password', '/settings',
      '/notifications', '/help', '/about', '/chat', '/tickets', `/tickets/${ticket.id}`, '/security',
    ]) {
      await walk.open(path);
    }
    expect(walk.findings).toEqual([]);
  }, 180_000);
});
