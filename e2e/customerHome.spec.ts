/*
 * Exercises the search form on the home tab, from the redirect to login through to the results
 * page. City choice, swap, passenger limits and class are changed in turn on the same form, so the
 * final search runs with all of them applied.
 */
import { expect, test } from '@playwright/test';
import { SIGNED_OUT_EN, choose, picker, seedPreferences, signInWithChip } from './helpers';

test('a customer searches from the home tab: pick, swap, count passengers, open the results', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signInWithChip(page);

  const searchButton = page.getByRole('button', { name: 'Search trips' });
  await expect(searchButton).toBeEnabled();
  await expect(page.getByText(/^Hello, /)).toBeVisible();

  await choose(page, 'From', 'Austin');
  await choose(page, 'To', 'Houston');
  await expect(page.getByText('165 km · 2h 55m · from $29.00')).toBeVisible();
  await expect(page.getByTestId('price-strip')).toBeVisible();

  await page.getByRole('button', { name: 'Swap' }).click();
  // The cities were Austin to Houston, so after the swap each picker must show the other's value.
  await expect(picker(page, 'From')).toHaveText('Houston');
  await expect(picker(page, 'To')).toHaveText('Austin');

  const minus = page.getByRole('button', { name: '−' });
  const plus = page.getByRole('button', { name: '+' });
  await expect(minus).toBeDisabled();
  // A click waits for an enabled button, so all five must be possible. The limit is thus exactly
  // five above the minimum.
  for (let i = 0; i < 5; i++) await plus.click();
  await expect(plus).toBeDisabled();
  await minus.click();
  await expect(plus).toBeEnabled();

  await page.getByRole('button', { name: 'Executive' }).click();
  await expect(page.getByText('No direct route between these cities yet.')).toHaveCount(0);
  await searchButton.click();
  await expect(page).toHaveURL(/\/results$/);
});
