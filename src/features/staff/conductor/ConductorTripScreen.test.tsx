/*
 * Drives the trip screen by clicks and typing on the in-process backend, checking both what is
 * shown and what was posted. Each case starts with openTrip, which makes an empty trip, lets the
 * case sell seats before the app renders, and waits for the boarded count. The posts helper then
 * picks requests out of the recorded log, so a case can assert a body, a query or that nothing was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TripRecord } from '../../../backend/store/records';
import { boardingOpensText } from '../../../backend/store/statusMoves';
import { conductorApp } from './conductorTestKit';

/**
 * The prefix of the request paths, with "trips" in the plural; the page itself opens under
 * /conductor/trip/ in the singular.
 */
const SCAN = '/conductor/trips/';

/** A trip of the sample conductor's departing `hoursAhead` from now: inside the boarding window unless told. */
async function openTrip(
  sellTo: (kit: Parameters<Parameters<typeof conductorApp>[0]>[0], trip: TripRecord) => void = () => {},
  hoursAhead = 0.5,
) {
  // Assigned inside the callback, which conductorApp runs before it resolves; the exclamation mark
  // tells the compiler so.
  let trip!: TripRecord;
  const kit = await conductorApp((k) => {
    trip = k.emptyTrip(hoursAhead);
    sellTo(k, trip);
    return `/conductor/trip/${trip.id}`;
  });
  // The count is drawn from the loaded manifest, so waiting for it lets the heading below be
  // checked without another wait.
  await screen.findByTestId('boarded-count');
  // The app bar names the route once the manifest is there.
  expect(screen.getByRole('heading', { name: /→/ })).toBeTruthy();
  return { ...kit, trip };
}

/**
 * Matches on prefix and ending only, not on the trip id, which is enough while a case works on a
 * single trip. The log's order is kept, so at(-1) is the latest match.
 */
const posts = (kit: { http: { requests: { method: string; path: string }[] } }, tail: string) =>
  kit.http.requests.filter((r) => r.method === 'POST' && r.path.startsWith(SCAN) && r.path.endsWith(tail));

