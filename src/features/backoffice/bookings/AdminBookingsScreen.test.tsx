/*
 * Drives the bookings tab over a small store of three bookings and checks both what the page shows
 * and which requests it sends. Each screen test starts with openBookings, and some narrow the list
 * with showCounterOnly to the one counter sale. They cover the search, the selection with its bulk
 * actions, and the CSV copy; the closing tests call bookingsCsvText directly for field rules the
 * store's bookings don't reach.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildTrip } from '../../../backend/store/records';
import { addDays, addMinutes } from '../../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { Booking } from '../../../client/data/models/booking';
import { refuse, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../../../client/data/testing/testContainer';
import { route } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { AdminBookingsScreen } from './AdminBookingsScreen';
import { BOOKINGS_CSV_HEADER, bookingsCsvText } from './bookingsCsv';
import { SLOW } from '../../../test/waits';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn((_: { string: string }) => Promise.resolve()) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

afterAll(() => setLanguageCodes(AppLanguage.id));
// Clears the recorded calls but keeps the resolving implementation, so mock.calls[0] is the copy
// made by the current test.
beforeEach(() => clipboard.write.mockClear());

/**
 * The order matters: the index gives the seat (1A, 2A, 3A) and the place in pnrs, and index 2 is
 * the counter sale.
 */
const NAMES = ['Rina Wulandari', 'Budi Santoso', 'Sari Dewi'];

/**
 * An admin on the bookings tab, over the only three bookings of a store without the sample history, on a trip two
 * days ahead (Sari's sold at the counter).
 */
async function openBookings(intercept?: Intercept) {
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' },
    intercept,
    withoutHistory: true,
  });
  await tc.c.authRestored;
  const store = tc.server.storeFor();
  const [route0] = store.routes;
  // 480 minutes into the day, so departure is at 08:00, the time the CSV test expects.
  const departAt = addMinutes(addDays(store.today(), 2), 8 * 60);
  const trip = buildTrip({
    id: store.nextId(store.trips), schedule_id: 1, route_id: route0.id, bus_class: 'eco', depart_at: departAt,
    arrive_at: addMinutes(departAt, route0.duration_min),
  });
  store.trips.push(trip);
  // Returns the codes in the order of NAMES, so pnrs[i] belongs to NAMES[i]. The channel is
  // changed on the stored record after the booking is made, and the Counter filter relies on it.
  const pnrs = NAMES.map((name, i) => {
    const b = store.createBooking(trip, [{ name, pax_type: 'adult', seat: `${i + 1}A`, id_number: 'ID123456789' }], 'card', false, { name });
    if (i === 2) b.channel = 'counter';
    return b.pnr;
  });
  // Signing in after the store is filled lets the first list already hold all three bookings. A
  // failed login throws here instead of showing up later as a timeout.
  if (!(await tc.c.auth.login('admin', 'admin'))) throw new Error('The sample admin could not sign in');
  renderApp(tc.c, { routes: [route('/ops/bookings', () => <AdminBookingsScreen />)], at: '/ops/bookings' });
  // Once this row is there the first list request has been answered, so tests can count requests
  // from a known state.
  await screen.findByText(`${pnrs[0]} · ${NAMES[0]}`, undefined, SLOW);
  return { tc, pnrs };
}

const listRequests = (tc: TestContainer) => tc.http.requests.filter((r) => r.path === '/admin/bookings');
/**
 * A row reads "code · name", so the pattern is tied to the end of the text. The search then climbs
 * to the element with the button role, which takes the clicks and carries aria-pressed.
 */
const rowOf = (name: string) => screen.getByText(new RegExp(`· ${name}$`)).closest('[role="button"]')! as HTMLElement;
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

/**
 * Waits for Rina's row to go before looking for Sari's, since Sari is in the unfiltered list too
 * and her row alone would prove nothing.
 */
async function showCounterOnly() {
  fireEvent.click(screen.getByRole('button', { name: 'Counter' }));
  await waitFor(() => expect(screen.queryByText(new RegExp(NAMES[0]))).toBeNull(), SLOW);
  await screen.findByText(new RegExp(`· ${NAMES[2]}$`), undefined, SLOW);
}

