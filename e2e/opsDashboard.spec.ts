/*
 * One long browser flow over the admin's dashboard. A seat is booked under the default sign-in
 * first, so that the admin, signing in afterwards on the same page, has a known booking code to
 * look for. From the dashboard the flow opens that booking, then an item needing attention, and
 * returns with Back after both. The period is changed last, and the reports page must then show
 * the same choice.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, bookOneSeat, seedPreferences, signInWithChip, signOut } from './helpers';

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('the admin reads the period on the dashboard, opens what needs attention and the newest bookings, and shares the period with the reports', async ({
  page,
}) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  // At least one booking of our own in the live activity.
  await signInWithChip(page);
  const pnr = await bookOneSeat(page, 2);
  await signOut(page);
  await signInWithChip(page, 'Admin', 'admin');

  await expect(page.getByText(/^Hello, \S+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '30 days', pressed: true })).toBeVisible();
  for (const label of ['Sales', 'Net sales', 'Tickets', 'Load factor', 'On time', 'Cancellations']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  // count() reads once and does not retry, so it relies on the checks above having waited for the
  // dashboard to show.
  expect(await page.getByTestId('bar').count()).toBeLessThanOrEqual(14);
  expect(await region(page, 'Top routes').getByRole('row').count()).toBeLessThanOrEqual(5);

  const activity = page.getByTestId('activity-row');
  await expect(activity.filter({ hasText: pnr })).toBeVisible();
  expect(await activity.count()).toBeLessThanOrEqual(6);
  await activity.filter({ hasText: pnr }).click();
  await expect(page).toHaveURL(/\/ops\/booking\/\d+$/);
  await expect(page.getByText(pnr, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The sample fleet has documents running out.
  await region(page, 'Needs attention').getByRole('button', { name: /documents? expired or expiring$/ }).click();
  await expect(page).toHaveURL(/\/ops\/fleet$/);
  await page.getByRole('button', { name: 'Back' }).click();

  // The dashboard opened on 30 days, so finding 7 days pressed on the reports page shows that the
  // choice was carried over and is not just a starting value.
  await page.getByRole('button', { name: '7 days' }).click();
  await expect(page.getByRole('button', { name: '7 days', pressed: true })).toBeVisible();
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await expect(page).toHaveURL(/\/ops\/reports$/);
  await expect(page.getByRole('button', { name: '7 days', pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '30 days', pressed: false })).toBeVisible();
});
