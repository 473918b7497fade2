/*
 * Runs the seat page against the test backend, from the map it draws to the hold that opens the
 * passenger step. Other customers act through clients of their own on the same server, which is
 * how seats become held or sold. Gates keep a chosen answer waiting so that the state in between
 * can be seen. Assertions compare the page with the requests sent, the stored draft and hold
 * expiry, and the server's own data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setLanguageCodes } from '../../../../foundation/i18n';
import { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import { checkoutDraftProvider, seatHoldExpiryProvider } from '../../../../client/data/providers/checkout';
import { gate, refuse } from '../../../../client/data/testing/scriptedAdapter';
import { formatMoney } from '../../../../app/components';
import { buySeats, otherCustomer, seatButton, shownPage, startBookingApp } from './bookingTestKit';
import { SLOW } from '../../../../test/waits';

// Keeps a language set during one test from reaching the next.
afterEach(() => setLanguageCodes('id'));

/**
 * Looks only in the page on top, since the stack can hold more than one page after a hold.
 */
const holdButton = () => within(shownPage()).getByRole('button', { name: 'Hold seats' });
/**
 * The line lists the seats in the order they were tapped, so comparing its text also checks that
 * order.
 */
const chosen = () => screen.getByTestId('chosen-seats').textContent;
const mapShown = () => screen.findByTestId('seat-map', undefined, SLOW);

