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

/** Books one seat on tomorrow's first Austin–Dallas trip and returns the booking code. */
async function bookOneSeat(page: Page): Promise<string> {
  await choose(page, 'From', 'Austin');
  await choose(page, 'To', 'Dallas');
  await page.getByTestId('price-strip-day-1').click();
  await page.getByRole('button', { name: 'Search trips' }).click();
  await page.getByTestId('trip-list').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Choose seats' }).click();
  await page.locator('button[aria-label^="Seat "]:not([disabled])').first().click();
  await page.getByRole('button', { name: 'Hold seats' }).click();
  await page.getByRole('textbox', { name: 'ID number' }).fill('3171000001');
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await page.getByRole('button', { name: /^Pay \$\d+\.\d{2}$/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Simulate successful payment' }).click();
  const summary = await page.getByText(/^Booking [A-Z0-9]+ · \$\d+\.\d{2}$/).textContent();
  return (summary ?? '').split(' ')[1];
}

test('a customer finds a new booking under My trips, opens it, copies the calendar entry and shows the QR full screen', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedPreferences(page, { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' });
  await page.goto('/');
  await page.getByRole('button', { name: /^Customer\s+\(customer\/customer\)$/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  const pnr = await bookOneSeat(page);
  await page.getByRole('button', { name: 'Back to home' }).click();

  await page.getByRole('button', { name: 'My trips' }).click();
  const trips = page.getByRole('tabpanel').filter({ has: page.getByRole('heading', { name: 'My trips' }) });
  await expect(trips.getByRole('button', { name: 'Upcoming', pressed: true })).toBeVisible();
  const row = trips.getByTestId('booking-row').filter({ hasText: pnr });
  await expect(row).toBeVisible();
  await expect(row.getByText('Austin → Dallas')).toBeVisible();
  await trips.getByRole('button', { name: 'Cancelled' }).click();
  await expect(trips.getByText('Nothing here yet')).toBeVisible();
  await trips.getByRole('button', { name: 'Upcoming' }).click();
  await row.click();

  await expect(page).toHaveURL(/\/booking\/\d+$/);
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
  await expect(page.getByTestId('booking-code')).toHaveText(pnr);
  const ticket = page.getByTestId('e-ticket');
  await expect(ticket.getByTestId('ticket-qr').locator('svg title')).toHaveText(new RegExp(`^${pnr}\\|\\d+\\|1$`));
  for (const label of ['Track the bus', 'Change trip', 'Cancel booking', 'Full-screen QR', 'Add to calendar']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Rate your trip' })).toHaveCount(0);
  await expect(page.getByText('Fares', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Add to calendar' }).click();
  await expect(page.getByText('Calendar entry copied. Paste it into a calendar app.')).toBeVisible();
  const entry = await page.evaluate(() => navigator.clipboard.readText());
  expect(entry.startsWith('BEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\n')).toBe(true);
  expect(entry).toContain(`(${pnr})`);
  expect(entry.endsWith('END:VEVENT\nEND:VCALENDAR')).toBe(true);

  await page.getByRole('button', { name: 'Full-screen QR' }).click();
  await expect(page).toHaveURL(/\/booking\/\d+\/ticket\/0$/);
  await expect(page.getByRole('heading', { name: 'E-ticket' })).toBeVisible();
  const code = page.getByTestId('ticket-code');
  await expect(code).toHaveText(new RegExp(`^${pnr}\\|\\d+\\|1$`));
  await expect(page.getByTestId('e-ticket-page').getByTestId('ticket-qr')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
});
