/*
 * Drives the operator's booking page through the rendered app against an in-memory server,
 * checking both what the page shows and what it sends. Every test goes through openBooking, which
 * prepares a trip and a booking in the server's store, signs in as admin and waits until the
 * booking is on screen. The tests then click through the page and read the recorded requests. The
 * language is shared beyond a single test, so each opening sets it and a final hook puts
 * Indonesian back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildTrip } from '../../../backend/store/records';
import { addDays, addMinutes } from '../../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { testContainer } from '../../../client/data/testing/testContainer';
import { route, pathInt } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { OpsBookingScreen } from './OpsBookingScreen';
import { SLOW } from '../../../test/waits';

afterAll(() => setLanguageCodes(AppLanguage.id));

/** An admin on the page of a two-passenger card booking of a trip two days ahead. */
async function openBooking(forceStatus: '' | 'boarding' = '', language: 'en' | 'id' = 'en', cancelled = false) {
  // Set both here and in the stored preferences below, so that the text helpers and the restored
  // settings agree on one language.
  setLanguageCodes(language === 'en' ? AppLanguage.en : AppLanguage.id);
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: language },
  });
  // The start-up restore of a session has to settle before the sign-in below, or the two could
  // overlap.
  await tc.c.authRestored;
  const store = tc.server.storeFor();
  const [route0] = store.routes;
  // 8 * 60 is 480 minutes, added to the day two days after the store's today. Working from the
  // store's own day keeps the trip ahead however late the tests run.
  const departAt = addMinutes(addDays(store.today(), 2), 8 * 60);
  const trip = buildTrip({
    id: store.nextId(store.trips), schedule_id: 1, route_id: route0.id, bus_class: 'eco', depart_at: departAt,
    arrive_at: addMinutes(departAt, route0.duration_min),
  });
  store.trips.push(trip);
  // The second passenger has an empty ID number on purpose: the first test looks for the dash
  // shown in its place.
  const booking = store.createBooking(trip, [
    { name: 'Rina Wulandari', pax_type: 'adult', seat: '1A', id_number: 'ID123456789' },
    { name: 'Budi Santoso', pax_type: 'child', seat: '1B', id_number: '' },
  ], 'card', false, { name: 'Rina Wulandari' });
  // Set after the booking is made, so the booking is created on the trip as buildTrip left it.
  // Both this and the cancelling must come before the render, since the page loads its data then.
  trip.force_status = forceStatus;
  if (cancelled) store.cancelBooking(booking, 'customer', 'Plans changed');
  if (!(await tc.c.auth.login('admin', 'admin'))) throw new Error('The sample admin could not sign in');
  renderApp(tc.c, { routes: [route('/ops/booking/:id', (s) => <OpsBookingScreen bookingId={pathInt(s)} />)], at: `/ops/booking/${booking.id}` });
  // Once the booking code shows, the data has loaded, so the tests may query at once without
  // waiting.
  await screen.findByText(booking.pnr, undefined, SLOW);
  return { tc, booking, trip };
}

/**
 * Returns an empty array when nothing matches, so a test can assert a count of 0. A string name
 * must match in full: 'Cancel' does not find 'Cancel booking'.
 */
const buttons = (name: string) => screen.queryAllByRole('button', { name });

describe('OpsBookingScreen', () => {
  it('offers edits but no boarding before boarding opens, and sends a cleared ID number as empty text', async () => {
    const { tc, booking } = await openBooking();
    expect(buttons('Edit passenger')).toHaveLength(2);
    expect(buttons('Board manually')).toHaveLength(0);
    expect(buttons('Cancel booking')).toHaveLength(1);
    // No refund exists yet, and the voucher row is left out because its amount is zero.
    expect(screen.queryByText('Refund')).toBeNull();
    expect(screen.queryByText('Voucher')).toBeNull();
    expect(screen.getByText(/^Child · - · /)).toBeTruthy();

    // Index 0 is the adult, which is why the request below ends in /passengers/0.
    fireEvent.click(buttons('Edit passenger')[0]);
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText(/ID number/), { target: { value: '' } });
    // The padding checks that the name is sent trimmed, as 'Rina W'.
    fireEvent.change(within(dialog).getByLabelText(/Full name/), { target: { value: '  Rina W  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: /save|ok|submit/i }));
    await screen.findByText('Passenger updated', undefined, SLOW);
    const edit = tc.http.requests.find((r) => r.method === 'PUT')!;
    expect([edit.path, edit.body]).toEqual([`/admin/bookings/${booking.id}/passengers/0`, { name: 'Rina W', id_number: '' }]);
    // The new name on the page shows that the booking was read again after the save.
    await screen.findByText('Rina W', undefined, SLOW);
  });

  it('boards by hand only passengers not yet boarded once boarding is open', async () => {
    const { tc } = await openBooking('boarding');
    expect(buttons('Board manually')).toHaveLength(2);
    fireEvent.click(buttons('Board manually')[0]);
    await screen.findByText('Boarded', undefined, SLOW);
    // Two buttons become one: the boarded passenger loses the button and the other keeps it.
    await waitFor(() => expect(buttons('Board manually')).toHaveLength(1), SLOW);
    // The leading dot and trailing space match the passenger's line, where a time follows, and not
    // the plain 'Boarded' message.
    expect(screen.getByText(/ · Boarded /)).toBeTruthy();
    expect(tc.http.requests.filter((r) => r.path.includes('/board/'))).toHaveLength(1);
  });

  it('cancels only after confirmation, then shows the refund and no corrections', async () => {
    const { tc, booking } = await openBooking();
    fireEvent.click(buttons('Cancel booking')[0]);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`Cancel booking ${booking.pnr}? The refund follows the policy.`)).toBeTruthy();
    // 'Cancel' dismisses the dialog; 'Cancel booking' further down is the one that confirms.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waiting for the first dialog to go also keeps the next findByRole from picking it up again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tc.http.requests.filter((r) => r.path.endsWith('/cancel'))).toHaveLength(0);

    fireEvent.click(buttons('Cancel booking')[0]);
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    await screen.findByText('Booking cancelled', undefined, SLOW);
    await screen.findByText('Refund', undefined, SLOW);
    // The booking is no longer confirmed, so the passenger rows lose their edit buttons.
    expect(buttons('Edit passenger')).toHaveLength(0);
    expect(buttons('Cancel booking')).toHaveLength(0);
    expect(tc.http.requests.find((r) => r.path.endsWith('/cancel'))!.body).toEqual({ reason: 'Admin', destination: 'orig' });
  });

  it('shows the history and the refund reason in the reader\'s language, authors included', async () => {
    const { booking } = await openBooking('', 'id', true);
    expect(screen.getByText('Dipesan · aplikasi')).toBeTruthy();
    expect(screen.getByText('Dibatalkan · pelanggan · Rencana berubah')).toBeTruthy();
    // The refund's card: its amount, then the reason.
    expect(screen.getByText(/\(\d+%\) Rencana berubah$/)).toBeTruthy();
    // The reason is translated for display only: the stored refund keeps the English text, as the
    // next line checks.
    expect(screen.queryByText(/Plans changed/)).toBeNull();
    expect(booking.refund?.reason).toBe('Plans changed');
  });
});
