/*
 * Drives the schedule planner as a dispatcher: filtering by route, adding schedules, picking days
 * and switching a row off. Both tests start from openPlanner, which leaves the list loaded.
 * Results are read from the rows, either by counting them against a number taken at the start or
 * by finding a row through its departure time.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, seedPreferences, signInWithChip } from './helpers';

const rows = (page: Page) => page.getByTestId('schedule-row');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Waits for the first row before returning, because a caller counts the rows straight away and
 * count() does not wait for loading.
 */
async function openPlanner(page: Page) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await signInWithChip(page, 'Dispatcher', 'dispatcher');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Schedule planner', exact: true }).click();
  await expect(page).toHaveURL(/\/ops\/schedules$/);
  await expect(rows(page).first()).toBeVisible();
}

test('a dispatcher filters the schedules by route and adds them, the backend refusing a malformed time', async ({ page }) => {
  await openPlanner(page);
  const all = await rows(page).count();
  await expect(rows(page).first()).toContainText('Every day');

  await page.getByRole('button', { name: 'Austin → Dallas', exact: true }).click();
  // poll repeats the count until the filter has taken effect; a single count() could still read
  // the full list. The loop below takes its rows from all(), which does not wait either, so this
  // has to come first.
  await expect.poll(() => rows(page).count()).toBeLessThan(all);
  for (const row of await rows(page).all()) await expect(row).toContainText('Austin → Dallas');
  await page.getByRole('button', { name: 'All routes' }).click();
  await expect(rows(page)).toHaveCount(all);

  await page.getByRole('button', { name: 'New schedule' }).click();
  await expect(dialog(page).getByRole('textbox', { name: 'Departure time' })).toHaveValue('07:00');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Schedule saved')).toBeVisible();
  // Saved with the dialog's starting values, the new schedule adds one row. The refused one
  // further down must leave the number at all + 1.
  await expect(rows(page)).toHaveCount(all + 1);

  await page.getByRole('button', { name: 'New schedule' }).click();
  await dialog(page).getByRole('textbox', { name: 'Departure time' }).fill(' 7:30 ');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Time must look like 07:30')).toBeVisible();
  await expect(rows(page)).toHaveCount(all + 1);
});

test('days picked Friday then Monday read Mon Fri, and a row switched off stays off', async ({ page }) => {
  await openPlanner(page);
  await page.getByRole('button', { name: 'New schedule' }).click();
  await dialog(page).getByRole('textbox', { name: 'Departure time' }).fill('05:05');
  // The days start out selected, so pressing the seven buttons once clears them. Friday and Monday
  // are then switched on in that order, and the row must list them in week order, as "Mon Fri".
  for (const day of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']) await dialog(page).getByRole('button', { name: day }).click();
  await dialog(page).getByRole('button', { name: 'Fri' }).click();
  await dialog(page).getByRole('button', { name: 'Mon' }).click();
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Schedule saved')).toBeVisible();
  // The departure time serves as the row's key. It must occur in a single row, since the checks
  // below fail when the locator matches several.
  const row = rows(page).filter({ hasText: '05:05' });
  await expect(row).toContainText('Economy · Mon Fri');

  await row.getByRole('switch').click();
  await expect(row.getByRole('switch')).not.toBeChecked();
  // Opened anew, the page shows what the backend stored.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Schedule planner', exact: true }).click();
  await expect(rows(page).filter({ hasText: '05:05' }).getByRole('switch')).not.toBeChecked();
  await expect(rows(page).filter({ hasText: '05:05' })).toContainText('Economy · Mon Fri');
});
