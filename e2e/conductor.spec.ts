/*
 * Takes a conductor through boarding on a pinned page clock: refused too early, then open,
 * departed and arrived. The app's own refusal tells the flow when boarding opens, and the clock is
 * moved past that time instead of waiting. Trips are picked by their "Scheduled" label but
 * followed by id, because the label changes along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { FLOW_CLOCK, SIGNED_OUT_EN, moveClockTo, pinPageClock, seedPreferences } from './helpers';

const MINUTE_MS = 60_000;

/**
 * The clock and the preferences are set before the page loads. The last check waits for the trip
 * count, so callers find the list filled; its pattern takes "1 trip" as well as "3 trips".
 */
async function signInAsConductor(page: Page) {
  await pinPageClock(page);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username or email', exact: true }).fill('conductor');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('conductor');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(/^Hello, /)).toBeVisible();
  await expect(page.getByText(/trips? coming up$/)).toBeVisible();
}

const scheduledCards = (page: Page) => page.getByTestId('conductor-trip').filter({ hasText: 'Scheduled' });

/** Taps "Open boarding" on a trip whose window has not opened; answers the time the refusal names. */
async function refusedBoarding(page: Page, when: RegExp): Promise<string> {
  await page.getByRole('button', { name: 'Open boarding' }).click();
  const refusal = page.getByText(/^Boarding opens /);
  // The caller's pattern tells the two forms apart: a date and time for a trip on another day, a
  // time alone for one today. "Boarding opens 14:30" is returned as "14:30".
  await expect(refusal).toHaveText(when);
  return ((await refusal.textContent()) ?? '').replace('Boarding opens ', '');
}

test('a conductor cannot open boarding on a trip two days ahead: the refusal names when it opens', async ({ page }) => {
  await signInAsConductor(page);
  // The list reaches 48 hours ahead; its last scheduled trip leaves the day after tomorrow.
  const card = scheduledCards(page).last();
  const tripId = await card.getAttribute('data-trip-id');
  await card.click();
  await expect(page).toHaveURL(/\/conductor\/trip\/\d+$/);

  await refusedBoarding(page, /^Boarding opens \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // The refusal changes nothing: the button stays and there is no field for checking tickets yet.
  await expect(page.getByRole('button', { name: 'Open boarding' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'QR payload or booking code' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(`[data-trip-id="${tripId}"]`)).toContainText('Scheduled');
});

test('inside the boarding window a conductor checks a ticket, reports a delay, departs and arrives', async ({ page }) => {
  await signInAsConductor(page);
  const card = scheduledCards(page).first();
  const tripId = await card.getAttribute('data-trip-id');
  await card.click();
  await expect(page).toHaveURL(/\/conductor\/trip\/\d+$/);

  // Today's first scheduled trip: its window opens later today. Half an hour after it opens, boarding is open.
  const opens = await refusedBoarding(page, /^Boarding opens \d{2}:\d{2}$/);
  const [hours, minutes] = opens.split(':').map(Number);
  const inside = new Date(FLOW_CLOCK);
  // Date carries extra minutes over: for "14:45" this is setHours(14, 75), which gives 15:15. The
  // hours are set in the test process's time zone, so it has to agree with the one the page shows.
  inside.setHours(hours, minutes + 30, 0, 0);
  await moveClockTo(page, inside);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Nobody opened boarding by hand: with the clock inside the window, a refresh is enough for the
  // button to go.
  await expect(page.getByRole('button', { name: 'Open boarding' })).toHaveCount(0);

  await page.getByRole('textbox', { name: 'QR payload or booking code' }).fill('zz999999');
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  const refused = page.getByRole('dialog');
  await expect(refused.getByText('Cannot board')).toBeVisible();
  await expect(refused.getByText('Ticket not found')).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Fifteen minutes late moves the window by as much; it stays open.
  await page.getByRole('button', { name: 'Delay', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Notify passengers' }).click();
  await expect(page.getByText(/bookers notified$/)).toBeVisible();

  // The sample history has sold seats on the trip and nobody has boarded yet, so departing asks first.
  await page.getByRole('button', { name: 'Depart', exact: true }).click();
  // Fits both "1 passenger has" and "12 passengers have".
  await expect(page.getByText(/^\d+ passengers? ha(?:s|ve) not boarded\. Depart anyway and mark them no-show\?$/)).toBeVisible();
  await page.getByRole('button', { name: 'Depart anyway' }).click();
  await expect(page.getByText('The trip has departed')).toBeVisible();

  // Puts five minutes between departure and arrival on the page's clock, without waiting for them.
  await page.clock.fastForward(5 * MINUTE_MS);
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(page.getByText('Trip completed. No-shows are marked and loyalty points credited.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // Found by id, since the card has lost the "Scheduled" label it was picked by.
  await expect(page.locator(`[data-trip-id="${tripId}"]`)).toContainText('Arrived');
});
