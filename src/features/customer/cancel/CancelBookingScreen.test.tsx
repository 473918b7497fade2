/*
 * Drives the cancel page from preview to cancellation against one signed-in test container. A case
 * books its own trip, usually moves the departure to land on a chosen refund tier, opens the page
 * and then compares what it shows with the quote and the stored booking. The container is shared,
 * so wallet and points carry over from case to case and are compared as differences. Refusals are
 * provoked by changing the booked trip's record directly or by cancelling the booking beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { formatDateTime, formatMoney } from '../../../app/components';
import { pathInt, route } from '../../../app/router/routes';
import { pageCount, renderApp } from '../../../app/shell/testApp';
import { bookTrip, bookingTestRoutes, signedInCustomer, type BookedTrip } from '../trips/bookingsTestKit';
import { CancelBookingScreen } from './CancelBookingScreen';
import { SLOW } from '../../../test/waits';

afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;

/**
 * The kit's own entry for the cancel path is taken out first, so the path appears once and leads
 * to the screen under test.
 */
const routes: RouteObject[] = [
  ...bookingTestRoutes.filter((r) => r.path !== '/booking/:id/cancel'),
  route('/booking/:id/cancel', (s) => <CancelBookingScreen bookingId={pathInt(s)} />),
];

/** Moves the booked trip so that `hours` (plus a minute of slack) are left to its departure. */
function departIn(tc: TestContainer, { trip }: BookedTrip, hours: number): void {
  // The travel time is measured before the departure changes, so that the arrival can move with it
  // and the trip keeps its length.
  const length = trip.arrive_at.getTime() - trip.depart_at.getTime();
  // Counted from the server's clock, as the refund depends on it. For 30.5 hours the trip leaves
  // in about 30.52 hours, so the time spent by the test does not push it below the mark.
  trip.depart_at = new Date(tc.server.storeFor().now().getTime() + hours * HOUR + 60_000);
  trip.arrive_at = new Date(trip.depart_at.getTime() + length);
}

async function openCancel(tc: TestContainer, id: number) {
  renderApp(tc.c, { routes, at: `/booking/${id}/cancel` });
  // The refund amount is drawn only once the preview has loaded, so a page whose preview is
  // refused would time out here.
  await screen.findByTestId('refund-amount', undefined, SLOW);
  return userEvent.setup();
}

/**
 * Rows outside the applied tier carry no such attribute at all. Label and percentage are read as
 * one string with no space between them.
 */
const appliedRows = () =>
  Array.from(screen.getByTestId('refund-tiers').querySelectorAll('[data-applied]')).map((row) => row.textContent);

async function confirmCancel(user: ReturnType<typeof userEvent.setup>, amount: number) {
  await user.click(screen.getByRole('button', { name: 'Cancel booking' }));
  const dialog = await screen.findByRole('dialog');
  // The exact wording without points, so this helper does not fit a booking whose redeemed points
  // come back.
  expect(within(dialog).getByText(`Cancel this booking? You get ${formatMoney(amount)} back.`)).toBeTruthy();
  await user.click(within(dialog).getByRole('button', { name: 'Yes, cancel' }));
}

