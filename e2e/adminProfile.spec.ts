/*
 * Takes the business profile through a refused save and an accepted one, and expects the new name
 * and colour in the running app without a reload.
 */
import { expect, test } from '@playwright/test';
import { openFromMore, startSignedIn } from './helpers';

test('the business profile refuses an empty name, and a new main colour re-themes the app at once', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Business profile');
  const name = page.getByRole('textbox', { name: 'Business name *' });
  await expect(name).toHaveValue('Ondrix');
  const appBar = page.locator('header:visible').first();
  // The bar must start in another colour, or the check after the save would prove nothing. The
  // value is #be123c in decimal: be is 190, 12 is 18 and 3c is 60.
  await expect(appBar).not.toHaveCSS('background-color', 'rgb(190, 18, 60)');

  await name.fill('');
  // With the field empty, the header falls back to this name before anything is saved.
  await expect(page.getByTestId('profile-header-name')).toHaveText('Kelvaro');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Business name is required')).toBeVisible();

  await name.fill('Ondrix Express');
  await page.getByRole('radio', { name: '#be123c' }).click();
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Business profile saved. The app now uses it everywhere.')).toBeVisible();
  await expect(appBar).toHaveCSS('background-color', 'rgb(190, 18, 60)');
  await expect(page).toHaveTitle('Ondrix Express');
  await expect(page.getByText('USD', { exact: true })).toBeVisible();
});
