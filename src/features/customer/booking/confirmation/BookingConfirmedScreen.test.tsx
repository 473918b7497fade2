/*
 * Runs the confirmation page over a booking made on the in-process backend and checks what it
 * shows, where its buttons lead and how it recovers from a failed load. The navigation tests count
 * the pages on the stack, because what lies underneath decides where Back leads. The easing curve
 * of the check mark is tested on its own at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setLanguageCodes } from '../../../../foundation/i18n';
import { refuse } from '../../../../client/data/testing/scriptedAdapter';
import { formatMoney } from '../../../../app/components';
import { pageCount } from '../../../../app/shell/testApp';
import { startConfirmation } from '../checkout/checkoutTestKit';
import { elasticOut } from './BookingConfirmedScreen';
import { SLOW } from '../../../../test/waits';

// The language is shared by the whole module, and the test kit starts the app in English, so each
// test puts it back.
afterEach(() => setLanguageCodes('id'));

describe('BookingConfirmedScreen', () => {
  it('shows one passenger’s e-ticket with its QR and no line about more tickets', async () => {
    const { booking } = await startConfirmation();
    expect(await screen.findByText('You are all set!', undefined, SLOW)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Booking confirmed' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText(`Booking ${booking.pnr} · ${formatMoney(booking.total)}`)).toBeTruthy();
    const ticket = within(screen.getByTestId('e-ticket'));
    expect(ticket.getByText('Traveller 1')).toBeTruthy();
    expect(ticket.getByTitle(booking.passengers[0].qr)).toBeTruthy();
    // The pattern matches singular and plural, so neither wording can slip through.
    expect(screen.queryByText(/more e-tickets?/)).toBeNull();
  });

  it('shows the first of three tickets and counts the other two', async () => {
    const { booking } = await startConfirmation({ seats: ['3A', '3B', '3C'] });
    const ticket = within(await screen.findByTestId('e-ticket', undefined, SLOW));
    expect(ticket.getByText(booking.passengers[0].seat)).toBeTruthy();
    expect(ticket.getByText('Traveller 1')).toBeTruthy();
    // Three passengers but one card: the page draws the first ticket and only counts the others.
    expect(screen.getAllByTestId('e-ticket')).toHaveLength(1);
    expect(screen.getByText('+2 more e-tickets in your trip')).toBeTruthy();
  });

  it('"Open my trip" closes the booking flow onto the booking, with home underneath on "My trips"', async () => {
    const { booking, user } = await startConfirmation();
    await user.click(await screen.findByRole('button', { name: 'Open my trip' }, SLOW));
    expect(await screen.findByRole('heading', { name: `My trip ${booking.id} (test)` })).toBeTruthy();
    // The booking and home underneath; the confirmation page has left the stack.
    expect(pageCount()).toBe(2);
    await waitFor(() => expect(window.location.pathname).toBe(`/booking/${booking.id}`));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Home (test)' })).toBeTruthy();
    expect(pageCount()).toBe(1);
    // The query is compared too, since it is what selects the trips tab.
    await waitFor(() => expect(`${window.location.pathname}${window.location.search}`).toBe('/home?tab=trips'));
  });

  it('"Back to home" replaces the stack', async () => {
    const { user } = await startConfirmation();
    await user.click(await screen.findByRole('button', { name: 'Back to home' }, SLOW));
    expect(await screen.findByRole('heading', { name: 'Home (test)' })).toBeTruthy();
    // One page means that home took the place of the confirmation and was not pushed over it.
    expect(pageCount()).toBe(1);
  });

  it('"Receipt" opens on top, so back returns here', async () => {
    const { booking, user } = await startConfirmation();
    await user.click(await screen.findByRole('button', { name: 'Receipt' }, SLOW));
    expect(await screen.findByRole('heading', { name: `Receipt ${booking.id} (test)` })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The page left after Back is the confirmation itself, so the count is 1 and not 0.
    await waitFor(() => expect(pageCount()).toBe(1));
    expect(screen.getByText('You are all set!')).toBeTruthy();
  });

  it('shows a failed load with Retry and no buttons, then the booking once it loads', async () => {
    // The interceptor reads this on each request, so setting it to false later lets the retry
    // through within the same running app.
    let failing = true;
    const { user } = await startConfirmation({
      // Refuses only reads under /bookings/, so that the kit can still hold the seats and create
      // the booking before the page opens.
      intercept: (r) => (failing && r.method === 'GET' && r.path.startsWith('/bookings/') ? refuse(503, 'Bookings are down') : null),
    });
    expect(await screen.findByText('Bookings are down', undefined, SLOW)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open my trip' })).toBeNull();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Open my trip' }, SLOW)).toBeTruthy();
  });
});

describe('elasticOut', () => {
  it('starts at 0, overshoots 1 and ends at 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples 0.01 to 0.99, leaving out the two ends that are fixed. At 0.2 the curve is already
    // at 1.25, above the bound of 1.2.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // By 0.95 the swing is damped to about 2 ** -9.5, roughly 0.0014.
    expect(Math.abs(elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });
});