describe('CancelBookingScreen', () => {
  let tc: TestContainer;

  // Signed in once for the whole group; the cases stay apart by booking a new trip each.
  beforeAll(async () => {
    tc = await signedInCustomer();
  });

  it('previews 75% at 30.5 h with the 24-hour tier highlighted, refunds to the wallet and opens the cancelled booking', async () => {
    const booked = await bookTrip(tc);
    departIn(tc, booked, 30.5);
    // Read after the departure was moved, since the percentage depends on the hours left.
    const quote = await tc.c.repositories.trips.refundPreview(booked.booking.id);
    const walletBefore = (await tc.c.repositories.customer.wallet()).balance;
    const user = await openCancel(tc, booked.booking.id);

    const b = await tc.c.repositories.trips.booking(booked.booking.id);
    // The booking is loaded by a query of its own and may arrive after the refund card, hence the
    // separate wait.
    expect((await screen.findByTestId('booking-summary', undefined, SLOW)).textContent).toBe(
      `${b.route} · ${formatDateTime(b.departAt)} · ${b.pnr}`,
    );
    expect(screen.getByTestId('refund-summary').textContent).toBe('75% of the fare, 30.5 h before departure');
    // The figure on screen is animated towards the quote, so it may need a moment to reach the
    // final amount.
    await waitFor(() => expect(screen.getByTestId('refund-amount').textContent).toBe(formatMoney(quote.amount)), SLOW);
    expect(getComputedStyle(screen.getByTestId('refund-amount')).color).toBe('rgb(56, 142, 60)');
    expect(screen.getByText(formatMoney(quote.base))).toBeTruthy();
    // One entry proves that the highlight falls on a single tier: 30.5 hours meets the 24-hour
    // step and gives 75%.
    expect(appliedRows()).toEqual(['24 h or more before departure75%']);
    expect(screen.getByRole('radio', { name: 'My wallet' })).toHaveProperty('checked', true);

    await confirmCancel(user, quote.amount);
    expect(await screen.findByText(`Booking cancelled. Refund: ${formatMoney(quote.amount)}`, undefined, SLOW)).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'My trip' })).toBeTruthy();
    // The cancel page is closed; home ("My trips") lies underneath the booking.
    expect(pageCount()).toBe(2);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    const after = await tc.c.repositories.trips.booking(b.id);
    expect(after.status).toBe('cancelled');
    expect(after.refund).toMatchObject({ destination: 'wallet', status: 'paid', reason: 'Plans changed', amount: quote.amount });
    // The difference is compared because the balance may already hold money from before this case.
    expect((await tc.c.repositories.customer.wallet()).balance - walletBefore).toBe(quote.amount);
  });

  it('shows 0 in red under 2 hours, with the floor highlighted, and still cancels to the chosen original payment', async () => {
    const booked = await bookTrip(tc);
    // 1.5 hours is below the last step of the policy, so the floor tier applies and the refund is
    // 0%.
    departIn(tc, booked, 1.5);
    const user = await openCancel(tc, booked.booking.id);
    expect(screen.getByTestId('refund-amount').textContent).toBe(formatMoney(0));
    expect(getComputedStyle(screen.getByTestId('refund-amount')).color).toBe('rgb(211, 47, 47)');
    expect(appliedRows()).toEqual(['Less than the last step0%']);

    await user.click(screen.getByRole('radio', { name: 'Original payment method' }));
    await user.click(screen.getByRole('combobox', { name: 'Reason' }));
    await user.click(await screen.findByRole('option', { name: 'Ill or emergency' }));
    // A refund of 0 is still a valid cancellation: the dialog names the zero amount and the
    // booking ends as cancelled.
    await confirmCancel(user, 0);
    expect(await screen.findByText(`Booking cancelled. Refund: ${formatMoney(0)}`, undefined, SLOW)).toBeTruthy();
    const after = await tc.c.repositories.trips.booking(booked.booking.id);
    expect(after.status).toBe('cancelled');
    expect(after.refund).toMatchObject({ amount: 0, destination: 'orig', reason: 'Ill or emergency' });
  });

  it('says before the cancellation that the redeemed points come back, and counts every part of the total once', async () => {
    const booked = await bookTrip(tc, { redeemPoints: 40 });
    const applied = booked.record.points_used;
    // Makes sure that the 40 points were really used; otherwise the checks on returned points
    // would have nothing to measure.
    expect(applied).toBe(40);
    departIn(tc, booked, 30.5);
    const pointsBefore = (await tc.c.repositories.customer.profile()).points;
    const quote = await tc.c.repositories.trips.refundPreview(booked.booking.id);
    const user = await openCancel(tc, booked.booking.id);
    expect(screen.getByTestId('points-back').textContent).toBe('and 40 points back to your account');
    const rows = Array.from(screen.getByTestId('refund-breakdown').children, (row) => row.textContent);
    // The second row is the part of the fare base that is not refunded, so the first row already
    // contains it together with the refund.
    expect(rows).toEqual([
      `Fare base${formatMoney(quote.base)}`,
      `Kept by the operator${formatMoney(quote.base - quote.amount)}`,
      `Fees and protection (not refundable)${formatMoney(quote.nonRefundable)}`,
    ]);
    // The refund and the kept part add up to the fare base, so this says that base plus
    // non-refundable fees equals the total paid, with nothing counted twice.
    expect(quote.amount + (quote.base - quote.amount) + quote.nonRefundable).toBe(booked.record.total);

    // Confirmed by hand, because the dialog text also names the points here.
    await user.click(screen.getByRole('button', { name: 'Cancel booking' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`Cancel this booking? You get ${formatMoney(quote.amount)} and 40 points back.`)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Yes, cancel' }));
    await screen.findByRole('heading', { name: 'My trip' }, SLOW);
    expect((await tc.c.repositories.customer.profile()).points).toBe(pointsBefore + applied);
  });

  it('refunds a wallet-paid booking to the wallet even when the original payment method is chosen', async () => {
    const booked = await bookTrip(tc);
    // Changed on the stored record after booking, so the cancellation sees a wallet payment
    // without a wallet purchase being played through.
    booked.record.payment_method = 'wallet';
    const user = await openCancel(tc, booked.booking.id);
    await user.click(screen.getByRole('radio', { name: 'Original payment method' }));
    const quote = await tc.c.repositories.trips.refundPreview(booked.booking.id);
    await confirmCancel(user, quote.amount);
    await screen.findByRole('heading', { name: 'My trip' }, SLOW);
    // The form sent the original payment method, yet the stored refund says wallet. The choice on
    // the page is a request, and the final destination is settled when the booking is cancelled.
    expect((await tc.c.repositories.trips.booking(booked.booking.id)).refund).toMatchObject({ destination: 'wallet', status: 'paid' });
  });

  it('keeps the page and the booking when declined or refused, and shows a preview refusal with Retry', async () => {
    const booked = await bookTrip(tc);
    const user = await openCancel(tc, booked.booking.id);
    await user.click(screen.getByRole('button', { name: 'Cancel booking' }));
    // A string name is matched in full, so this finds the dialog's "Cancel" and not "Yes, cancel".
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // An open dialog hides the page behind it from role queries, so the page's own button can be
    // found again only after it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Set after the preview has loaded, so the refusal strikes the cancellation itself and not the
    // quote.
    booked.trip.force_status = 'departed';
    await user.click(screen.getByRole('button', { name: 'Cancel booking' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes, cancel' }));
    expect(await screen.findByText('This trip has already left', undefined, SLOW)).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Cancel booking' })).toBeTruthy();
    // The button must come back after a refusal, or the customer could not try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel booking' })).toHaveProperty('disabled', false));
    booked.trip.force_status = '';
    expect((await tc.c.repositories.trips.booking(booked.booking.id)).status).toBe('confirmed');

    // Removes the first page before a second one is rendered in the same case; otherwise queries
    // could match elements of both.
    cleanup();
    const gone = await bookTrip(tc);
    // Cancelled through the repository, so the page opens on a booking whose preview is already
    // refused.
    await tc.c.repositories.trips.cancel(gone.booking.id, 'wallet', 'Other');
    renderApp(tc.c, { routes, at: `/booking/${gone.booking.id}/cancel` });
    expect(await screen.findByText('This booking cannot be cancelled', undefined, SLOW)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
