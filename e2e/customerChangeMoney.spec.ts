/*
 * Checks that one amount holds all the way through a paid change of trip: in the list, the
 * question, the notice, the wallet balance and the wallet's own row. Amounts on screen are turned
 * into whole cents, so they can be added and compared exactly. The balance is read only once it
 * has stopped counting up.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, bookSeats, seedPreferences, signInWithChip } from './helpers';

const tabBar = (page: Page) => page.getByRole('navigation');
const walletTile = (page: Page) => page.getByTestId('reward-tiles').getByRole('button', { name: /^Wallet/ });
const balance = (page: Page) => page.getByTestId('wallet-balance');

/** "$1,234.50" or "-$3.85" in cents. */
function cents(text: string | null): number {
  // "$1,234.50" gives 1234 * 100 + 50 = 123450, and "-$3.85" gives -385. A leading plus is
  // ignored, so "+$4.00" is 400. Text without an amount throws instead of counting as zero.
  const match = /(-?)\$([\d,]+)\.(\d{2})/.exec(text ?? '');
  if (match == null) throw new Error(`No dollar amount in ${JSON.stringify(text)}`);
  const value = Number(match[2].replace(/,/g, '')) * 100 + Number(match[3]);
  return match[1] === '-' ? -value : value;
}

/** The balance once it has loaded and its count-up has run (450 ms): the same on reads half a second apart. */
async function settledBalance(page: Page): Promise<number> {
  await expect(page.getByTestId('wallet-row').first()).toBeVisible();
  // NaN equals nothing, so the first read can never pass as settled; at least two reads are
  // needed.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = cents(await balance(page).textContent());
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [500] },
    )
    .toBe(true);
  return last;
}

async function openWallet(page: Page): Promise<number> {
  await tabBar(page).getByRole('button', { name: 'Rewards' }).click();
  await walletTile(page).click();
  await expect(page).toHaveURL(/\/wallet$/);
  return settledBalance(page);
}

test('a customer pays a trip from the wallet, moves it to a dearer trip and the wallet falls by what the screen named', async ({
  page,
}) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);

  // Enough in the wallet for the trip and its change.
  const topped = (await openWallet(page)) + 20000;
  // Counted before the top-up, so that one more row shows the list has reloaded.
  const rows = await page.getByTestId('wallet-row').count();
  await page.getByRole('button', { name: 'Top up', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Amount' }).fill('200.00');
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Simulate successful payment' }).click();
  await expect(page.getByText('Wallet topped up')).toBeVisible();
  // The list has reloaded with the top-up.
  await expect(page.getByTestId('wallet-row')).toHaveCount(rows + 1);
  expect(await settledBalance(page)).toBe(topped);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tabBar(page).getByRole('button', { name: 'Search' }).click();

  const pnr = await bookSeats(page, 2, 1, 'Wallet balance');
  // The price is taken from the confirmation, as it depends on the trip that was booked.
  const paid = cents(await page.getByText(/^Booking [A-Z0-9]+ · \$/).textContent());
  await page.getByRole('button', { name: 'Open my trip' }).click();
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();

  await page.getByRole('button', { name: 'Change trip' }).click();
  await page.getByTestId('day-strip').getByRole('button').nth(2).click();
  await expect(page.getByTestId('change-fee')).toContainText('Change fee now:');
  // The list names what the change takes, fee included.
  const dearer = page.getByTestId('change-amount').filter({ hasText: /^\+/ }).first();
  await expect(dearer).toBeVisible();
  const listed = cents(await dearer.textContent());
  await dearer.click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText(/Change fee \$[\d.]+, fare difference [+-]?\$[\d.]+\. Extra to pay: \$[\d.]+\./);
  // Takes the dollar amount out of the sentence. If the sentence is missing, null reaches cents,
  // which throws.
  const named = cents(/Extra to pay: (\$[\d,.]+)\./.exec((await ask.textContent()) ?? '')?.[1] ?? null);
  expect(named).toBeGreaterThan(0);
  expect(named).toBe(listed);
  await ask.getByRole('button', { name: 'Change trip' }).click();
  // After the change the notice names what was taken: the same amount.
  const notice = page.getByText(/^Trip changed\. \$[\d,.]+ paid\.$/);
  await expect(notice).toBeVisible();
  expect(cents(await notice.textContent())).toBe(named);
  await expect(page.getByTestId('booking-code')).toHaveText(pnr);
  await expect(page.getByTestId('price-lines').getByText('Change fee')).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // With 30000 cents after the top-up, a trip of 2500 and a change of 700, the wallet must hold
  // 26800.
  expect(await openWallet(page)).toBe(topped - paid - named);
  const fareDifference = page.getByTestId('wallet-row').filter({ hasText: `Fare difference ${pnr}` });
  await expect(fareDifference.getByTestId('wallet-amount')).toHaveText(/^-\$/);
  // A single row carries the whole sum, change fee included, although its text speaks of the fare
  // difference.
  expect(cents(await fareDifference.getByTestId('wallet-amount').textContent())).toBe(-named);
});
