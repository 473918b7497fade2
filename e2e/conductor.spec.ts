import { expect, test } from '@playwright/test';
import { SIGNED_OUT_EN, pinPageClock, seedPreferences } from './helpers';

test('a conductor opens a trip, checks a ticket, reports a delay, departs and arrives', async ({ page }) => {
  // The first trip still scheduled must not open boarding by the clock before the flow opens it.
  await pinPageClock(page);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username or email', exact: true }).fill('conductor');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('conductor');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);

  await expect(page.getByText(/^Hello, /)).toBeVisible();
  await expect(page.getByText(/trips? coming up$/)).toBeVisible();
  const card = page.getByTestId('conductor-trip').filter({ hasText: 'Scheduled' }).first();
  const tripId = await card.getAttribute('data-trip-id');
  await card.click();
  await expect(page).toHaveURL(/\/conductor\/trip\/\d+$/);

  await page.getByRole('button', { name: 'Open boarding' }).click();
  await expect(page.getByText('Boarding is open')).toBeVisible();

  await page.getByRole('textbox', { name: 'QR payload or booking code' }).fill('zz999999');
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  const refused = page.getByRole('dialog');
  await expect(refused.getByText('Cannot board')).toBeVisible();
  await expect(refused.getByText('Ticket not found')).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delay', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Notify passengers' }).click();
  await expect(page.getByText(/bookers notified$/)).toBeVisible();

  // The sample history has sold seats on the trip and nobody has boarded yet, so departing asks first.
  await page.getByRole('button', { name: 'Depart', exact: true }).click();
  await expect(page.getByText(/^\d+ passengers? ha(?:s|ve) not boarded\. Depart anyway and mark them no-show\?$/)).toBeVisible();
  await page.getByRole('button', { name: 'Depart anyway' }).click();
  await expect(page.getByText('The trip has departed')).toBeVisible();
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(page.getByText('Trip completed. No-shows are marked and loyalty points credited.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(`[data-trip-id="${tripId}"]`)).toContainText('Arrived');
});