describe('AdminBookingsScreen', () => {
  it('sends the trimmed search text, and none for blanks only', async () => {
    const { tc, pnrs } = await openBookings();
    const field = screen.getByPlaceholderText('Booking code or name');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.change(field, { target: { value: `  ${pnrs[1]}  ` } });
    await screen.findByText(`${pnrs[1]} · ${NAMES[1]}`, undefined, SLOW);
    expect(screen.queryByText(`${pnrs[0]} · ${NAMES[0]}`)).toBeNull();
    // The empty query is the first load. The blanks added no request of their own, and the second
    // text was sent without the blanks around it.
    expect(listRequests(tc).map((r) => r.query)).toEqual([{}, { q: pnrs[1] }]);
  });

  it('selects instead of opening while a selection exists, and resends only the bookings still listed', async () => {
    const { tc, pnrs } = await openBookings();
    // A row is a toggle only while choosing; `aria-selected` is not a state a button may carry.
    const pressed = () => NAMES.map((name) => rowOf(name).getAttribute('aria-pressed'));
    expect(pressed()).toEqual([null, null, null]);
    // The context menu event starts the selection; from then on a plain click adds a row instead
    // of opening it.
    fireEvent.contextMenu(rowOf(NAMES[0]));
    expect(title()).toBe('1 selected');
    expect(pressed()).toEqual(['true', 'false', 'false']);
    expect(document.querySelector('[aria-selected]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
    fireEvent.click(rowOf(NAMES[2]));
    expect(title()).toBe('2 selected');

    await showCounterOnly();
    // Rina and Sari are selected, but the Counter filter leaves only Sari listed, so the run
    // counts 1 of 1 and sends one request.
    fireEvent.click(screen.getByRole('button', { name: 'Resend tickets' }));
    await screen.findByText('1 of 1 done', undefined, SLOW);
    const resent = tc.http.requests.filter((r) => r.path.endsWith('/resend')).map((r) => r.path);
    const counterId = tc.server.storeFor().bookings.find((b) => b.pnr === pnrs[2])!.id;
    expect(resent).toEqual([`/admin/bookings/${counterId}/resend`]);
    // The finished run ends the selection, which brings back the normal title and the export
    // button.
    expect(title()).toBe('Bookings');
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
  });

  it('cancels nothing when the dialog is declined, and counts a refused cancellation out', async () => {
    // The id isn't known until openBookings has filled the store, and -1 matches no booking until
    // then. The interceptor reads the variable at each request, so the later assignment takes
    // effect.
    let failId = -1;
    const { tc } = await openBookings((r) => (r.path === `/admin/bookings/${failId}/cancel` ? refuse(409, 'Booking not found') : null));
    failId = tc.server.storeFor().bookings[1].id;
    for (const name of NAMES) fireEvent.contextMenu(rowOf(name));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel bookings' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cancel 3 bookings and refund them by the policy?')).toBeTruthy();
    // "Cancel" declines and "Cancel bookings" confirms. A string name is matched in full, so the
    // two don't clash, but the toolbar has a button with the confirming label too, hence the
    // search within the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining keeps the selection, so the second attempt below needs no new choice.
    expect(title()).toBe('3 selected');

    fireEvent.click(screen.getByRole('button', { name: 'Cancel bookings' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel bookings' }));
    await screen.findByText('2 of 3 done', undefined, SLOW);
    const cancels = tc.http.requests.filter((r) => r.path.endsWith('/cancel'));
    // All three requests are sent although one is refused with 409: a refusal lowers the count to
    // 2 of 3 but doesn't stop the others.
    expect(cancels.map((r) => r.body)).toEqual(Array(3).fill({ reason: 'Admin bulk', destination: 'orig' }));
    // The bulk run loads the list again, which makes two list requests with the first load; it may
    // arrive after the message, hence the wait.
    await waitFor(() => expect(listRequests(tc).length).toBe(2), SLOW);
    expect(tc.server.storeFor().bookings.filter((b) => b.status === 'cancelled')).toHaveLength(2);
  });

  it('copies the listed bookings as CSV, and offers no export for an empty list', async () => {
    const { pnrs } = await openBookings();
    await showCounterOnly();
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await screen.findByText('1 booking copied as CSV', undefined, SLOW);
    const lines = clipboard.write.mock.calls[0][0].string.split('\n');
    expect(lines[0]).toBe(BOOKINGS_CSV_HEADER);
    // The header and Sari's booking only: the export follows the filtered list, not all three
    // bookings.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(new RegExp(`^${pnrs[2]},confirmed,counter,".+",\\d{4}-\\d\\d-\\d\\dT08:00:00\\.000,1,\\d+,card$`));

    // None of the three bookings is a no-show, so this filter empties the list.
    fireEvent.click(screen.getByRole('button', { name: 'No-show' }));
    await screen.findByText('No bookings match.', undefined, SLOW);
    expect((screen.getByRole('button', { name: 'Export CSV' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('bookingsCsvText', () => {
  it('leaves the departure empty when there is none and quotes the route', () => {
    const booking = Booking.fromJson({ pnr: 'OX1', status: 'no_show', channel: 'agent', route: 'A, B → C', depart_at: null, total: 95000, payment_method: 'va', passengers: [{}, {}] });
    // The missing departure leaves nothing between its two commas, so the later columns keep their
    // places. The 2 is the number of passengers, which are counted even when they hold no data.
    expect(bookingsCsvText([booking])).toBe(`${BOOKINGS_CSV_HEADER}\nOX1,no_show,agent,"A, B → C",,2,95000,va`);
  });

  it('writes a route label that starts a formula as text, inside its quotes', () => {
    const booking = Booking.fromJson({ pnr: 'OX2', status: 'confirmed', channel: 'app', route: '=cmd|x → C', total: 100, payment_method: '@pay', passengers: [{}] });
    // Spreadsheets read a leading = or @ as the start of a formula, so an apostrophe goes before
    // it. In the route it stands inside the quotes; the payment method gets it without quotes.
    expect(bookingsCsvText([booking])).toBe(`${BOOKINGS_CSV_HEADER}\nOX2,confirmed,app,"'=cmd|x → C",,1,100,'@pay`);
  });
});
