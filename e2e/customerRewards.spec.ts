/*
 * Covers the rewards tab and the pages behind its tiles: wallet, vouchers, favourites with fare
 * watch, and saved travellers. Each test starts from a shared helper that signs in and opens the
 * tab, then finds its page through a tile. The expected figures come from the sample customer's
 * starting data, such as a $25.00 balance, two favourites and two travellers, so a change to that
 * data breaks the tests. Several tests make a change and then confirm it from another page, or
 * confirm that a refused or cancelled action changed nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, openFirstTripSeats, seedPreferences, signInWithChip } from './helpers';

const tabBar = (page: Page) => page.getByRole('navigation');
const rewardsTab = (page: Page) => page.locator('[data-tab="rewards"]');
/**
 * The name is matched from its start only, because a tile can carry more text after its title,
 * such as the wallet balance. The title goes into the pattern unescaped, so special characters in
 * it would act as regular expression syntax.
 */
const tile = (page: Page, title: string) =>
  page.getByTestId('reward-tiles').getByRole('button', { name: new RegExp(`^${title}`) });

async function signedInOnRewards(page: Page) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
  await tabBar(page).getByRole('button', { name: 'Rewards' }).click();
  // Waiting for the heading means callers can use the tiles at once.
  await expect(page.getByRole('heading', { name: 'Rewards' })).toBeVisible();
}

test('the rewards tab shows the tier and the way to Platinum, copies the invite code and opens its four pages', async ({
  page,
  context,
}) => {
  // Must be granted before the clipboard is read back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInOnRewards(page);
  const card = page.getByTestId('tier-card');
  await expect(card.getByText('Gold member')).toBeVisible();
  await expect(card.getByTestId('first-name')).toHaveText('Emily');
  await expect(card.getByTestId('points-count')).toHaveText('760 points');
  // 760 points for $76.00 makes each point worth ten cents.
  await expect(card.getByText('Worth $76.00')).toBeVisible();
  await expect(card.getByTestId('tier-progress')).toHaveText('200 more lifetime points to Platinum');

  const code = (await page.getByTestId('invite-code').textContent()) ?? '';
  // An empty code would make the clipboard comparison below meaningless.
  expect(code).not.toBe('');
  // Without the exact match, any button whose name merely contains "copy" would count too.
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Invite code copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  for (const [title, path] of [
    ['Wallet', '/wallet'],
    ['Vouchers', '/vouchers'],
    ['Favourite routes and fare watch', '/favourites'],
    ['Saved travellers', '/travelers'],
  ]) {
    await tile(page, title).click();
    // The path is tied to the end of the URL, so the host in front does not matter.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Home must come back on the rewards tab, although its URL does not name the tab; the heading
    // is therefore looked up inside that tab alone.
    await expect(rewardsTab(page).getByRole('heading', { name: 'Rewards' })).toBeVisible();
  }
});

test('in Indonesian the tier word stays and the points are worth rupiah', async ({ page }) => {
  await signedInOnRewards(page);
  await tabBar(page).getByRole('button', { name: 'Search' }).click();
  // Names match by part and ignore case unless exact is set, so a plain "ID" would also find
  // longer names containing those letters.
  await page.locator('header:visible').getByRole('button', { name: 'ID', exact: true }).click();
  // The switch rebuilds home for the Indonesian data set and its own sample customer.
  await expect(page.getByRole('heading', { name: /^Halo, / })).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Hadiah' }).click();
  // Makes sure the tab switch has taken effect before the card is read.
  await expect(tabBar(page).getByRole('button', { name: 'Hadiah' })).toHaveClass(/Mui-selected/);
  const card = page.getByTestId('tier-card');
  await expect(card.getByText('Anggota Gold')).toBeVisible();
  // The same 760 points count 100 rupiah each here, which gives 76,000, written with a dot for
  // thousands.
  await expect(card.getByText('Senilai Rp76.000')).toBeVisible();
  await expect(card.getByTestId('tier-progress')).toHaveText('200 poin kumulatif lagi menuju Platinum');
});

