/*
 * Cancels one of the sample customer's bookings with the app in Indonesian and checks that the
 * stored English reason is translated wherever it is shown. It takes an existing booking from the
 * trips tab instead of making one, and accepts the reason offered first.
 */
import { expect, test } from '@playwright/test';
import { SIGNED_OUT_EN, pinPageClock, seedPreferences } from './helpers';

test('in Indonesian, the sample customer cancels a booking and its history gives the reason in Indonesian', async ({ page }) => {
  // The language comes after the spread so that it replaces any language in the shared
  // preferences.
  await seedPreferences(page, { ...SIGNED_OUT_EN, settings_language: 'id' });
  await pinPageClock(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Pelanggan\s+\(customer\/customer\)$/ }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('navigation').getByRole('button', { name: 'Perjalanan saya' }).click();
  await page.getByTestId('booking-row').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  await page.getByRole('button', { name: 'Batalkan pemesanan' }).click();
  await expect(page).toHaveURL(/\/booking\/\d+\/cancel$/);
  await expect(page.getByText('Anda akan menerima kembali')).toBeVisible();
  // The reason offered first, and sent as it is stored: "Plans changed".
  await expect(page.getByRole('combobox', { name: 'Alasan' })).toHaveText('Rencana berubah');
  await page.getByRole('button', { name: 'Batalkan pemesanan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya, batalkan' }).click();
  // Rupiah amounts have dots between thousands and no decimals, as in Rp150.000.
  await expect(page.getByText(/^Pemesanan dibatalkan\. Pengembalian dana: Rp[\d.]+$/)).toBeVisible();

  await expect(page).toHaveURL(/\/booking\/\d+$/);
  const history = page.getByTestId('booking-history').filter({ visible: true });
  await expect(history.getByText('Dibatalkan · Rencana berubah', { exact: true })).toBeVisible();
  // Catches the stored wording showing up anywhere in the history, even beside the translation.
  await expect(history).not.toContainText('Plans changed');
});