describe('SeatSelectionScreen', () => {
  it('shows the trip, the legend note and the map with free, premium, held and sold seats', async () => {
    // Until this gate opens, the settings request gets no answer and the page has to use its
    // built-in surcharge.
    const pricing = gate();
    const app = await startBookingApp({
      seats: ['1A', '2A', '4C', '5A', '5B'],
      // Hold the pricing answer back to see the note before it arrives.
      intercept: async (r) => {
        if (r.path === '/settings') await pricing.promise;
        return null;
      },
      before: async ({ server, tripId }) => {
        // Differs from the 10% shown before the settings arrive, so the change to 15% proves that
        // the note follows the backend.
        server.storeFor().settings.premium_seat_percent = 15;
        // One customer buys and another only holds, so the map contains both kinds of unavailable
        // seat.
        await buySeats(await otherCustomer(server, 'cust1'), tripId, ['5A', '5B']);
        await (await otherCustomer(server, 'cust2')).repositories.trips.hold(tripId, ['4C']);
      },
    });

    await mapShown();
    expect(await screen.findByText('Extra-legroom seats cost 10% more.')).toBeTruthy();
    pricing.open();
    expect(await screen.findByText('Extra-legroom seats cost 15% more.')).toBeTruthy();
    expect(screen.getByTestId('depart-time')).toBeTruthy();
    for (const label of ['Free', 'Extra legroom', 'Yours', 'Held', 'Taken']) expect(screen.getByText(label)).toBeTruthy();

    const store = app.server.storeFor();
    // Read from the server's map to confirm that 1A is a premium seat, so the check below covers
    // one premium and one ordinary free seat.
    const premium = store.seatMap(store.tripById(app.tripId)!).seats.filter((s) => s.premium).map((s) => s.id);
    expect(premium).toContain('1A');
    expect(seatButton('1A')).toHaveProperty('disabled', false);
    expect(seatButton('2A')).toHaveProperty('disabled', false);
    expect(seatButton('4C')).toHaveProperty('disabled', true);
    expect(seatButton('5A')).toHaveProperty('disabled', true);
    expect(chosen()).toBe('No seat chosen');
    // Nothing can be held while no seat is chosen.
    expect(holdButton()).toHaveProperty('disabled', true);
  });

  it('holds the seats in tap order and starts the draft in seat-map order', async () => {
    const app = await startBookingApp({ seats: ['3C', '1A', '2B'] });
    await mapShown();
    // Tapped out of map order on purpose, so that tap order and map order can be told apart later.
    for (const id of ['3C', '1A', '2B']) await app.user.click(seatButton(id));
    expect(chosen()).toBe('3C, 1A, 2B');
    // 1A has extra legroom: the total counts its surcharge as the checkout quote will.
    const trip = await app.c.repositories.trips.trip(app.tripId);
    const priced = new CheckoutDraft(trip, ['3C', '1A', '2B']);
    // A quote is refused without valid passengers, so each gets a name and an ID of seven
    // characters, such as 'P990000' for the first.
    priced.passengers.forEach((p, i) => Object.assign(p, { name: `Rider ${i + 1}`, idNumber: `P99000${i}` }));
    const quote = await app.c.repositories.trips.quote(priced);
    // Makes sure the quote really contains a surcharge; otherwise the estimate could match it by
    // counting plain fares.
    expect(quote.lines.find((l) => l.seat === '1A')!.fare).toBeGreaterThan(trip.effectiveFare);
    await waitFor(() => expect(screen.getByTestId('seat-estimate').textContent).toBe(formatMoney(quote.fares)));
    // No search was made, so one passenger was asked for.
    expect(screen.getByTestId('passenger-note').textContent).toBe('You searched for 1 passenger; you picked 3 seats.');

    await app.user.click(holdButton());
    expect(await screen.findByRole('heading', { name: 'Passenger details' }, SLOW)).toBeTruthy();

    const hold = app.http.requests.find((r) => r.method === 'POST' && r.path === `/trips/${app.tripId}/hold`);
    // The request keeps tap order, whereas the draft checked below lists the passengers in
    // seat-map order.
    expect(hold?.body).toEqual({ seats: ['3C', '1A', '2B'] });
    const draft = app.c.store.get(checkoutDraftProvider)!;
    expect(draft.trip.id).toBe(app.tripId);
    expect(draft.passengers.map((p) => [p.seat, p.paxType, p.name, p.idNumber])).toEqual([
      ['1A', 'adult', '', ''],
      ['2B', 'adult', '', ''],
      ['3C', 'adult', '', ''],
    ]);
    expect(draft.toOrderJson(false)).toMatchObject({ payment_method: 'qris', insurance: false, bags: 0, voucher: '' });
    const backendHolds = app.server.storeFor().seat_holds.filter((h) => h.trip_id === app.tripId);
    // The expiry has to be the backend's own time, to the millisecond, not one worked out on the
    // client.
    expect(app.c.store.get(seatHoldExpiryProvider)?.getTime()).toBe(backendHolds[0].expires_at.getTime());

    // Back on the seat page the selection is still there.
    await app.user.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(chosen()).toBe('3C, 1A, 2B'));
  });

  it('refuses a seventh seat and lets a seat go with a second tap', async () => {
    const app = await startBookingApp({ seats: ['1A', '1B', '1C', '1D', '2A', '2B', '2C'] });
    await mapShown();
    for (const id of ['1A', '1B', '1C', '1D', '2A', '2B']) await app.user.click(seatButton(id));
    // The seventh tap is answered with a notice and leaves the six chosen seats as they are.
    await app.user.click(seatButton('2C'));
    expect(await screen.findByText('Maximum 6 passengers per booking')).toBeTruthy();
    expect(chosen()).toBe('1A, 1B, 1C, 1D, 2A, 2B');
    // A second tap removes just that seat, and the others keep their order.
    await app.user.click(seatButton('1B'));
    expect(chosen()).toBe('1A, 1C, 1D, 2A, 2B');
  });

  it('reports a seat taken meanwhile, reloads the map and drops the seat once the shown map has it held', async () => {
    const app = await startBookingApp({ seats: ['6A', '6B'] });
    await mapShown();
    await app.user.click(seatButton('6A'));
    await app.user.click(seatButton('6B'));
    const other = await otherCustomer(app.server, 'cust3');
    // The hold happens on the server only, so the map already on screen still shows 6A as free.
    await other.repositories.trips.hold(app.tripId, ['6A']);
    const seatLoads = () => app.http.count('GET', `/trips/${app.tripId}/seats`);
    // Counted before the press, so that exactly one reload can be proved afterwards.
    const before = seatLoads();

    await app.user.click(holdButton());
    expect(await screen.findByText('Seat 6A is no longer available', undefined, SLOW)).toBeTruthy();
    await waitFor(() => expect(seatLoads()).toBe(before + 1));
    // The map shown at the press had 6A free, so it stays chosen (and tappable, being chosen).
    expect(chosen()).toBe('6A, 6B');
    // The button must be ready again before the second press, or that press would do nothing.
    await waitFor(() => expect(holdButton()).toHaveProperty('disabled', false));
    expect(seatButton('6A')).toHaveProperty('disabled', false);

    await app.user.click(holdButton());
    // By now the reloaded map shows 6A as held, so this press drops it from the selection and
    // leaves 6B.
    await waitFor(() => expect(chosen()).toBe('6B'));
    // Neither press led to a hold, so there must be no draft and no expiry.
    expect(app.c.store.get(checkoutDraftProvider)).toBeNull();
    expect(app.c.store.get(seatHoldExpiryProvider)).toBeNull();
  });

  it('sends one hold for a double press and shows a spinner meanwhile', async () => {
    const held = gate();
    const app = await startBookingApp({
      intercept: async (r) => {
        // Keeps the first hold unanswered, so the second press falls while it is still under way.
        if (r.method === 'POST' && r.path.endsWith('/hold')) await held.promise;
        return null;
      },
    });
    await mapShown();
    await app.user.click(seatButton('1A'));
    await waitFor(() => expect(holdButton()).toHaveProperty('disabled', false));
    // fireEvent is synchronous, so both clicks arrive with no wait between them.
    fireEvent.click(holdButton());
    fireEvent.click(holdButton());
    expect(within(holdButton()).getByRole('progressbar')).toBeTruthy();
    held.open();
    expect(await screen.findByRole('heading', { name: 'Passenger details' }, SLOW)).toBeTruthy();
    expect(app.http.count('POST', `/trips/${app.tripId}/hold`)).toBe(1);
  });

  it('keeps the hold button off without the trip, and retries a failed map', async () => {
    let mapFails = true;
    const app = await startBookingApp({
      intercept: (r) => {
        if (r.method !== 'GET') return null;
        // The pattern ends right after the number: '/trips/12' is refused, but '/trips/12/seats'
        // passes on to the next check.
        if (/^\/trips\/\d+$/.test(r.path)) return refuse(404, 'Trip not found');
        if (r.path.endsWith('/seats') && mapFails) return refuse(500, 'Demo backend error: down');
        return null;
      },
    });
    expect(await screen.findByText('Demo backend error: down', undefined, SLOW)).toBeTruthy();
    // Read at each request, so the retry gets the real map while the trip itself keeps failing.
    mapFails = false;
    await app.user.click(screen.getByRole('button', { name: 'Retry' }));
    await mapShown();
    await app.user.click(seatButton('1A'));
    expect(chosen()).toBe('1A');
    // The map works without the trip, but the departure time and the price estimate need it, and
    // the hold button stays off even with a seat chosen.
    expect(screen.queryByTestId('depart-time')).toBeNull();
    expect(screen.queryByTestId('seat-estimate')).toBeNull();
    expect(holdButton()).toHaveProperty('disabled', true);
  });
});