test('the wallet tops up $20.00 by mobile pay; a declined payment and an amount of 0 change nothing', async ({ page }) => {
  await signedInOnRewards(page);
  await tile(page, 'Wallet').click();
  const balance = page.getByTestId('wallet-balance');
  const rows = page.getByTestId('wallet-row');
  await expect(balance).toHaveText('$25.00');
  // The opening balance is itself a single top-up row, so the row count and the balance start out
  // in agreement.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Top-up');
  await expect(rows.first().getByTestId('wallet-amount')).toHaveText('+$25.00');

  await page.getByRole('button', { name: 'Top up', exact: true }).click();
  const form = page.getByRole('dialog');
  // The form opens with 20.00 filled in; the test keeps that amount for both payments.
  await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('20.00');
  await form.getByRole('button', { name: 'Continue' }).click();
  // The dialog is looked up again because the payment sheet takes the place of the amount form.
  await page.getByRole('dialog').getByRole('button', { name: 'Simulate successful payment' }).click();
  await expect(page.getByText('Wallet topped up')).toBeVisible();
  // $25.00 plus the $20.00 top-up.
  await expect(balance).toHaveText('$45.00');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Top-up' })).toHaveCount(2);

  await page.getByRole('button', { name: 'Top up', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Simulate declined payment' }).click();
  await expect(page.getByText('Payment declined (simulated).')).toBeVisible();
  // The declined payment must leave both the balance and the history as the first top-up left
  // them.
  await expect(balance).toHaveText('$45.00');
  await expect(rows).toHaveCount(2);

  await page.getByRole('button', { name: 'Top up', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Amount' }).fill('0');
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter an amount')).toBeVisible();
  // An amount of 0 closes the form with a message and never gets as far as the payment sheet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The tile must show the new balance too, not the one it had when the tab was first opened.
  await expect(tile(page, 'Wallet')).toContainText('$45.00');
});

test('a voucher card copies its code', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInOnRewards(page);
  await tile(page, 'Vouchers').click();
  const cards = page.getByTestId('voucher-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  const last = cards.nth(count - 1);
  // The code is taken as the second text element in the card, so this depends on the order of the
  // card's texts. Surrounding spaces are trimmed because the copied value is compared exactly.
  const code = ((await last.locator('.MuiTypography-root').nth(1).textContent()) ?? '').trim();
  await last.click();
  await expect(page.getByText(`Code ${code} copied`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});

test('favourites search today for one passenger, the watch opens the price calendar, and a day searches that date', async ({
  page,
}) => {
  // A fixed day, so "today" and the calendar's dates are known.
  await page.clock.setFixedTime(new Date('2026-07-15T10:00:00'));
  // The date had to be fixed before this call, since it loads the app for the first time.
  await signedInOnRewards(page);
  await tile(page, 'Favourite routes and fare watch').click();
  const favourites = page.getByTestId('favourite-list').getByTestId('route-row');
  const watches = page.getByTestId('watch-list').getByTestId('route-row');
  await expect(favourites).toHaveCount(2);
  await expect(favourites.nth(0)).toContainText('Austin → Dallas');
  await expect(favourites.nth(1)).toContainText('Austin → Houston');
  await expect(watches).toHaveCount(1);
  await expect(watches.first()).toContainText('Austin → Houston');
  // Either text is accepted, because the watched route may have no trip in the coming week.
  await expect(watches.first()).toContainText(/Lowest in 7 days: \$\d+\.\d{2}|No trips in the next 7 days/);

  // The first button in a row opens the search; removal is a separate button in the same row.
  await favourites.nth(0).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/results$/);
  await expect(page.getByTestId('results-route')).toHaveText('Austin → Dallas');
  // Searching from a favourite uses the fixed day, July 15, and one passenger.
  await expect(page.getByTestId('results-day')).toHaveText('Wed, Jul 15, 2026 · 1 passenger');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await watches.first().getByRole('button').first().click();
  await expect(page).toHaveURL(/\/calendar\/3$/);
  await expect(page.getByRole('heading', { name: 'Austin → Houston' })).toBeVisible();
  await expect(page.getByTestId('cheapest-day')).toHaveText(/^Cheapest day: Jul \d+ from \$\d+\.\d{2}$/);
  await expect(page.getByTestId('fare-bars').getByRole('button')).toHaveCount(14);
  await expect(page.getByRole('heading', { name: 'Day by day' })).toBeVisible();
  const days = page.getByTestId('calendar-day');
  // The bars and the day list must cover the same 14 days.
  await expect(days).toHaveCount(14);
  // The list starts today, so index 2 is two days on: July 15 plus 2 is Friday, July 17.
  await days.nth(2).getByRole('button').click();
  await expect(page).toHaveURL(/\/results$/);
  await expect(page.getByTestId('results-route')).toHaveText('Austin → Houston');
  await expect(page.getByTestId('results-day')).toHaveText('Fri, Jul 17, 2026 · 1 passenger');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The first step back returned from the results to the calendar; this one returns to the
  // favourites.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await favourites.nth(0).getByRole('button', { name: 'Remove' }).click();
  await expect(favourites).toHaveCount(1);
  // The remaining row must be the second favourite, which shows that the intended one was removed.
  await expect(favourites.first()).toContainText('Austin → Houston');
});

test('a saved traveller is added, refused with a one-letter name, asked about before removal, and offered when booking', async ({
  page,
}) => {
  await signedInOnRewards(page);
  await tile(page, 'Saved travellers').click();
  const rows = page.getByTestId('traveller-row');
  // Two travellers exist at the start, so the new one is expected at index 2, the end of the list.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Emily Carter');
  await expect(rows.nth(1)).toContainText('Margaret Hill');
  await expect(rows.nth(1)).toContainText('Senior');

  await page.getByRole('button', { name: 'Add traveller' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Full name' }).fill('Rosa Diaz');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Traveller saved')).toBeVisible();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText('Rosa Diaz');
  // No passenger type was chosen in the form, so the new traveller is saved as an adult.
  await expect(rows.nth(2)).toContainText('Adult');

  await page.getByRole('button', { name: 'Add traveller' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Full name' }).fill('R');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  // A refused name keeps the dialog open with the error inside it, so the test has to cancel it by
  // hand.
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('Enter the passenger name');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows).toHaveCount(3);

  await rows.nth(2).getByRole('button', { name: 'Remove' }).click();
  // The question names the traveller, which confirms that the button belongs to the right row.
  await expect(page.getByRole('dialog')).toContainText('Remove Rosa Diaz?');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancelling keeps the third traveller, who is needed for the booking step below.
  await expect(rows).toHaveCount(3);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tabBar(page).getByRole('button', { name: 'Search' }).click();
  // Goes on in the same session, so the traveller saved above should be on offer in the passenger
  // form.
  await openFirstTripSeats(page, 1);
  await page.locator('button[aria-label^="Seat "]:not([disabled])').first().click();
  await page.getByRole('button', { name: 'Hold seats' }).click();
  await page.getByRole('button', { name: 'Saved' }).click();
  // The sheet is found through its heading, since several elements on the page can have the
  // presentation role.
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Saved travellers' }) });
  await expect(sheet.getByRole('button', { name: /^Rosa Diaz/ })).toBeVisible();
});
