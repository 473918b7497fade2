/*
 * Tests the receipt page against a test container: what it prints, what it copies, and how it
 * shows a refund or a refusal. One booking for two is made up front and shared by the tests that
 * only read it, while the refund test makes its own. Expected values are mostly read back from the
 * same repositories the page can use, so the tests check layout and wording without fixing
 * generated values such as the booking code.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BusinessProfile } from '../../../client/data/models/businessProfile';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { formatDateTime, formatMoney } from '../../../app/components';
import { pathInt, route } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { pinClock, unpinClock } from '../customerPagesTestKit';
import { bookTrip, signedInCustomer, type BookedTrip } from '../trips/bookingsTestKit';
import { ReceiptScreen } from './ReceiptScreen';
import { SLOW } from '../../../test/waits';

/**
 * Only the receipt page is registered, so the tests start at its address and stay there.
 */
const routes = [route('/booking/:id/receipt', (s) => <ReceiptScreen bookingId={pathInt(s)} />)];

let tc: TestContainer;
/**
 * Shared between tests, so none may change it; a test that cancels or alters a booking makes a new
 * one.
 */
let two: BookedTrip;

beforeAll(async () => {
  // `beforeAll` runs ahead of the first `beforeEach`, so the clock has to be pinned here too for
  // the booking to be made at the pinned time.
  pinClock();
  tc = await signedInCustomer();
  two = await bookTrip(tc, { passengers: 2, insurance: true });
});
beforeEach(() => pinClock());
// Unpinned after each test, which is why `beforeEach` pins it again.
afterEach(() => unpinClock());

/**
 * Resolves once the receipt is on screen, so callers can query it at once. It would time out for a
 * refused receipt, so that test renders the page itself.
 */
async function openReceipt(id: number) {
  renderApp(tc.c, { routes, at: `/booking/${id}/receipt` });
  await screen.findByTestId('receipt', undefined, SLOW);
  return userEvent.setup();
}

/**
 * Turns each printed row into one string, its cells joined by " = ", as in "Class = Executive". A
 * single comparison then covers labels, values and order.
 */
const rows = () =>
  screen.getAllByTestId('receipt-row').map((row) => Array.from(row.children).map((c) => c.textContent).join(' = '));
const separators = () => screen.getAllByTestId('receipt-separator');

describe('ReceiptScreen', () => {
  it('prints the booking, each passenger, the price with its extras and the payment, between separators', async () => {
    await openReceipt(two.booking.id);
    const b = await tc.c.repositories.trips.booking(two.booking.id);
    // The heading name comes from the business data delivered with the receipt, parsed the same
    // way as a profile.
    const profile = BusinessProfile.fromJson((await tc.c.repositories.trips.receipt(b.id)).business);
    const price = b.price!;
    expect(screen.getByRole('heading', { name: 'Receipt' })).toBeTruthy();
    expect(screen.getAllByTestId('receipt-centred')[0].textContent).toBe(profile.name);
    expect(separators()).toHaveLength(4);
    expect(separators()[0].textContent).toBe('-'.repeat(38));
    // The whole list is compared, so an extra, missing or misplaced row fails. For this booking
    // that is fifteen rows: six on the trip, two passengers, five on the price and two on the
    // payment. The "Travel protection" row is there because the booking was made with insurance.
    expect(rows()).toEqual([
      `Booking = ${b.pnr}`,
      `Booked = ${formatDateTime(b.createdAt)}`,
      `Route = ${b.route}`,
      `Departs = ${formatDateTime(b.departAt)}`,
      'Class = Executive',
      `Contact = ${b.contactName}`,
      ...b.passengers.map((p) => `${p.seat}  ${p.name} (Adult) = ${formatMoney(p.fare)}`),
      `Fares = ${formatMoney(price.fares)}`,
      `Service fee = ${formatMoney(price.serviceFee)}`,
      `Sales tax = ${formatMoney(price.tax)}`,
      `Travel protection = ${formatMoney(price.insurance)}`,
      `Total = ${formatMoney(b.total)}`,
      'Paid with = Mobile pay',
      `Reference = ${b.paymentRef}`,
    ]);
    expect(screen.getByText('Use your device print or share menu to print this page.')).toBeTruthy();
  });

  it('copies the short text of the receipt and says so once it is copied', async () => {
    const user = await openReceipt(two.booking.id);
    const b = await tc.c.repositories.trips.booking(two.booking.id);
    const { business } = await tc.c.repositories.trips.receipt(b.id);
    await user.click(screen.getByRole('button', { name: 'Copy receipt text' }));
    expect(await screen.findByText('Copied to the clipboard')).toBeTruthy();
    // Six lines for two passengers. The total is the plain number here, not the formatted money of
    // the printed row. Reading waits for the notice above, which shows that the copy has finished.
    expect(await navigator.clipboard.readText()).toBe(
      [business.name, b.pnr, b.route, ...b.passengers.map((p) => `${p.seat} ${p.name}`), `Total: ${b.total}`].join('\n'),
    );
  });

  it('shows no "copied" notice when the clipboard refuses', async () => {
    const user = await openReceipt(two.booking.id);
    // The spy goes on after `openReceipt`, because `userEvent.setup()` puts its own clipboard in
    // place; a spy set earlier would sit on the object it replaces.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('Clipboard blocked'));
    await user.click(screen.getByRole('button', { name: 'Copy receipt text' }));
    expect(await screen.findByText('Clipboard blocked')).toBeTruthy();
    // Checked after the error text has appeared, when the copy attempt is over; any earlier, the
    // absence would prove nothing.
    expect(screen.queryByText('Copied to the clipboard')).toBeNull();
  });

  it('adds the refund and its state between separators for a cancelled booking', async () => {
    // A booking of its own, since cancelling the shared one would add refund rows to the other
    // tests' receipts.
    const single = await bookTrip(tc);
    const cancelled = await tc.c.repositories.trips.cancel(single.booking.id, 'wallet', 'Plans changed');
    await openReceipt(single.booking.id);
    // One more than the four of an ordinary receipt, for the refund block.
    expect(separators()).toHaveLength(5);
    // The refund rows close the list, so the last two are enough. "Paid" is the state of the
    // refund, not of the booking.
    expect(rows().slice(-2)).toEqual([`Refund = ${formatMoney(cancelled.refund!.amount)}`, 'Status = Paid']);
  });

  it('shows a refused receipt with Retry', async () => {
    renderApp(tc.c, { routes, at: '/booking/999999/receipt' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy(), SLOW);
    // Makes sure the error view replaces the receipt and does not stand beside an empty one.
    expect(screen.queryByTestId('receipt')).toBeNull();
  });
});
