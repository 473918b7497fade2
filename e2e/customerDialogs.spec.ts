/*
 * Covers how dialogs, tabs and the back action interact for a signed-in customer. Every test signs
 * in through the same local helper, which pins the page clock before the app loads. The payment
 * test counts upcoming bookings before and after an abandoned checkout to show that nothing was
 * booked. The others check that back closes a dialog before it leaves the page, that the trips tab
 * survives a reload through its URL, and that a double click removes just one favourite.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookOneSeat, openCheckout, openInApp, pinPageClock, seedPreferences, SIGNED_OUT_EN, signInWithChip } from './helpers';

async function signedIn(page: Page) {
  // The clock is pinned ahead of the first navigation, so the app starts on it; the hold test
  // later moves it forward.
  await pinPageClock(page);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
}

const tabBar = (page: Page) => page.getByRole('navigation');
/**
 * Picks the panel by the heading inside it, which keeps row lookups out of the other tabs' panels.
 */
const myTrips = (page: Page) => page.getByRole('tabpanel').filter({ has: page.getByRole('heading', { name: 'My trips' }) });

/** The bookings My trips lists under "Upcoming", once the list has loaded. */
async function upcomingBookings(page: Page): Promise<number> {
  const trips = myTrips(page);
  await expect(trips.getByRole('button', { name: 'Upcoming', pressed: true })).toBeVisible();
  const rows = trips.getByTestId('booking-row');
  // Counting does not wait, so this line does the waiting. It also means the helper fails on an
  // empty list and needs at least one upcoming booking.
  await expect(rows.first()).toBeVisible();
  return rows.count();
}

test('back with the payment sheet open closes only the sheet, a hold that runs out closes it with the checkout, and nothing is booked', async ({
  page,
}) => {
  await signedIn(page);
  await tabBar(page).getByRole('button', { name: 'My trips' }).click();
  // The baseline is taken before checkout begins, because the sample data may already hold
  // bookings.
  const before = await upcomingBookings(page);
  await tabBar(page).getByRole('button', { name: 'Search' }).click();

  await openCheckout(page, 1);
  const pay = page.getByRole('button', { name: /^Pay \$\d+\.\d{2}$/ });
  const sheet = page.getByRole('dialog');

  await pay.click();
  await expect(sheet.getByRole('button', { name: 'Simulate successful payment' })).toBeVisible();
  // With the sheet open, one step back must use up only the sheet's history entry and leave the
  // checkout URL as it was.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/trip\/\d+\/checkout$/);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // The hold is still alive here, so the payment can be started again.
  await expect(pay).toBeEnabled();

  await pay.click();
  await expect(sheet.getByRole('button', { name: 'Simulate successful payment' })).toBeVisible();
  // Ten minutes and one second pass while the sheet is open, so the expiry has to close both the
  // sheet and the checkout under it.
  await page.clock.fastForward('10:01');
  await expect(page.getByText('The hold expired and the seats were released.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/trip\/\d+\/seats$/);
  await expect(page.getByRole('heading', { name: 'Choose seats' })).toBeVisible();

  await openInApp(page, '/home?tab=trips');
  // If three bookings were listed before, three must be listed now: neither opening the sheet
  // twice nor the expiry may add one.
  expect(await upcomingBookings(page)).toBe(before);
});

test('back from the booking confirmation opens home on My trips with the new booking', async ({ page }) => {
  await signedIn(page);
  const pnr = await bookOneSeat(page, 2);
  // No button on the confirmation is used; browser back alone must lead to the trips tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\?tab=trips$/);
  await expect(tabBar(page).getByRole('button', { name: 'My trips' })).toHaveClass(/Mui-selected/);
  await expect(myTrips(page).getByTestId('booking-row').filter({ hasText: pnr })).toBeVisible();
});

test('the "My data" dialog closes on back and the page under it stays', async ({ page }) => {
  await signedIn(page);
  await tabBar(page).getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: /^Security and privacy/ }).click();
  await page.getByRole('button', { name: 'Export my data' }).click();
  const dialog = page.getByRole('dialog', { name: 'My data' });
  await expect(dialog).toBeVisible();

  await page.goBack();
  // The first step back takes away the dialog only; the second, further down, leaves the page.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/security$/);
  await expect(page.getByRole('heading', { name: 'Security and privacy' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The URL carries no tab here, yet the account tab must still be the selected one.
  await expect(tabBar(page).getByRole('button', { name: 'Account' })).toHaveClass(/Mui-selected/);
});

test('a reload on /home?tab=trips opens home on My trips', async ({ page }) => {
  await signedIn(page);
  await openInApp(page, '/home?tab=trips');
  await expect(tabBar(page).getByRole('button', { name: 'My trips' })).toHaveClass(/Mui-selected/);
  await page.reload();
  await expect(page).toHaveURL(/\/home\?tab=trips$/);
  await expect(tabBar(page).getByRole('button', { name: 'My trips' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('heading', { name: 'My trips' })).toBeVisible();
});

test('a double click on a favourite’s × removes it once, and it stays removed when the list is opened again', async ({ page }) => {
  await signedIn(page);
  await tabBar(page).getByRole('button', { name: 'Rewards' }).click();
  const tile = page.getByTestId('reward-tiles').getByRole('button', { name: /^Favourite routes and fare watch/ });
  await tile.click();
  const favourites = page.getByTestId('favourite-list').getByTestId('route-row');
  await expect(favourites).toHaveCount(2);
  await expect(favourites.nth(0)).toContainText('Austin → Dallas');

  // Two clicks arrive in quick succession. If the second one hit the row that moves up into the
  // gap, the list would drop from two to none instead of one.
  await favourites.nth(0).getByRole('button', { name: 'Remove' }).dblclick();
  await expect(favourites).toHaveCount(1);
  await expect(favourites.first()).toContainText('Austin → Houston');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Opening the list again shows that the removal was stored and not just hidden on screen.
  await tile.click();
  await expect(favourites).toHaveCount(1);
  await expect(favourites.first()).toContainText('Austin → Houston');
});
