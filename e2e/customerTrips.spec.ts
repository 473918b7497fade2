/*
 * Books a seat for tomorrow and follows that booking through My trips, its detail page, the
 * calendar copy and the full-screen ticket. The booking code returned by the booking helper ties
 * the steps together: it picks the row, and it must turn up again in the QR text and the calendar
 * entry.
 */
import { expect, test } from '@playwright/test';
import { SIGNED_OUT_EN, bookOneSeat, seedPreferences, signInWithChip } from './helpers';

test('a customer finds a new booking under My trips, opens it, copies the calendar entry and shows the QR full screen', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page further down needs this permission, so it is granted
  // up front.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
  const pnr = await bookOneSeat(page, 1);
  await page.getByRole('button', { name: 'Back to home' }).click();

  await page.getByRole('button', { name: 'My trips' }).click();
  const trips = page.getByRole('tabpanel').filter({ has: page.getByRole('heading', { name: 'My trips' }) });
  await expect(trips.getByRole('button', { name: 'Upcoming', pressed: true })).toBeVisible();
  const row = trips.getByTestId('booking-row').filter({ hasText: pnr });
  await expect(row).toBeVisible();
  await expect(row.getByText('Austin → Dallas')).toBeVisible();
  // The new booking must not show up here; the empty text also means this customer has no
  // cancelled bookings in the sample data.
  await trips.getByRole('button', { name: 'Cancelled' }).click();
  await expect(trips.getByText('Nothing here yet')).toBeVisible();
  await trips.getByRole('button', { name: 'Upcoming' }).click();
  await row.click();

  await expect(page).toHaveURL(/\/booking\/\d+$/);
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
  await expect(page.getByTestId('booking-code')).toHaveText(pnr);
  const ticket = page.getByTestId('e-ticket');
  // For a code `AB12CD` this accepts `AB12CD|7|1`. The bars are escaped because a bare one would
  // split the pattern into alternatives.
  await expect(ticket.getByTestId('ticket-qr').locator('svg title')).toHaveText(new RegExp(`^${pnr}\\|\\d+\\|1$`));
  for (const label of ['Track the bus', 'Change trip', 'Cancel booking', 'Full-screen QR', 'Add to calendar']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  // The trip leaves tomorrow, so there is nothing to rate yet.
  await expect(page.getByRole('button', { name: 'Rate your trip' })).toHaveCount(0);
  await expect(page.getByText('Fares', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Add to calendar' }).click();
  await expect(page.getByText('Calendar entry copied. Paste it into a calendar app.')).toBeVisible();
  const entry = await page.evaluate(() => navigator.clipboard.readText());
  expect(entry.startsWith('BEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\n')).toBe(true);
  expect(entry).toContain(`(${pnr})`);
  // The entry ends without a trailing line break, and its lines are joined by a plain `\n`.
  expect(entry.endsWith('END:VEVENT\nEND:VCALENDAR')).toBe(true);

  await page.getByRole('button', { name: 'Full-screen QR' }).click();
  await expect(page).toHaveURL(/\/booking\/\d+\/ticket\/0$/);
  await expect(page.getByRole('heading', { name: 'E-ticket' })).toBeVisible();
  const code = page.getByTestId('ticket-code');
  await expect(code).toHaveText(new RegExp(`^${pnr}\\|\\d+\\|1$`));
  await expect(page.getByTestId('e-ticket-page').getByTestId('ticket-qr')).toBeVisible();
  // Without `exact`, a name such as `Back to home` would match too.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
});
