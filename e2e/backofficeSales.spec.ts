/*
 * Drives the back-office sales pages in a browser: refunds, payments, counter agents, customers,
 * fares, vouchers and reviews. Where a page needs fresh data, the flow first acts as a customer or
 * a counter agent to make a booking, a cancellation or a cash sale, and then changes to the admin.
 * The booking codes returned by those steps pick out the right cards afterwards. Locators are
 * resolved anew at each use, so one card constant can show that a card is present and later that
 * it has left the list. Where an action changes what a filter matches, the row's name or code must
 * be read beforehand.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, bookOneSeat, openInApp, seedPreferences, signInWithChip, signOut } from './helpers';

/**
 * Text checks on this locator retry, so a message left over from an earlier action does not fail
 * them while the new one is on its way.
 */
const notice = (page: Page) => page.locator('.MuiSnackbarContent-message');
// Pages underneath stay in the document, hidden: only the visible cards belong to the page on top.
const cards = (page: Page) => page.locator('.MuiCard-root:visible');
/**
 * A string matches anywhere in a card's text and ignores case; a RegExp can tie the match to the
 * start of the text.
 */
const card = (page: Page, text: string | RegExp) => cards(page).filter({ hasText: text });

/**
 * Preferences are seeded before the first navigation, so that they are in place when the app
 * loads.
 */
async function signedIn(page: Page, label: string, username: string) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page, label, username);
}

