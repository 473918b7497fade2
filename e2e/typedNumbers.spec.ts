/*
 * Follows typed numbers from a form field to the stored value and back to the screen. Malformed
 * text must be refused with the field's name and stay in the field for correction, while
 * well-formed text must be read by the rules of the currency and language in use. Each test signs
 * in on its own page and works in a single form. Refusals are also checked by the absence of the
 * success message.
 */
import { expect, test } from '@playwright/test';
import { moneyText } from '../src/foundation/moneyText';
import { openFromMore, startSignedIn } from './helpers';

test('a route fare typed "3O" is refused naming the field, and the route keeps its fare', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Routes');
  const card = page.getByTestId('route-card').first();
  // Taken before editing, to compare with the card once the refused edit is cancelled.
  const shown = await card.textContent();

  await card.getByRole('button').click();
  const form = page.getByRole('dialog');
  const fare = form.getByRole('textbox', { name: 'Economy fare *' });
  // The second character is the letter O. A lenient parser that stops at the first bad character
  // would accept this as 3.
  await fare.fill('3O');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('alert')).toHaveText('Enter a valid Economy fare');
  await expect(fare).toHaveValue('3O');
  await expect(fare).toHaveAttribute('aria-invalid', 'true');

  await form.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Route saved')).toHaveCount(0);
  await expect(card).toHaveText(shown ?? '');
});

test('a fixed voucher typed 5.50 is stored as 550 cents, shown as $5.50 and opens as 5.50', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Vouchers');
  await page.getByRole('button', { name: 'New voucher' }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('textbox', { name: 'Code *' }).fill('FIVE50');
  await form.getByRole('combobox', { name: 'Type' }).click();
  // The options open outside the dialog, so they are looked up on the page.
  await page.getByRole('option', { name: 'Fixed amount' }).click();
  // One field serves both percentages and amounts, so the type is chosen first; as an amount, 5.50
  // is 5.50 × 100 = 550 cents.
  await form.getByRole('textbox', { name: 'Value (% or amount) *' }).fill('5.50');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Voucher saved')).toBeVisible();

  // The badge is the stored value in money: 550 cents read as $5.50, not $550.
  const row = page.getByText('FIVE50', { exact: true });
  await expect(row).toBeVisible();
  await expect(page.getByText('$5.50', { exact: true })).toBeVisible();
  await row.click();
  // The way back divides by 100 and keeps two decimals, so the field reads 5.50 and not 5.5 or
  // 550.
  await expect(page.getByRole('dialog').getByRole('textbox', { name: 'Value (% or amount) *' })).toHaveValue('5.50');
});

test('"Adjust" with 12abc is refused naming the amount, and the dialog keeps what was typed', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Refunds');
  await page.getByRole('button', { name: 'Adjust' }).first().click();
  const form = page.getByRole('dialog');
  const amount = form.getByRole('textbox', { name: 'Refund amount *' });
  // Starts with valid digits, so reading only the leading part would adjust the refund to 12.
  await amount.fill('12abc');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('alert')).toHaveText('Enter a valid Refund amount');
  await expect(amount).toHaveValue('12abc');
  await expect(page.getByText('Amount adjusted')).toHaveCount(0);
});

test('a seat hold of 0 minutes is refused by the server naming "Seat hold (minutes)"', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Rules and settings');
  const hold = page.getByRole('textbox', { name: 'Seat hold (minutes)', exact: true });
  // Zero is a well-formed number, so it gets past the parsing that stops "3O" and meets the range
  // rule of 1 to 60 instead.
  await hold.fill('0');
  await page.getByRole('button', { name: 'Save rules' }).click();
  await expect(page.getByText('Seat hold (minutes) must be between 1 and 60')).toBeVisible();
  await expect(hold).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText('Rules saved')).toHaveCount(0);
});

test('in Indonesian a deposit of 150.000 adds Rp150.000 and 150.000,50 is refused', async ({ page }) => {
  await startSignedIn(page, { label: 'Agen loket', username: 'agent', language: 'id' });
  await page.getByRole('navigation').getByRole('button', { name: 'Loket' }).click();
  const balance = page.locator('.MuiCard-root').filter({ hasText: 'Saldo deposit' });
  await expect(balance).toContainText('Rp');
  // The figure counts up from 0 when shown; wait until it stands still.
  let before = '';
  // Repeats until two readings 400 ms apart agree; a figure caught midway would make the expected
  // total at the end wrong.
  await expect(async () => {
    const first = await balance.textContent();
    await page.waitForTimeout(400);
    before = (await balance.textContent()) ?? '';
    expect(before).toBe(first);
  }).toPass();
  // Removing everything but digits turns "Rp1.250.000" into 1250000. This relies on the card
  // showing no other digits and no decimals.
  const deposit = Number(before.replace(/\D/g, ''));

  await page.getByRole('button', { name: 'Isi saldo deposit' }).click();
  const form = page.getByRole('dialog');
  const amount = form.getByRole('textbox', { name: 'Jumlah *' });
  // In Indonesian the dot groups thousands and the comma starts decimals, so this is 150 thousand
  // and a half, a fraction the rupiah field refuses.
  await amount.fill('150.000,50');
  await form.getByRole('button', { name: 'Isi saldo' }).click();
  await expect(form.getByRole('alert')).toHaveText('Masukkan Jumlah yang valid');

  // The same dot must not be read as a decimal point, which would make the deposit 150.
  await amount.fill('150.000');
  await form.getByRole('button', { name: 'Isi saldo' }).click();
  await expect(page.getByText('Deposit berhasil diisi')).toBeVisible();
  // From 1.250.000 the card must reach 1.400.000; the assertion retries while the figure counts
  // up.
  await expect(balance).toContainText(moneyText(deposit + 150_000, 'IDR'));
});
