import { expect, test, type Page } from '@playwright/test';

/** Preferences as the web build stores them, written before the app starts. */
async function seedPreferences(page: Page, prefs: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}

const picker = (page: Page, label: string) => page.getByRole('combobox', { name: new RegExp(`^${label}`) });

async function choose(page: Page, label: string, city: string) {
  await picker(page, label).click();
  await page.getByRole('listbox').getByRole('option', { name: city, exact: true }).click();
  await expect(picker(page, label)).toHaveText(city);
}

test('a customer searches from the home tab: pick, swap, count passengers, open the results', async ({ page }) => {
  await seedPreferences(page, { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: /^Customer\s+\(customer\/customer\)$/ }).click();
  await expect(page).toHaveURL(/\/home$/);

  const searchButton = page.getByRole('button', { name: 'Search trips' });
  await expect(searchButton).toBeEnabled();
  await expect(page.getByText(/^Hello, /)).toBeVisible();

  await choose(page, 'From', 'Austin');
  await choose(page, 'To', 'Houston');
  await expect(page.getByText('165 km · 2h 55m · from $29.00')).toBeVisible();
  await expect(page.getByTestId('price-strip')).toBeVisible();

  await page.getByRole('button', { name: 'Swap' }).click();
  await expect(picker(page, 'From')).toHaveText('Houston');
  await expect(picker(page, 'To')).toHaveText('Austin');

  const minus = page.getByRole('button', { name: '−' });
  const plus = page.getByRole('button', { name: '+' });
  await expect(minus).toBeDisabled();
  for (let i = 0; i < 5; i++) await plus.click();
  await expect(plus).toBeDisabled();
  await minus.click();
  await expect(plus).toBeEnabled();

  await page.getByRole('button', { name: 'Executive' }).click();
  await expect(page.getByText('No direct route between these cities yet.')).toHaveCount(0);
  await searchButton.click();
  await expect(page).toHaveURL(/\/results$/);
});
