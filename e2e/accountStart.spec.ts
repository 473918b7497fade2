/*
 * Checks what the account area shows after the user leaves and comes back: saved switches, the
 * page stack after a reload, a notice raised by another user's booking, and translated button
 * labels. Lookups go through shown where a covered page could hold the same element. The notice
 * test runs two users one after the other in the same tab, so the customer must book and sign out
 * before the admin signs in.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, bookOneSeat, openFirstTripSeats, seedPreferences, signInWithChip } from './helpers';

const notice = (page: Page) => page.locator('.MuiSnackbarContent-message');
/**
 * Covered pages stay in the DOM with aria-hidden set, so leaving those out gives the page on top.
 * Text lookups need this, because they do not skip hidden pages the way role lookups do.
 */
const shown = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])');
const channel = (page: Page, name: string) => shown(page).getByRole('switch', { name });

async function signedIn(page: Page, label = 'Customer', username = 'customer') {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page, label, username);
}

/**
 * Expects a page with the Sign out button on top, and waits for /login so that the next user can
 * sign in straight away.
 */
async function signOut(page: Page) {
  await shown(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('the notification switches open as stored, and as saved the next time', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  // Pins the starting state: the click on Email below is a toggle, and it means "off" only if the
  // switch was on.
  await expect(channel(page, 'Push notifications')).toBeChecked();
  await expect(channel(page, 'Email')).toBeChecked();
  await expect(channel(page, 'WhatsApp')).not.toBeChecked();

  await channel(page, 'Email').click();
  await shown(page).getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Preferences saved');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  // The two switches that were not touched must come back unchanged, so a save may not reset them.
  await expect(channel(page, 'Push notifications')).toBeChecked();
  await expect(channel(page, 'Email')).not.toBeChecked();
  await expect(channel(page, 'WhatsApp')).not.toBeChecked();
});

test('a reload keeps the page with home underneath, and leaves the checkout for home', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(page).toHaveURL(/\/settings$/);

  await page.reload();
  await expect(shown(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // The reload discarded the running app and the steps that led here, yet Back must still find
  // home under the restored page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page).getByRole('button', { name: 'Search trips' })).toBeVisible();

  await openFirstTripSeats(page, 1);
  // Taken seats are disabled, so this picks the first one that can still be chosen.
  await page.locator('button[aria-label^="Seat "]:not([disabled])').first().click();
  await page.getByRole('button', { name: 'Hold seats' }).click();
  await page.getByRole('textbox', { name: 'ID number' }).fill('3171000001');
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page).toHaveURL(/\/trip\/\d+\/checkout$/);

  await page.reload();
  // Unlike /settings, the checkout address is not restored. Home is then the bottom page, which is
  // why no Back button may be left.
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page).getByRole('button', { name: 'Search trips' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('the admins’ new-booking notice gives the amount as money', async ({ page }) => {
  await signedIn(page);
  const pnr = await bookOneSeat(page, 1);
  const summary = await page.getByText(/^Booking [A-Z0-9]+ · \$\d[\d,]*\.\d{2}$/).textContent();
  // For a line such as "Booking AB12CD · $27.50" the split gives "Booking AB12CD" and "$27.50",
  // and index 1 is the amount. The admin's notice must show that same text after the booking code.
  const amount = (summary ?? '').split(' · ')[1];
  await page.getByRole('button', { name: 'Back to home' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await signOut(page);

  await signInWithChip(page, 'Admin', 'admin');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(shown(page).getByText(`${pnr} · ${amount}`)).toBeVisible();
});

test('in Indonesian the back and refresh buttons say so', async ({ page }) => {
  // The language comes after the spread, so it replaces the English value from the shared
  // preferences.
  await seedPreferences(page, { ...SIGNED_OUT_EN, settings_language: 'id' });
  await page.goto('/');
  await page.getByRole('button', { name: /^Kondektur\s+\(conductor\/conductor\)$/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('conductor-trip').first().click();
  await expect(page).toHaveURL(/\/conductor\/trip\/\d+$/);
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Muat ulang' })).toBeVisible();
  // Checked after the Indonesian labels are visible, because a zero count would also pass on a
  // page that has not rendered yet.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
});
