/*
 * Checks the box-size rule directly and the ticket page through the routed app. One signed-in
 * container and one booking for two passengers are made once and shared. The dark-theme case signs
 * in a second container on the same server, so it can open that booking, while the failure case
 * makes a container and a booking of its own. Window width is restored after each case and the
 * language after the last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { refuse } from '../../../client/data/testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../../../client/data/testing/testContainer';
import { formatDateTime } from '../../../app/components';
import { bookTrip, openBookingPages, signedInCustomer, type BookedTrip } from '../trips/bookingsTestKit';
import { ticketQrSide } from './ETicketScreen';
import { SLOW } from '../../../test/waits';

afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Finds the page root anew on each call, so queries see what is mounted now and ignore anything
 * outside the ticket page.
 */
const page = () => within(screen.getByTestId('e-ticket-page'));

describe('ticketQrSide', () => {
  // The width is held between 220 and 340, then 40 is taken off: 200 counts as 220 and gives 180,
  // 300 gives 260, 800 counts as 340 and gives 300.
  it.each([
    [200, 180],
    [300, 260],
    [800, 300],
  ])('a screen %d wide gets a %d box', (width, side) => {
    expect(ticketQrSide(width)).toBe(side);
  });
});

describe('ETicketScreen', () => {
  let tc: TestContainer;
  let pair: BookedTrip;
  // Read while the suite is being set up, before a case changes the width.
  const initialWidth = window.innerWidth;

  beforeAll(async () => {
    tc = await signedInCustomer();
    pair = await bookTrip(tc, { passengers: 2 });
  });

  afterEach(() => {
    window.innerWidth = initialWidth;
  });

  it("shows the chosen passenger's code, name, seat and trip, by position in the booking", async () => {
    openBookingPages(tc, `/booking/${pair.booking.id}/ticket/1`);
    const second = pair.booking.passengers[1];
    expect(await page().findByText(second.name, undefined, SLOW)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'E-ticket' })).toBeTruthy();
    expect(page().getByTestId('ticket-code').textContent).toBe(second.qr);
    // The code numbers passengers from 1 while the address counts from 0, so index 1 ends in 2.
    expect(second.qr).toBe(`${pair.booking.pnr}|${pair.booking.tripId}|2`);
    expect(page().getByTitle(second.qr)).toBeTruthy();
    expect(page().getByText(`Seat ${second.seat} · Adult`)).toBeTruthy();
    const b = pair.booking;
    expect(page().getByText(`${b.origin} → ${b.destination} · ${formatDateTime(b.departAt)}`)).toBeTruthy();
    expect(page().queryByText(pair.booking.passengers[0].name)).toBeNull();
  });

  // With two passengers the valid indexes are 0 and 1; these values lie just outside either end.
  it.each(['2', '-1'])('answers the index %s with "Ticket not found"', async (index) => {
    openBookingPages(tc, `/booking/${pair.booking.id}/ticket/${index}`);
    expect(await page().findByText('Ticket not found', undefined, SLOW)).toBeTruthy();
    expect(page().queryByTestId('ticket-qr')).toBeNull();
  });

  it('sizes the code to the screen: 180 on a narrow phone, 300 on a tablet', async () => {
    window.innerWidth = 200;
    openBookingPages(tc, `/booking/${pair.booking.id}/ticket/0`);
    const box = await page().findByTestId('ticket-qr', undefined, SLOW);
    expect(getComputedStyle(box).width).toBe('180px');
    // Assigning `innerWidth` notifies nobody, so the resize event is sent by hand; `act` lets
    // React finish rendering before the next read.
    act(() => {
      window.innerWidth = 800;
      window.dispatchEvent(new Event('resize'));
    });
    expect(getComputedStyle(page().getByTestId('ticket-qr')).width).toBe('300px');
  });

  it('stays white in the dark theme', async () => {
    const dark = await testContainer({
      server: tc.server,
      prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en', settings_theme_mode: 'dark' },
    });
    await dark.c.authRestored;
    if (!(await dark.c.auth.login('customer', 'customer'))) throw new Error('customer cannot sign in');
    openBookingPages(dark, `/booking/${pair.booking.id}/ticket/0`);
    await page().findByTestId('ticket-code', undefined, SLOW);
    // Proves the dark theme is really on; otherwise the white check below would pass for the wrong
    // reason.
    expect(getComputedStyle(document.body).backgroundColor).not.toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByTestId('e-ticket-page')).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('shows a failed load with Retry, then the ticket', async () => {
    let failing = true;
    const flaky = await signedInCustomer({
      // The flag is read on each request, so clearing it later lets Retry through. Only GETs under
      // /bookings/ are refused, which leaves the booking step below working.
      intercept: (r) => (failing && r.method === 'GET' && r.path.startsWith('/bookings/') ? refuse(503, 'Bookings are down') : null),
    });
    const booked = await bookTrip(flaky);
    const { user } = openBookingPages(flaky, `/booking/${booked.booking.id}/ticket/0`);
    expect(await page().findByText('Bookings are down', undefined, SLOW)).toBeTruthy();
    failing = false;
    await user.click(page().getByRole('button', { name: 'Retry' }));
    expect(await page().findByTestId('ticket-code', undefined, SLOW)).toBeTruthy();
  });
});
