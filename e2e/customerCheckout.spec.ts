/*
 * Walks one customer through a complete purchase in the browser: sign-in, route search, seat hold,
 * passenger details, checkout, a declined payment, a successful one and the e-ticket. The seat
 * number read from the seat map is carried forward and looked for in the passenger form, the price
 * lines and the ticket. The steps form one chain on a single page, so each depends on the state
 * the step before it left. The decline comes first on purpose: the second payment has to work on
 * the same held seat.
 */
import { expect, test } from '@playwright/test';
import { SIGNED_OUT_EN, choose, seedPreferences, signInWithChip } from './helpers';

const DECLINED = 'Payment declined (simulated). Your seats are still held.';

test('a customer signs in, holds a seat, is declined once, then pays and gets the e-ticket', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);

  // Tomorrow's trips of the first English route.
  await choose(page, 'From', 'Austin');
  await choose(page, 'To', 'Dallas');
  await page.getByTestId('price-strip-day-1').click();
  await page.getByRole('button', { name: 'Search trips' }).click();
  await page.getByTestId('trip-list').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Choose seats' }).click();
  await expect(page.getByRole('heading', { name: 'Choose seats' })).toBeVisible();

  const freeSeat = page.locator('button[aria-label^="Seat "]:not([disabled])').first();
  // A label of "Seat 4A" becomes "4A". It is read before the click because the locator is looked
  // up afresh at each use and its first match can change once the page does.
  const seatId = ((await freeSeat.getAttribute('aria-label')) ?? '').replace('Seat ', '');
  await freeSeat.click();
  await page.getByRole('button', { name: 'Hold seats' }).click();
  await expect(page.getByRole('heading', { name: 'Passenger details' })).toBeVisible();
  const passenger = page.getByRole('group', { name: `Seat ${seatId}` });
  // The name must already be filled in for the signed-in customer; only the ID number is typed
  // below.
  await expect(passenger.getByRole('textbox', { name: 'Full name (as on the ID)' })).not.toHaveValue('');
  await passenger.getByRole('textbox', { name: 'ID number' }).fill('3171000001');
  await page.getByRole('button', { name: 'Continue to payment' }).click();

  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // The visible filter drops hidden copies of the text, as this assertion fails when its locator
  // matches more than one element.
  await expect(page.getByText('Your seats are held for you. Pay before the timer ends.').filter({ visible: true })).toBeVisible();
  const prices = page.getByTestId('price-lines');
  await expect(prices.getByText(new RegExp(`^${seatId} · .+ \\(Adult\\)$`))).toBeVisible();
  for (const label of ['Fares', 'Service fee', 'Sales tax', 'Total']) await expect(prices.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Travel protection' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Voucher code' })).toBeVisible();
  await expect(page.getByText(/^Use points \(\d+ available\)$/)).toBeVisible();
  // The pattern needs an amount such as "Pay $31.50"; one with a thousands comma would not match.
  // The locator is reused for the second attempt.
  const pay = page.getByRole('button', { name: /^Pay \$\d+\.\d{2}$/ });
  await expect(pay).toBeEnabled();

  await pay.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Simulated payment: no money moves. Pick an outcome to test the flow.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Simulate declined payment' }).click();
  await expect(page.getByText(DECLINED)).toBeVisible();
  // Waits until the sheet has left the page, so the next click on the pay button is not blocked by
  // it.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();

  await pay.click();
  await sheet.getByRole('button', { name: 'Simulate successful payment' }).click();
  await expect(page).toHaveURL(/\/booking-done\/\d+$/);
  await expect(page.getByText('You are all set!')).toBeVisible();
  const summary = await page.getByText(/^Booking [A-Z0-9]+ · \$\d+\.\d{2}$/).textContent();
  // "Booking AB12CD · $31.50" splits at the spaces into "Booking", "AB12CD", "·" and "$31.50", so
  // index 1 is the booking code.
  const pnr = (summary ?? '').split(' ')[1];
  const ticket = page.getByTestId('e-ticket');
  await expect(ticket.getByText(seatId, { exact: true })).toBeVisible();
  // The QR carries the ticket text: booking code, trip and passenger number.
  await expect(ticket.getByTestId('ticket-qr').locator('svg title')).toHaveText(new RegExp(`^${pnr}\\|\\d+\\|1$`));
  await expect(page.getByRole('button', { name: 'Open my trip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Receipt' })).toBeVisible();
  // The confirmation must offer no in-page way back into the paid checkout.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});
