/*
 * Follows one booking from purchase through a change of trip to its cancellation, as the customer
 * sees it. The booking code returned at the start is compared after the change, and amounts are
 * checked for their form only, not their value.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, bookOneSeat, seedPreferences, signInWithChip } from './helpers';

/** Books one seat on the first Austin–Dallas trip two days ahead and opens the booking. */
async function bookAndOpen(page: Page): Promise<string> {
  const pnr = await bookOneSeat(page, 2);
  await page.getByRole('button', { name: 'Open my trip' }).click();
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
  return pnr;
}

test('a customer moves a booking to another trip of the day, then cancels it with a wallet refund', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
  const pnr = await bookAndOpen(page);

  await page.getByRole('button', { name: 'Change trip' }).click();
  await expect(page).toHaveURL(/\/booking\/\d+\/reschedule$/);
  const strip = page.getByTestId('day-strip');
  await expect(strip.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
  // Counting starts at zero, so this is the third day in the strip, two places after the one
  // selected at first.
  await strip.getByRole('button').nth(2).click();
  await expect(page.getByTestId('change-fee')).toContainText('Change fee now:');
  await page.getByTestId('change-amount').first().click();
  const ask = page.getByRole('dialog');
  // The fare difference may carry either sign or none, since the new trip can be dearer, cheaper
  // or the same price.
  await expect(ask).toContainText(/^Please confirm.*Change fee \$\d+\.\d{2}, fare difference [+-]?\$\d+\.\d{2}\./);
  await ask.getByRole('button', { name: 'Change trip' }).click();
  await expect(page.getByText('Trip changed.')).toBeVisible();
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  // The change keeps the booking and its code; it does not make a new one.
  await expect(page.getByTestId('booking-code')).toHaveText(pnr);

  await page.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(page).toHaveURL(/\/booking\/\d+\/cancel$/);
  await expect(page.getByText('You would get back')).toBeVisible();
  await expect(page.getByTestId('refund-summary')).toHaveText(/^\d+% of the fare, \d+\.\d h before departure$/);
  // The wallet is already selected, so the cancellation goes there without a choice being made.
  await expect(page.getByRole('radio', { name: 'My wallet' })).toBeChecked();
  // On this page the button only opens the question; the booking is cancelled by the answer in the
  // dialog.
  await page.getByRole('button', { name: 'Cancel booking' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(/Cancel this booking\? You get \$\d+\.\d{2} back\./);
  await confirm.getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(page.getByText(/^Booking cancelled\. Refund: \$\d+\.\d{2}$/)).toBeVisible();
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
  // Home's "My trips" lies underneath with its own "Cancelled" chip: the booking's badge is the visible one.
  await expect(page.getByText('Cancelled', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});