/** From the customer home: books a seat paid by the default mobile payment and cancels it to that payment. */
async function bookAndCancelToOriginalPayment(page: Page, dayOffset: number): Promise<string> {
  const pnr = await bookOneSeat(page, dayOffset);
  await page.getByRole('button', { name: 'Open my trip' }).click();
  // Opens the cancellation page; the booking is still untouched at this point.
  await page.getByRole('button', { name: 'Cancel booking' }).click();
  await page.getByRole('radio', { name: 'Original payment method' }).check();
  // The label is the same as before, but this button belongs to the cancellation page and opens
  // the confirmation dialog. Role queries pass over hidden elements, so the page underneath does
  // not compete for the name.
  await page.getByRole('button', { name: 'Cancel booking' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(page.getByText(/^Booking cancelled\. Refund: /)).toBeVisible();
  // The cancelled booking lies over home's trips tab.
  await page.getByRole('button', { name: 'Back' }).click();
  // Ends on the search tab, where the next booking starts, so that the helper can be called twice
  // in a row.
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  return pnr;
}

/** From the counter agent's home: sells one ticket for tomorrow in cash. */
async function sellOneCashTicket(page: Page) {
  // Needs today to be the selected day. The button right after it in the strip is tomorrow,
  // reached by position because its own label depends on the date.
  const today = page.getByRole('button', { name: /^Today/, pressed: true });
  await today.locator('xpath=following-sibling::*[1]').click();
  await page.getByText(/seats left/).first().click();
  const seat = page.locator('button[aria-label^="Seat "]:not([disabled])').first();
  // "Seat " has five characters, so "Seat 3A" gives "3A". The label is read before the click,
  // since the locator looks for the first enabled seat afresh each time; the id then finds that
  // seat's passenger fields.
  const seatId = ((await seat.getAttribute('aria-label')) ?? '').slice(5);
  await seat.click();
  const passenger = page.getByRole('group', { name: `Seat ${seatId}` });
  await passenger.getByRole('textbox', { name: 'Full name' }).fill('Budi Santoso');
  await passenger.getByRole('textbox', { name: 'ID number' }).fill('3201123456');
  await page.getByRole('button', { name: /^Sell 1 ticket/ }).click();
  const sold = page.getByRole('dialog').getByText(/^Sold /);
  // "Sold " is five characters long as well, and what follows it is the booking code. It has to be
  // read before Done closes the dialog.
  const pnr = ((await sold.textContent()) ?? '').slice(5);
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  return pnr;
}

/** Signs the current user out and the sample admin in, then opens a back-office page. */
async function asAdminOn(page: Page, path: string, title: string) {
  await signOut(page);
  await signInWithChip(page, 'Admin', 'admin');
  await openInApp(page, path);
  // Waiting for the exact heading keeps callers from looking for cards before the page is on top.
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

test('refunds to the original payment wait for review, and each decision leaves the queue', async ({ page }) => {
  // Two bookings, two cancellations and a change of user all run before the first check of the
  // queue.
  test.setTimeout(120_000);
  await signedIn(page, 'Customer', 'customer');
  // The two bookings are for different days, two and three days ahead, and are told apart later by
  // their codes.
  const first = await bookAndCancelToOriginalPayment(page, 2);
  const second = await bookAndCancelToOriginalPayment(page, 3);
  await asAdminOn(page, '/ops/refunds', 'Refunds');

  await expect(page.getByRole('button', { name: 'To review' })).toHaveAttribute('aria-pressed', 'true');
  const firstCard = card(page, `${first} · `);
  await expect(firstCard).toContainText('Original payment');
  await firstCard.getByRole('button', { name: 'Reject' }).click();
  // The reason is filled in but only two letters long, and it is refused all the same.
  await page.getByRole('dialog').getByRole('textbox', { name: /^Reason/ }).fill('no');
  await page.getByRole('dialog').getByRole('button', { name: 'Reject' }).click();
  // The refusal shows in the dialog, which keeps the reason as typed.
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('Give a reason');
  await expect(page.getByRole('dialog').getByRole('textbox', { name: /^Reason/ })).toHaveValue('no');
  // Leaving the dialog decides nothing: the refund must still be in the queue, because the next
  // step approves the same one.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(firstCard).toBeVisible();

  await firstCard.getByRole('button', { name: 'Approve and pay' }).click();
  await expect(notice(page)).toHaveText('Refund paid');
  // The list still shows only refunds to review, so a paid one drops out of it.
  await expect(firstCard).toHaveCount(0);

  const secondCard = card(page, `${second} · `);
  await secondCard.getByRole('button', { name: 'Adjust' }).click();
  // The amount is typed in dollars and comes back below as $1.00.
  await page.getByRole('dialog').getByRole('textbox', { name: /^Refund amount/ }).fill('1.00');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Amount adjusted');
  await expect(secondCard).toHaveCount(0);
  // Adjusting counts as a decision too. The locator that found nothing under "To review" finds the
  // card again once the list shows approved refunds.
  await page.getByRole('button', { name: 'Approved', exact: true }).click();
  await expect(secondCard).toContainText('$1.00');
});

test('payments show a card per method, reconcile, and settle a gateway payment by hand, never a cash one', async ({ page }) => {
  test.setTimeout(120_000);
  // Makes one payment of each kind, a mobile one by the customer and a cash one by the agent, so
  // that the admin can compare how the two are handled.
  await signedIn(page, 'Customer', 'customer');
  const mobile = await bookOneSeat(page, 2);
  await page.getByRole('button', { name: 'Back to home' }).click();
  await signOut(page);
  await signInWithChip(page, 'Counter agent', 'agent');
  const cash = await sellOneCashTicket(page);
  await asAdminOn(page, '/ops/payments', 'Payments');

  const grid = page.getByTestId('grid-row');
  // Exact text keeps longer labels out. The locator must also match a single element, so a method
  // listed twice would fail here.
  await expect(grid.getByText('Mobile pay', { exact: true })).toBeVisible();
  await expect(grid.getByText('Cash', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Reconcile' }).click();
  // The flow does not predict how many payments are reconciled, so only the wording is fixed.
  await expect(notice(page)).toHaveText(/^\d+ payments reconciled$/);

  // Tied to the start, so a card that merely mentions the code further on is not taken. The code
  // enters the pattern unescaped, which works as long as it holds only letters and digits.
  const cashRow = card(page, new RegExp(`^${cash} · `));
  // This must come before the two zero counts, which would also pass if the card were not there at
  // all.
  await expect(cashRow).toBeVisible();
  await expect(cashRow.getByRole('button', { name: 'Settle' })).toHaveCount(0);
  await expect(cashRow.getByText('OK', { exact: true })).toHaveCount(0);

  const mobileRow = card(page, new RegExp(`^${mobile} · `));
  // Reconciling has already run and the mobile payment still offers Settle, so this press is what
  // brings the OK mark and removes the button.
  await mobileRow.getByRole('button', { name: 'Settle' }).click();
  await expect(mobileRow.getByText('OK', { exact: true })).toBeVisible();
  await expect(mobileRow.getByRole('button', { name: 'Settle' })).toHaveCount(0);
});

test('counter agents: a new agent, a deposit and a commission payout', async ({ page }) => {
  test.setTimeout(90_000);
  // A cash sale at the counter leaves the operator owing the agent commission.
  await signedIn(page, 'Counter agent', 'agent');
  await sellOneCashTicket(page);
  await asAdminOn(page, '/ops/agents', 'Counter agents');

  const first = cards(page).first();
  // The sample agents are not named here; the first card only has to show the three labels, a rate
  // with one decimal and a sales total.
  for (const label of ['Deposit', 'Cash in hand', 'Owed']) await expect(first.getByText(label, { exact: true })).toBeVisible();
  await expect(first).toContainText(/\d+\.\d%/);
  await expect(first).toContainText(/Total sales: \$/);

  await page.getByRole('button', { name: 'New agent' }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('textbox', { name: /^Agent name/ }).fill('Waco Stop');
  await form.getByRole('textbox', { name: /^City/ }).fill('Waco');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Agent saved');
  // No rate was entered in the form, so 6.0% is what a new agent gets by default.
  await expect(card(page, 'Waco Stop')).toContainText('6.0%');

  const waco = card(page, 'Waco Stop');
  await waco.getByRole('button', { name: 'Add deposit' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: /^Amount/ }).fill('250');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Deposit added');
  await expect(waco).toContainText('$250.00');

  // Keeps only agents whose payout button is enabled, then takes the first of them.
  const owed = cards(page).filter({ has: page.getByRole('button', { name: 'Pay commission', disabled: false }) }).first();
  // The name is needed after the payout: the paid agent's button is disabled by then, so this
  // filter would skip to another agent or find none.
  const name = (await owed.locator('.MuiCardActionArea-root').getAttribute('aria-label')) ?? '';
  await owed.getByRole('button', { name: 'Pay commission' }).click();
  // "confirmPay" is no slip: the dialog's text is read as one string, with title and question
  // joined without a space. The amount may have thousands separators, as in $1,234.50.
  await expect(page.getByRole('dialog')).toContainText(new RegExp(`^Please confirmPay out \\$[\\d,]+\\.\\d\\d commission to ${name}\\?`));
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(notice(page)).toHaveText('Commission paid');
  await expect(card(page, name).getByRole('button', { name: 'Pay commission' })).toBeDisabled();
});

test('customers: points adjusted by hand, and the limit the server keeps', async ({ page }) => {
  await signedIn(page, 'Admin', 'admin');
  await openInApp(page, '/ops/customers');
  const row = cards(page).first();
  const name = ((await row.locator('.MuiListItemText-primary').textContent()) ?? '').trim();
  await row.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Adjust points for ${name}`);
  // Nothing is typed first: the values the dialog opens with are accepted as they are.
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(notice(page)).toHaveText('Points updated');
  await expect(dialog).toHaveCount(0);
  // Waits until the row can be pressed again before opening the dialog a second time.
  await expect(row.getByRole('button')).toBeEnabled();

  await row.click();
  // 20000 is twice the upper limit. The refusal must leave the dialog open with the typed number
  // in it.
  await dialog.getByRole('textbox', { name: /^Points to add/ }).fill('20000');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Points must be between -10000 and 10000');
  await expect(dialog.getByRole('textbox', { name: /^Points to add/ })).toHaveValue('20000');
});

test('dynamic fares: rules, limits and a simulator that follows its inputs', async ({ page }) => {
  await signedIn(page, 'Admin', 'admin');
  await openInApp(page, '/ops/fares');
  for (const title of ['Early bird', 'Demand', 'Weekend peak', 'Holiday peak', 'Last-minute deal']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Up to +60% and down to -15%')).toBeVisible();

  const fare = page.getByTestId('simulated-fare');
  const percent = page.getByTestId('simulated-percent');
  await expect(fare).toHaveText(/^\$\d+\.\d\d$/);
  await expect(page.getByText(/^base \$\d+\.\d\d$/)).toBeVisible();
  // The sign is optional so that a plain 0% passes as well.
  await expect(percent).toHaveText(/^[+-]?\d+%$/);

  // The percentage is read again before each input is changed, so each step proves the effect of
  // that one input.
  let before = await percent.textContent();
  await page.getByRole('slider', { name: /^Days before departure/ }).focus();
  // End moves a slider to its maximum, here 21 days and further down 100% of the seats. The label
  // is checked first, to know that the slider moved before the percentage is compared.
  await page.keyboard.press('End');
  await expect(page.getByText('Days before departure: 21')).toBeVisible();
  await expect(percent).not.toHaveText(before ?? '');

  before = await percent.textContent();
  await page.getByRole('slider', { name: /^Seats sold/ }).focus();
  await page.keyboard.press('End');
  await expect(page.getByText('Seats sold: 100%')).toBeVisible();
  await expect(percent).not.toHaveText(before ?? '');

  before = await percent.textContent();
  await page.getByRole('button', { name: 'Fri', exact: true }).click();
  await expect(percent).not.toHaveText(before ?? '');

  const weekend = page.getByRole('switch', { name: 'Weekend peak' });
  // The click toggles, so the rule has to be on at the start for the last check to hold. It comes
  // after the Fri step, which therefore ran with the rule still as loaded.
  await weekend.click();
  await expect(notice(page)).toHaveText('Pricing rules saved');
  await expect(weekend).not.toBeChecked();
});

test('vouchers: a fixed voucher in dollars reaches the customer, a code in use is refused, a row switches off', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, 'Admin', 'admin');
  await openInApp(page, '/ops/vouchers');
  // Stops at Save without waiting for a result, because the first call ends in a notice and the
  // second in a refusal inside the dialog.
  const create = async (code: string) => {
    await page.getByRole('button', { name: 'New voucher' }).click();
    const form = page.getByRole('dialog');
    await form.getByRole('textbox', { name: /^Code/ }).fill(code);
    await form.getByRole('combobox', { name: /^Type/ }).click();
    // Looked up on the page and not in the form, since MUI renders the list of options outside the
    // dialog.
    await page.getByRole('option', { name: 'Fixed amount' }).click();
    await form.getByRole('textbox', { name: /^Value/ }).fill('5');
    await form.getByRole('button', { name: 'Save' }).click();
  };
  await create('FIVEOFF');
  await expect(notice(page)).toHaveText('Voucher saved');
  // $5 is 500 cents stored; 5 cents would read $0.05.
  await expect(card(page, 'FIVEOFF').locator('.MuiAvatar-root')).toHaveText('$5');

  // The same code a second time: the dialog stays open with the message and has to be closed by
  // hand.
  await create('FIVEOFF');
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('Voucher code already exists');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // FIVEOFF is left out because the customer must still find it at the end; the chosen row must be
  // on to be switched off.
  const other = cards(page).filter({ hasNotText: 'FIVEOFF' }).filter({ has: page.getByRole('switch', { checked: true }) }).first();
  // Read before the switch is pressed: afterwards the row no longer has a checked switch, so the
  // filter above would not find it.
  const code = ((await other.locator('.MuiListItemText-primary').textContent()) ?? '').trim();
  await other.getByRole('switch').click();
  const switchedOff = card(page, code);
  await expect(switchedOff.getByRole('switch')).not.toBeChecked();
  await expect(switchedOff.locator('.MuiListItemText-primary')).toHaveCSS('text-decoration-line', 'line-through');

  await signOut(page);
  await signInWithChip(page, 'Customer', 'customer');
  await openInApp(page, '/vouchers');
  await expect(page.getByTestId('voucher-card').filter({ hasText: 'FIVEOFF' })).toContainText('$5');
});

test('reviews: a sample review is hidden and published again, and answered', async ({ page }) => {
  await signedIn(page, 'Admin', 'admin');
  await openInApp(page, '/ops/reviews');
  // This is whichever card comes first at each use, so the flow relies on the order staying the
  // same while the review is hidden and published.
  const review = cards(page).first();
  const toggle = review.getByRole('button', { name: /^(Hide|Publish)$/ });
  const shown = (await toggle.textContent()) ?? '';
  // The button names the action and the card names the state. If it starts as "Hide", the press
  // must turn it into "Publish" and the card must read "Hidden"; a review that starts hidden goes
  // the other way round.
  const flipped = shown === 'Hide' ? 'Publish' : 'Hide';
  await toggle.click();
  await expect(review.getByRole('button', { name: flipped, exact: true })).toBeVisible();
  await expect(review).toContainText(flipped === 'Hide' ? 'Published' : 'Hidden');
  // Puts the review back into the state it started in.
  await review.getByRole('button', { name: flipped, exact: true }).click();
  await expect(review.getByRole('button', { name: shown, exact: true })).toBeVisible();

  await review.getByRole('button', { name: 'Reply', exact: true }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: /^Your reply/ });
  // Two spaces are not an empty field, yet they count as no reply.
  await field.fill('  ');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Your reply is required');
  await field.fill('Thank you for travelling with us');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(notice(page)).toHaveText('Reply saved');
  await expect(review).toContainText('Reply: Thank you for travelling with us');
});
