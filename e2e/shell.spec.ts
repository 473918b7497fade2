/*
 * Checks what the app shows before anyone signs in: where a start leads, the language with its
 * brand name and colours, and the theme. The tests steer the app by writing stored settings into
 * localStorage and loading a page again, since a new start reads them. Colours are taken from the
 * app bar, which onboarding lacks, so openPageWithAppBar moves to the registration page first.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Written as the browser reports computed colours, in rgb() form, because toHaveCSS compares the
 * text.
 */
const TEAL = 'rgb(14, 116, 144)';
const ENGLISH_PRIMARY = 'rgb(67, 56, 202)';
const DARK_BAR = 'rgb(23, 26, 32)';

const appBar = (page: Page) => page.locator('header').first();

/** Onboarding has no app bar; the registration page does, and is open to signed-out users once onboarding is done. */
async function openPageWithAppBar(page: Page) {
  // localStorage belongs to an origin, so the page must already be showing the app when this runs.
  // The goto that follows starts the app again with the flag stored.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.settings_onboarding_done', 'true'));
  await page.goto('/register');
  await expect(page).toHaveURL(/\/register$/);
}

test('a fresh start at "/" ends on onboarding, in the Indonesian brand', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('demo-ribbon')).toHaveText('DEMO');
  await expect(page.getByTestId('demo-strip')).toHaveText('Versi demo — data contoh, tanpa pembayaran sungguhan');
  await expect(page).toHaveTitle('Kelvaro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  await openPageWithAppBar(page);
  await expect(appBar(page)).toHaveCSS('background-color', TEAL);
});

test('once onboarding is done, signed-out pages lead to the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.settings_onboarding_done', 'true'));
  // The same address as at the start of the test, now ending on login: the stored flag makes the
  // difference.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // A staff page asked for by address also ends on login while nobody is signed in.
  await page.goto('/ops/fleet');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
  await page.goto('/register');
  await expect(page).toHaveURL(/\/register$/);
});

test('switching to English changes texts, brand and colours, and stays after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'EN', exact: true }).click();

  await expect(page.getByText('Demo data switched to English (USD)')).toBeVisible();
  await expect(page.getByTestId('demo-strip')).toHaveText('Demo version — sample data, no real payments');
  await expect(page.getByRole('heading', { name: 'Find your trip' })).toBeVisible();
  await expect(page).toHaveTitle('Ondrix');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // Tapping the language already chosen changes nothing.
  await page.getByRole('button', { name: 'EN', exact: true }).click();
  // Guards against the button acting as a toggle: a second tap on EN must not switch the data back
  // to Indonesian.
  await expect(page.getByText('Data demo diganti ke Bahasa Indonesia (Rupiah)')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('demo-strip')).toHaveText('Demo version — sample data, no real payments');
  await expect(page.getByRole('button', { name: 'EN', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveTitle('Ondrix');

  await openPageWithAppBar(page);
  await expect(appBar(page)).toHaveCSS('background-color', ENGLISH_PRIMARY);

  // openPageWithAppBar has left onboarding, so the page is opened again by address to reach the
  // language buttons there.
  await page.goto('/onboarding');
  await page.getByRole('button', { name: 'ID', exact: true }).click();
  await expect(page.getByText('Data demo diganti ke Bahasa Indonesia (Rupiah)')).toBeVisible();
  await expect(page).toHaveTitle('Kelvaro');
  await openPageWithAppBar(page);
  await expect(appBar(page)).toHaveCSS('background-color', TEAL);
});

test('the dark theme setting holds across reloads; "system" follows the device', async ({ page }) => {
  await page.goto('/');
  await openPageWithAppBar(page);
  await expect(appBar(page)).toHaveCSS('background-color', TEAL);

  await page.evaluate(() => localStorage.setItem('CapacitorStorage.settings_theme_mode', 'dark'));
  await page.reload();
  await expect(appBar(page)).toHaveCSS('background-color', DARK_BAR);
  // The second reload shows that starting up does not overwrite the stored choice.
  await page.reload();
  await expect(appBar(page)).toHaveCSS('background-color', DARK_BAR);

  await page.evaluate(() => localStorage.setItem('CapacitorStorage.settings_theme_mode', 'system'));
  // The device's scheme is set to dark before the reload, so the app starts with it. The change to
  // light comes without a reload, so the running page has to follow the device by itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(appBar(page)).toHaveCSS('background-color', DARK_BAR);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(appBar(page)).toHaveCSS('background-color', TEAL);
});
