/*
 * Drives the wallet page as a customer would and checks both what it shows and which top-up
 * requests go out. Most tests open the page with openWallet, and those that pay go through the
 * top-up form and the payment sheet before reading the balance, the rows or the recorded requests.
 * The form takes typed text while requests carry minor units, so the tests cover the conversion
 * between them too. The clock is pinned before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { route } from '../../../app/router/routes';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { openCustomerPages, pinClock, unpinClock } from '../customerPagesTestKit';
import { WalletScreen } from './WalletScreen';
import { SLOW } from '../../../test/waits';

const routes = [route('/wallet', () => <WalletScreen />)];

beforeEach(() => pinClock());
afterEach(() => unpinClock());

/**
 * Returns only once the balance card is on the page, so it cannot be used where the load fails;
 * that test calls openCustomerPages itself. The figure inside is animated, which is why tests wait
 * for its text.
 */
async function openWallet(options: { language?: 'id' | 'en'; intercept?: Intercept } = {}) {
  const app = await openCustomerPages(routes, '/wallet', options);
  await screen.findByTestId('wallet-balance', undefined, SLOW);
  return app;
}

const balance = () => screen.getByTestId('wallet-balance').textContent;
/**
 * Uses queryAll, so a wallet without movements gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('wallet-row');
/**
 * Filters the recorded requests by method and path; a length of 0 shows that no top-up was sent.
 */
const topUps = (tc: TestContainer) => tc.http.requests.filter((r) => r.method === 'POST' && r.path === '/wallet/topup');
const body = (request: { body: unknown }) => request.body;

type User = Awaited<ReturnType<typeof openWallet>>['user'];

/**
 * The button and field names to look for in each language. The amount label ends in " *" because
 * the field is required.
 */
const LABELS = {
  en: { topUp: 'Top up', amount: 'Amount *', next: 'Continue', paid: 'Simulate successful payment' },
  id: { topUp: 'Isi saldo', amount: 'Jumlah *', next: 'Lanjutkan', paid: 'Simulasikan pembayaran berhasil' },
};

/** Opens the top-up form, optionally types an amount, and continues. */
async function startTopUp(user: User, amount?: string, language: 'en' | 'id' = 'en') {
  const labels = LABELS[language];
  await user.click(screen.getByRole('button', { name: labels.topUp }));
  const form = await screen.findByRole('dialog');
  const field = within(form).getByLabelText(labels.amount) as HTMLInputElement;
  // The field starts with the default amount, so it is cleared first; otherwise the typed text
  // would be added to "20.00". Without an amount the default is submitted.
  if (amount != null) {
    await user.clear(field);
    await user.type(field, amount);
  }
  await user.click(within(form).getByRole('button', { name: labels.next }));
}

async function pay(user: User, choice: string) {
  // The sheet's own button: right after "Continue" the closing form can still be the dialog there is.
  const button = await screen.findByRole('button', { name: choice });
  expect(button.closest('[role="dialog"]')).not.toBeNull();
  await user.click(button);
}

