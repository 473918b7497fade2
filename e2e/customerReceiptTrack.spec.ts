/*
 * Books two seats, then checks the receipt from both places that link to it, the confirmation and
 * the booking page. One helper verifies the receipt each time, row by row, by flattening each row
 * to "label = value" text. The copied receipt text is compared with values taken from those same
 * rows, so seats and total need no fixed numbers. The test ends on the bus tracking page, reached
 * from the same booking.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, bookSeats, seedPreferences, signInWithChip } from './helpers';

/**
 * Accepts "$29.00" and "$1,234.50", but not "$1234.50": thousands need their comma.
 */
const money = /^\$\d{1,3}(,\d{3})*\.\d{2}$/;

/** The receipt's rows as "label = value". */
async function receiptRows(page: Page): Promise<string[]> {
  // Reading the rows does not wait for them to appear, so callers must first wait for the receipt
  // to show.
  return page
    .getByTestId('receipt-row')
    .evaluateAll((rows) => rows.map((row) => Array.from(row.children, (c) => c.textContent ?? '').join(' = ')));
}

async function expectReceipt(page: Page, pnr: string) {
  await expect(page).toHaveURL(/\/booking\/\d+\/receipt$/);
  await expect(page.getByRole('heading', { name: 'Receipt' })).toBeVisible();
  await expect(page.getByTestId('receipt-centred').first()).toHaveText('Ondrix');
  await expect(page.getByTestId('receipt-separator')).toHaveCount(4);
  const rows = await receiptRows(page);
  // Row positions are fixed: 0 to 5 are booking facts, 6 and 7 the two passengers, and 8 onwards
  // the amounts and payment. Another passenger count would shift everything after row 6.
  expect(rows.slice(0, 6).map((r) => r.split(' = ')[0])).toEqual(['Booking', 'Booked', 'Route', 'Departs', 'Class', 'Contact']);
  expect(rows[0]).toBe(`Booking = ${pnr}`);
  expect(rows[2]).toBe('Route = Austin → Dallas');
  expect(rows[5]).toBe('Contact = Emily Carter');
  expect(rows[6]).toMatch(/^\d+[A-Z] {2}Emily Carter \(Adult\) = \$\d+\.\d{2}$/);
  expect(rows[7]).toMatch(/^\d+[A-Z] {2}Fellow Traveller 1 \(Adult\) = \$\d+\.\d{2}$/);
  const labels = rows.slice(8).map((r) => r.split(' = ')[0]);
  expect(labels).toEqual(['Fares', 'Service fee', 'Sales tax', 'Total', 'Paid with', 'Reference']);
  expect(rows[rows.length - 2]).toBe('Paid with = Mobile pay');
  expect(rows[rows.length - 1]).toMatch(/^Reference = \S+$/);
  // Rows 8 to 11 are the four amounts; the two after them hold payment text and are left out.
  for (const row of rows.slice(8, 12)) expect(row.split(' = ')[1]).toMatch(money);
  await expect(page.getByText('Use your device print or share menu to print this page.')).toBeVisible();
}

test('the receipt of a two-passenger booking paid by mobile pay, from the confirmation and the booking, and its copied text', async ({
  page,
  context,
}) => {
  // Reading the clipboard from the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
  const pnr = await bookSeats(page, 2, 2);

  await page.getByRole('button', { name: 'Receipt' }).click();
  await expectReceipt(page, pnr);
  const rows = await receiptRows(page);
  // Two spaces part the seat from the name, so "4A  Name (Adult) = $30.00" gives "4A".
  const seats = rows.slice(6, 8).map((r) => r.split('  ')[0]);
  // Cutting the nine characters of "Total = $" from "Total = $1,234.50" leaves "1,234.50", and
  // without its separators that is "123450". The copied text states the total as this whole number
  // of cents.
  const total = rows.find((r) => r.startsWith('Total = '))!.slice('Total = $'.length).replace(/[,.]/g, '');
  await page.getByRole('button', { name: 'Copy receipt text' }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    ['Ondrix', pnr, 'Austin → Dallas', `${seats[0]} Emily Carter`, `${seats[1]} Fellow Traveller 1`, `Total: ${Number(total)}`].join(
      '\n',
    ),
  );

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Open my trip' }).click();
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
  await page.getByRole('button', { name: 'Receipt' }).click();
  // The same booking code is passed again, so both ways in must show the same receipt.
  await expectReceipt(page, pnr);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Track the bus' }).click();
  await expect(page).toHaveURL(/\/track\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Track the bus' })).toBeVisible();
  // Keeps only the map on display, in case the page holds a hidden copy.
  const map = page.getByTestId('route-map').filter({ visible: true });
  await expect(map).toBeVisible();
  await expect(map.getByTestId('map-highlight')).toBeVisible();
  await expect(page.getByText('Scheduled', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('arrival-line')).toHaveText(/^Arrives in about \d+ min$/);
  await expect(page.getByText('Positions are simulated from the schedule in this version.')).toBeVisible();
});