describe('ConductorTripScreen', () => {
  it('cannot open boarding before its window: the refusal names when it opens and the trip stays scheduled', async () => {
    const user = userEvent.setup();
    // Three hours ahead lies well outside the window, which opens an hour before departure. The
    // void discards the booking, as the callback returns nothing.
    const kit = await openTrip((k, trip) => void k.sell(trip, ['Ana Putri']), 3);
    expect(screen.queryByLabelText(/QR payload or booking code/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open boarding' }));
    // The expected wording comes from the backend's own helper, given the opening time: a trip
    // leaving in three hours opens for boarding in about two.
    const opens = boardingOpensText(new Date(kit.trip.depart_at.getTime() - 60 * 60_000), kit.store.now());
    expect(await screen.findByText(`Boarding opens ${opens}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open boarding' })).toBeTruthy();
    // The code field must still be absent after the refusal, since it is offered only once
    // boarding is open.
    expect(screen.queryByLabelText(/QR payload or booking code/)).toBeNull();
    expect(kit.trip.force_status).toBe('');
  });

  it('inside the boarding window checks and boards a two-passenger booking after the ID check', async () => {
    const user = userEvent.setup();
    // Filled in by the callback below, because the booking code and seat exist only after the
    // sale.
    let pnr = '';
    let seat = '';
    const kit = await openTrip((k, trip) => {
      const booking = k.sell(trip, ['Ana Putri', 'Budi Santoso']);
      pnr = booking.pnr;
      seat = booking.passengers[0].seat;
    });
    expect(screen.getByTestId('boarded-count').textContent).toBe('0/2');
    // Boarding is open by the clock: there is nothing to open, and the bus may leave.
    expect(screen.queryByRole('button', { name: 'Open boarding' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Depart' })).toBeTruthy();

    // Two characters after trimming send nothing.
    const field = screen.getByLabelText(/QR payload or booking code/);
    await user.type(field, ' ab {Enter}');
    // Typing adds to what the field already holds, so the leftover has to go before the next code
    // is entered.
    await user.clear(field);
    expect(posts(kit, '/scan')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: `${pnr} · ${seat}` }));
    const single = await screen.findByRole('dialog');
    // A quick pick sends booking code, trip id and passenger number joined by bars. It names one
    // passenger, so the dialog offers "Board 1" although the booking has two.
    expect(posts(kit, '/scan').at(-1)).toMatchObject({ body: { code: `${pnr}|${kit.trip.id}|1` } });
    expect(within(single).getByRole('button', { name: 'Board 1' })).toBeTruthy();
    await user.click(within(single).getByRole('button', { name: 'Cancel' }));
    // A closing dialog stays in the document during its exit transition. Without this wait the
    // next search for a dialog could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A bare booking code, typed with blanks around it, checks the whole booking.
    await user.type(field, `  ${pnr.toLowerCase()}  {Enter}`);
    const dialog = await screen.findByRole('dialog');
    // The code was typed in lower case with blanks around it; it is sent trimmed and in upper
    // case.
    expect(posts(kit, '/scan').at(-1)).toMatchObject({ body: { code: pnr } });
    // Both passengers start out ticked, so the button counts 2, yet it stays disabled until the ID
    // box is ticked.
    const boardButton = within(dialog).getByRole('button', { name: 'Board 2' });
    expect(boardButton).toHaveProperty('disabled', true);
    await user.click(within(dialog).getByLabelText('I checked the passenger ID'));
    expect(boardButton).toHaveProperty('disabled', false);
    await user.click(within(dialog).getByRole('checkbox', { name: /Ana Putri/ }));
    await user.click(within(dialog).getByRole('checkbox', { name: /Budi Santoso/ }));
    // With both passengers unticked the button is disabled again, although the ID check still
    // stands: it needs the check and at least one passenger.
    expect(within(dialog).getByRole('button', { name: 'Board 0' })).toHaveProperty('disabled', true);
    // Ticks Budi again, leaving Ana out, so just one of the two is boarded.
    await user.click(within(dialog).getByRole('checkbox', { name: /Budi Santoso/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Board 1' }));

    expect(await screen.findByText('Boarded')).toBeTruthy();
    // The 1 here is Budi, the only one ticked, whereas the 1 in the quick pick's code above stood
    // for the booking's first passenger. The two requests number passengers differently.
    expect(posts(kit, '/board').at(-1)).toMatchObject({ body: { indexes: [1], id_checked: true } });
    // The count changes only once fresh manifest data arrives after the board request, hence the
    // wait.
    await waitFor(() => expect(screen.getByTestId('boarded-count').textContent).toBe('1/2'));
  });

  it('shows the refusal text of a ticket that cannot board', async () => {
    const user = userEvent.setup();
    const kit = await openTrip((k, trip) => {
      k.sell(trip, ['Ana Putri']);
    });
    await user.type(screen.getByLabelText(/QR payload or booking code/), '  zz999999  ');
    await user.click(screen.getByRole('button', { name: 'Check' }));
    // A refused code opens a dialog too, but one that gives the reason and an OK button.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cannot board')).toBeTruthy();
    expect(within(dialog).getByText('Ticket not found')).toBeTruthy();
    expect(posts(kit, '/scan').at(-1)).toMatchObject({ body: { code: 'ZZ999999' } });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Acknowledging the refusal must not send a board request.
    expect(posts(kit, '/board')).toHaveLength(0);
  });

  it('asks before departing with passengers missing, then arrives', async () => {
    const user = userEvent.setup();
    const kit = await openTrip((k, trip) => {
      k.sell(trip, ['A', 'B', 'C']);
    });
    await user.click(screen.getByRole('button', { name: 'Depart' }));
    expect(await screen.findByText('3 passengers have not boarded. Depart anyway and mark them no-show?')).toBeTruthy();
    // Asking comes before sending: no depart request exists until the conductor confirms.
    expect(posts(kit, '/depart')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Depart anyway' }));
    expect(await screen.findByText('The trip has departed')).toBeTruthy();
    // The confirmed departure carries force as true, compared as text because it travels in the
    // query.
    expect(posts(kit, '/depart').at(-1)).toMatchObject({ query: { force: 'true' } });

    // This button replaces the departure step only after the trip has left, so it has to be
    // awaited.
    await user.click(await screen.findByRole('button', { name: 'Arrived' }));
    expect(await screen.findByText('Trip completed. No-shows are marked and loyalty points credited.')).toBeTruthy();
    expect(screen.queryByLabelText(/QR payload or booking code/)).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Manifest' }));
    // Three seats were sold and none boarded, so each passenger ends as a no-show in the manifest.
    expect(await screen.findAllByText('No-show')).toHaveLength(3);
  });

  it('departs without asking when everyone is aboard, and shows at most four quick picks', async () => {
    const user = userEvent.setup();
    const kit = await openTrip((k, trip) => {
      const booking = k.sell(trip, ['A', 'B', 'C', 'D', 'E']);
      return booking;
    });
    // The pattern matches labels ending in a seat such as " · 1A", which sets quick picks apart
    // from the other buttons. Five passengers are waiting, but four are offered.
    expect(screen.getAllByRole('button', { name: / · \d+[A-D]$/ })).toHaveLength(4);
    const trip = kit.trip;
    // Boards everyone directly in the store, without the screen knowing; the Refresh click below
    // fetches the change.
    for (const b of kit.store.bookings.filter((x) => x.trip_id === trip.id)) {
      for (const p of b.passengers) p.boarded_at = new Date();
    }
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByTestId('boarded-count').textContent).toBe('5/5'));
    // Nobody is left to board, so no picks remain. queryAll is needed because getAll throws when
    // it finds nothing.
    expect(screen.queryAllByRole('button', { name: / · \d+[A-D]$/ })).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Depart' }));
    expect(await screen.findByText('The trip has departed')).toBeTruthy();
    // With 5 of 5 aboard there is no question, and the request goes out with force as false.
    expect(posts(kit, '/depart').at(-1)).toMatchObject({ query: { force: 'false' } });
  });

  it('reports a delay and an incident, and offers no baggage form on an empty manifest', async () => {
    const user = userEvent.setup();
    // No sale callback is given, so the trip has no passengers and the counter reads 0/0.
    const kit = await openTrip();
    expect(screen.getByTestId('boarded-count').textContent).toBe('0/0');
    await user.click(screen.getByRole('button', { name: 'Baggage' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Delay' }));
    const delay = await screen.findByRole('dialog');
    expect(within(delay).getByDisplayValue('15')).toBeTruthy();
    expect(within(delay).getByText('Traffic')).toBeTruthy();
    // Sent with the form untouched, so the request below must carry the defaults, 15 minutes and
    // Traffic.
    await user.click(within(delay).getByRole('button', { name: 'Notify passengers' }));
    // Zero, because nobody has booked this trip; the delay is still accepted.
    expect(await screen.findByText('0 bookers notified')).toBeTruthy();
    expect(posts(kit, '/delay').at(-1)).toMatchObject({ body: { minutes: 15, reason: 'Traffic' } });
    // An open dialog hides the page behind it from role queries, so the Incident button can be
    // found only once this one has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Incident' }));
    const incident = await screen.findByRole('dialog', { name: 'Report an incident' });
    expect(within(incident).getByText('Breakdown')).toBeTruthy();
    await user.type(within(incident).getByRole('textbox', { name: /What happened/ }), 'Flat tyre near Cikampek');
    await user.click(within(incident).getByRole('button', { name: 'Send to dispatcher' }));
    expect(await screen.findByText('Incident reported')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Reported incidents')).toBeTruthy();
    expect(screen.getByText(/Flat tyre near Cikampek/)).toBeTruthy();
  });

  it('keeps the baggage form open on a weight it cannot read, naming it, and charges nothing', async () => {
    const user = userEvent.setup();
    const kit = await openTrip((k, trip) => void k.sell(trip, ['Ana Putri']));
    await user.click(screen.getByRole('button', { name: 'Baggage' }));
    const form = await screen.findByRole('dialog', { name: 'Extra baggage' });
    const weight = within(form).getByRole('textbox', { name: /Total weight \(kg\)/ });
    // parseFloat would read 12 from this text, so the case shows that a number followed by letters
    // is refused as a whole.
    await user.type(weight, '12abc');
    await user.click(within(form).getByRole('button', { name: 'Charge' }));
    expect(within(form).getByRole('alert').textContent).toBe('Enter a valid Total weight (kg)');
    // The text stays as typed, so it can be corrected instead of entered again.
    expect((weight as HTMLInputElement).value).toBe('12abc');
    expect(posts(kit, '/baggage')).toHaveLength(0);
  });
});