describe('WalletScreen', () => {
  it('shows the sample balance and its one top-up, then tops up the default $20.00 by mobile pay', async () => {
    const { tc, user } = await openWallet();
    await waitFor(() => expect(balance()).toBe('$25.00'), SLOW);
    expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText('Top-up')).toBeTruthy();
    expect(within(rows()[0]).getByTestId('wallet-amount').textContent).toBe('+$25.00');
    expect(within(rows()[0]).getByTestId('money-in')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Top up' }));
    const form = await screen.findByRole('dialog');
    expect(within(form).getByRole('heading', { name: 'Top up the wallet' })).toBeTruthy();
    expect((within(form).getByLabelText('Amount *') as HTMLInputElement).value).toBe('20.00');
    // topUpWallet starts the method field with an empty value, yet the first option is shown and
    // sent: "Mobile pay" here is the 'qris' of the request below.
    expect(within(form).getByRole('combobox', { name: 'Pay with' }).textContent).toBe('Mobile pay');
    await user.click(within(form).getByRole('button', { name: 'Continue' }));
    await pay(user, 'Simulate successful payment');

    expect(await screen.findByText('Wallet topped up', undefined, SLOW)).toBeTruthy();
    // The default 20.00 goes out as 2000 minor units; 2500 + 2000 = 4500, shown as $45.00 after
    // the reload.
    expect(topUps(tc).map(body)).toEqual([{ amount: 2000, method: 'qris' }]);
    await waitFor(() => expect(balance()).toBe('$45.00'), SLOW);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().filter((r) => within(r).queryByText('Top-up') != null)).toHaveLength(2);
  });

  it('only says so for a declined payment, and sends nothing', async () => {
    const { tc, user } = await openWallet();
    await startTopUp(user);
    await pay(user, 'Simulate declined payment');
    expect(await screen.findByText('Payment declined (simulated).', undefined, SLOW)).toBeTruthy();
    // topUpWallet returns on a declined outcome before it reaches the write, so the balance has no
    // reason to change.
    expect(topUps(tc)).toHaveLength(0);
    expect(balance()).toBe('$25.00');
  });

  // The form accepts 0 as a number and closes; the refusal comes from the check for amounts of 0
  // or less in topUpWallet, before the payment sheet. Text that is no valid amount is stopped
  // earlier, by the form itself.
  it('refuses an amount of 0 with "Enter an amount" and no payment sheet', async () => {
    const { tc, user } = await openWallet();
    await startTopUp(user, '0');
    expect(await screen.findByText('Enter an amount')).toBeTruthy();
    // The form may still be closing when the message appears, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topUps(tc)).toHaveLength(0);
  });

  // A text must be valid as a whole: '12abc' is not cut down to 12, and '1,234.50', with both
  // separators, is refused too.
  it.each(['abc', '12abc', '-5', '1,234.50'])('keeps the form open on an amount of %j, naming it, and sends nothing', async (typed) => {
    const { tc, user } = await openWallet();
    await startTopUp(user, typed);
    const form = screen.getByRole('dialog');
    expect(within(form).getByRole('alert').textContent).toBe('Enter a valid Amount');
    expect(screen.queryByText('Simulate successful payment')).toBeNull();
    expect(topUps(tc)).toHaveLength(0);
  });

  // In English the comma in '12,5' is a decimal sign: 12.50 is 1250 minor units, and 2500 + 1250 =
  // 3750, or $37.50. In Indonesian the point in '150.000' groups thousands, and rupiah are sent as
  // whole units: 250000 + 150000 = 400000.
  it.each([
    ['en' as const, '12,5', 1250, '$37.50'],
    ['id' as const, '150.000', 150000, 'Rp400.000'],
  ])('in %s reads %j as %i minor units', async (language, typed, amount, after) => {
    const { tc, user } = await openWallet({ language });
    await startTopUp(user, typed, language);
    await pay(user, LABELS[language].paid);
    await waitFor(() => expect(topUps(tc).map(body)).toEqual([{ amount, method: 'qris' }]), SLOW);
    await waitFor(() => expect(balance()).toBe(after), SLOW);
  });

  // The form's text carries no thousands separator, unlike the amounts shown on the page.
  it('starts the rupiah form at 100000', async () => {
    const { user } = await openWallet({ language: 'id' });
    await user.click(screen.getByRole('button', { name: 'Isi saldo' }));
    expect((within(await screen.findByRole('dialog')).getByLabelText('Jumlah *') as HTMLInputElement).value).toBe('100000');
  });

  it('shows a refused top-up as the error and reloads the balance all the same', async () => {
    // Only the top-up is refused; the wallet itself still loads, so the reload after the error can
    // be counted.
    const { tc, user } = await openWallet({
      intercept: (r) => (r.path === '/wallet/topup' ? { status: 422, body: { detail: 'Top-ups are paused' } } : null),
    });
    const loads = () => tc.http.count('GET', '/wallet/transactions');
    // Counted after the page has loaded, so the one extra request is the reload that follows the
    // refusal.
    const before = loads();
    await startTopUp(user);
    await pay(user, 'Simulate successful payment');
    expect(await screen.findByText('Top-ups are paused', undefined, SLOW)).toBeTruthy();
    expect(screen.queryByText('Wallet topped up')).toBeNull();
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('titles and colours each movement: refunds and credits with their code, money out in red, zero and no time as in', async () => {
    // The times are in UTC and shown seven hours ahead, so 02:30 reads 9:30 AM. One item has a
    // null time and one has none at all; both must leave the second line empty. The amount of 0
    // gets no sign and counts as money in.
    const items = [
      { id: 4, amount: -1500, label: 'Ticket payment', at: '2026-07-14T02:30:00Z' },
      { id: 3, amount: 900, label: 'Refund ONX4K8', at: '2026-07-13T02:30:00Z' },
      { id: 2, amount: 300, label: 'Fare difference ONX4K8', at: null },
      { id: 1, amount: 0, label: 'Top-up' },
    ];
    await openWallet({ intercept: (r) => (r.path === '/wallet/transactions' ? { status: 200, body: { wallet: 0, items } } : null) });
    const shown = rows().map((row) => ({
      title: row.querySelector('.MuiListItemText-primary')?.textContent,
      when: row.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
      amount: within(row).getByTestId('wallet-amount').textContent,
      out: within(row).queryByTestId('money-out') != null,
    }));
    expect(shown).toEqual([
      { title: 'Ticket payment', when: 'Jul 14, 2026, 9:30 AM', amount: '-$15.00', out: true },
      { title: 'Refund ONX4K8', when: 'Jul 13, 2026, 9:30 AM', amount: '+$9.00', out: false },
      { title: 'Fare difference ONX4K8', when: '', amount: '+$3.00', out: false },
      { title: 'Top-up', when: '', amount: '$0.00', out: false },
    ]);
    // These are red[700] and green[700] of the Material palette in the rgb form that computed
    // styles use.
    expect(getComputedStyle(within(rows()[0]).getByTestId('wallet-amount')).color).toBe('rgb(211, 47, 47)');
    expect(getComputedStyle(within(rows()[3]).getByTestId('wallet-amount')).color).toBe('rgb(56, 142, 60)');
  });

  it('shows an empty wallet with its balance card and "No transactions yet."', async () => {
    await openWallet({ intercept: (r) => (r.path === '/wallet/transactions' ? { status: 200, body: { wallet: 0, items: [] } } : null) });
    expect(screen.getByRole('button', { name: 'Top up' })).toBeTruthy();
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('shows a failed load with Retry', async () => {
    // The intercept reads this at each request, so clearing it lets the load started by Retry get
    // the usual wallet.
    let failing = true;
    const { user } = await openCustomerPages(routes, '/wallet', {
      intercept: (r) => (failing && r.path === '/wallet/transactions' ? { status: 503, body: { detail: 'Wallets are down' } } : null),
    });
    expect(await screen.findByText('Wallets are down', undefined, SLOW)).toBeTruthy();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(balance()).toBe('$25.00'), SLOW);
  });
});
