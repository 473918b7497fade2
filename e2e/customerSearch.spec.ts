/*
 * Walks one customer from the home page's search form to the seat page of a single trip. It is one
 * long test in which each step starts on the page the previous step left open, so their order
 * can't change. The locators for the list and its cards are resolved again at each use, so the
 * same names keep working after sorting and filtering redraw the results.
 */
import { expect, test } from '@playwright/test';
import { SIGNED_OUT_EN, choose, seedPreferences, signInWithChip } from './helpers';

test("a customer searches tomorrow's trips, filters and sorts them, and opens one down to its seats", async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);

  // Route 1 of the English data set; the strip's second day is tomorrow.
  await choose(page, 'From', 'Austin');
  await choose(page, 'To', 'Dallas');
  await page.getByTestId('price-strip-day-1').click();
  await expect(page.getByTestId('price-strip-day-1')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Search trips' }).click();
  await expect(page).toHaveURL(/\/results$/);

  const results = page.getByTestId('trip-list');
  const cards = results.getByRole('button');
  await expect(page.getByTestId('results-route')).toHaveText('Austin → Dallas');
  await expect(page.getByTestId('results-day')).toContainText('1 passenger');
  await expect(cards).toHaveCount(2);
  // The pattern takes a fare such as `$25.00` but not `$1,250.00`, because it leaves no room for a
  // thousands separator.
  await expect(cards.first().getByTestId('fare')).toHaveText(/^\$\d+\.\d{2}$/);
  await expect(cards.first().getByTestId('seats-left')).toHaveText(/^\d+ seats left$/);
  await expect(cards.first().getByTestId('depart-time')).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
  await expect(results.getByText('Cheapest')).toHaveCount(1);

  const chips = (row: string) => page.getByTestId(row).getByRole('button');
  await chips('sort-chips').filter({ hasText: 'Most seats' }).click();
  await expect(chips('sort-chips').filter({ hasText: 'Most seats' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards).toHaveCount(2);
  await chips('class-chips').filter({ hasText: 'Executive' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByText('Executive')).toBeVisible();
  // With the list down to one card no badge is expected, whereas the two cards before it had
  // exactly one between them.
  await expect(results.getByText('Cheapest')).toHaveCount(0);
  await chips('class-chips').filter({ hasText: 'All' }).click();
  await expect(cards).toHaveCount(2);

  await cards.first().click();
  await expect(page).toHaveURL(/\/trip\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
  await expect(page.getByTestId('stops').getByTestId('stop').first()).toBeVisible();
  await expect(page.getByText('Fare today')).toBeVisible();
  await expect(page.getByTestId('crew')).toContainText('Driver');
  await expect(page.getByTestId('amenities')).toContainText('Air conditioning');
  // Read before leaving the trip page: from `/trip/12` the last check builds `/trip/12/seats$`, so
  // seats of another trip would fail.
  const tripPath = new URL(page.url()).pathname;

  await page.getByRole('button', { name: 'Choose seats' }).click();
  await expect(page).toHaveURL(new RegExp(`${tripPath}/seats$`));
});
