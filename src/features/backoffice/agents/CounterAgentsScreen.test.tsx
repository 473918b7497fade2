/*
 * Drives the counter agents page through its list, its form and its two money actions, with the
 * agent routes answered from a script and other requests passed on to the in-process backend. The
 * tests read what the page shows and then the recorded requests, so a refused form is proved by
 * both its message and the absence of a write. The last block checks the percentage text on its
 * own, in two languages.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { ok, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import { KIT_NOW, openScreen, sent, SLOW, type PageKit } from '../backofficeTestKit';
import { CounterAgentsScreen } from './CounterAgentsScreen';
import { commissionText } from './agentForm';

// The language codes are shared by the whole module, so they are set again once the file's tests
// are done.
afterAll(() => setLanguageCodes(AppLanguage.id));

// An active agent owed $12.50 at 5.5 %, and an inactive one owed nothing at 6 %.
const AGENTS = [
  { id: 1, name: 'Austin Central', city: 'Austin', phone: '555-0101', commission_percent: 5.5, deposit: 50000, cash_in_hand: 7000, commission_owed: 1250, total_sales: 90000 },
  { id: 2, name: 'Dallas North', city: 'Dallas', phone: '', commission_percent: '6', deposit: 0, cash_in_hand: 0, commission_owed: 0, total_sales: 0, is_active: false },
];

/**
 * Only the list itself returns the agents; each other request under that path, whether a save, a
 * deposit or a payout, gets the same small answer. Null sends the rest to the backend. The list
 * never changes, so the tests look at messages and requests rather than at updated cards.
 */
const answer = (r: SeenRequest) => {
  if (r.path === '/admin/agents' && r.method === 'GET') return ok(AGENTS);
  if (r.path.startsWith('/admin/agents')) return ok({ paid: 1250 });
  return null;
};

const open = () => openScreen('/ops/agents', () => <CounterAgentsScreen />, { pinnedAt: KIT_NOW, intercept: answer });
/**
 * The agent's name is a button inside the card, so the search climbs from it to the card that also
 * holds the amounts and actions.
 */
const cardOf = (name: string) => screen.getByRole('button', { name }).closest('.MuiCard-root') as HTMLElement;
/**
 * Leaves out reads, so an empty result means that nothing was sent to change an agent.
 */
const writes = (kit: PageKit) => kit.http.requests.filter((r) => r.path.startsWith('/admin/agents') && r.method !== 'GET');

/**
 * Fills the open dialog by exact field label, each value replacing what was there, and presses
 * Save. It returns the dialog without waiting for an outcome, so the caller can look for an alert
 * in it or for a message on the page.
 */
async function submit(fields: Record<string, string>) {
  const dialog = await screen.findByRole('dialog');
  for (const [label, value] of Object.entries(fields)) fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  return dialog;
}

describe('CounterAgentsScreen', () => {
  it('shows each agent\'s pill and money, greys an inactive one and offers no payout without money owed', async () => {
    await open();
    await screen.findByText('Austin Central', undefined, SLOW);
    // Amounts arrive in cents: the deposit of 50000 reads $500.00 and the sales of 90000 read
    // $900.00.
    const active = within(cardOf('Austin Central'));
    expect(active.getByText('5.5%')).toBeTruthy();
    expect(active.getByText('$500.00')).toBeTruthy();
    expect(active.getByText('Total sales: $900.00')).toBeTruthy();
    expect((active.getByRole('button', { name: 'Pay commission' }) as HTMLButtonElement).disabled).toBe(false);
    const inactive = within(cardOf('Dallas North'));
    // This agent's percentage arrives as the string "6" and must still read as a number with one
    // decimal.
    expect(inactive.getByText('6.0%')).toBeTruthy();
    expect((inactive.getByRole('button', { name: 'Pay commission' }) as HTMLButtonElement).disabled).toBe(true);
    // The colour is the grey of the inactive agent's accent bar, 158 in each channel.
    expect(getComputedStyle(cardOf('Dallas North').querySelector('[data-testid="accent-bar"]')!).backgroundColor).toBe('rgb(158, 158, 158)');

    fireEvent.click(screen.getByRole('button', { name: 'Dallas North' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Edit Dallas North')).toBeTruthy();
    expect(within(dialog).getByText('No')).toBeTruthy();
  });

  it('starts a new agent at 6.0 and active, and sends a commission typed with a comma as a number', async () => {
    const kit = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'New agent' }, SLOW));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('Commission (%) *') as HTMLInputElement).value).toBe('6.0');
    expect(within(dialog).getByText('Yes')).toBeTruthy();
    // The spaces around the name must be gone from the request, and "7,5" must arrive as the
    // number 7.5.
    await submit({ 'Agent name *': ' Waco Stop ', 'Commission (%) *': '7,5' });
    await screen.findByText('Agent saved', undefined, SLOW);
    expect(writes(kit).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/admin/agents', { name: 'Waco Stop', city: '', phone: '', commission_percent: 7.5, is_active: true }],
    ]);
  });

  it.each([
    ['', 'Commission (%) is required'],
    ['7.5%', 'Enter a valid Commission (%)'],
  ])('refuses the commission %j with "%s" and sends nothing', async (rate, message) => {
    const kit = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'New agent' }, SLOW));
    // Saving leaves the dialog open with the alert inside it, and the empty list of writes shows
    // that the check ran before any request.
    const dialog = await submit({ 'Agent name *': 'Waco Stop', 'Commission (%) *': rate });
    expect(within(dialog).getByRole('alert').textContent).toBe(message);
    expect(writes(kit)).toEqual([]);
  });

  it('refuses a deposit of "12abc", naming the field, and adds a proper one', async () => {
    const kit = await open();
    await screen.findByText('Austin Central', undefined, SLOW);
    fireEvent.click(within(cardOf('Austin Central')).getByRole('button', { name: 'Add deposit' }));
    const dialog = await submit({ 'Amount *': '12abc' });
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Amount');
    expect(writes(kit)).toEqual([]);
    // The refused dialog is still open, so the second amount goes into the same field without
    // pressing the card's button again. 12.50 is sent as 1250 cents.
    await submit({ 'Amount *': '12.50' });
    await screen.findByText('Deposit added', undefined, SLOW);
    expect(sent(kit, 'POST', '/admin/agents/1/deposit').map((r) => r.body)).toEqual([{ amount: 1250 }]);
  });

  it('pays the commission only after the confirmation', async () => {
    const kit = await open();
    await screen.findByText('Austin Central', undefined, SLOW);
    // Looks the button up on each call, because the payout is started twice in this test.
    const pay = () => fireEvent.click(within(cardOf('Austin Central')).getByRole('button', { name: 'Pay commission' }));
    pay();
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Pay out $12.50 commission to Austin Central?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the cancelled dialog has gone; otherwise the next search could find the old one
    // instead of the one opened by the second press.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes(kit)).toEqual([]);
    pay();
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Commission paid', undefined, SLOW);
    // One request in all, although the payout was opened twice: the cancelled round sent none.
    expect(sent(kit, 'POST', '/admin/agents/1/pay-commission')).toHaveLength(1);
  });
});

describe('commissionText', () => {
  // At least one decimal is shown, so 6 becomes 6.0%, while a second one is kept, as in 7.25%.
  it.each([
    [6, '6.0%'],
    [5.5, '5.5%'],
    [0, '0.0%'],
    [7.25, '7.25%'],
  ])('%d reads %s', (percent, text) => expect(commissionText(percent)).toBe(text));

  it('takes the decimal comma in Indonesian', () => {
    setLanguageCodes('id');
    // The language is put back even when the expectation fails, so a failure here does not spread
    // to whatever runs next.
    try {
      expect([commissionText(6), commissionText(5.5)]).toEqual(['6,0%', '5,5%']);
    } finally {
      setLanguageCodes('en');
    }
  });
});
