/*
 * Runs the refunds page against two fixed refunds and checks the cards, the filter and the
 * requests behind each decision, then the table of decisions per status. The scripted answers
 * accept a decision but leave the two refunds as they are, so a reload brings back the same cards.
 * The tests therefore judge a decision by its notice and its request, not by a changed status.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { gate, ok, type ScriptAnswer, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import { KIT_NOW, openScreen, sent, SLOW, type PageKit } from '../backofficeTestKit';
import { RefundsScreen } from './RefundsScreen';
import { refundDecisions } from './refundRules';

// The language is set for the whole module and not per screen, so it is put back after these
// tests.
afterAll(() => setLanguageCodes(AppLanguage.id));

// One pending refund of $12.50 to the card, one approved to the wallet after an operator cancellation.
const REFUNDS = [
  { id: 2, pnr: 'OX2', customer: 'Rina', trip: 'Austin → Dallas', amount: 1250, percent: 50, status: 'pending', destination: 'orig', reason: 'Plans changed', note: '' },
  { id: 1, pnr: 'OX1', customer: 'Budi', trip: 'Austin → Houston', amount: 4000, percent: 100, status: 'approved', destination: 'wallet', operator_cancel: true, reason: '', note: 'checked' },
];

/**
 * Lists the refunds, filtered when the request names a status, and accepts any other admin POST
 * with an empty answer. For everything else it returns null, having no answer of its own.
 */
function answer(request: SeenRequest) {
  if (request.path !== '/admin/refunds') return request.method === 'POST' && request.path.startsWith('/admin/') ? ok({}) : null;
  const status = request.query.status;
  return ok(status === undefined ? REFUNDS : REFUNDS.filter((r) => r.status === status));
}

const open = () => openScreen('/ops/refunds', () => <RefundsScreen />, { pinnedAt: KIT_NOW, intercept: answer });
const lists = (kit: PageKit) => sent(kit, 'GET', '/admin/refunds').map((r) => r.query);
/**
 * Finds a card by the booking code that starts its heading and climbs to the card around it, so
 * that buttons with the same name on other cards are left out.
 */
const cardOf = (pnr: string) => screen.getByText(new RegExp(`^${pnr} · `)).closest('.MuiCard-root') as HTMLElement;

describe('RefundsScreen in Indonesian', () => {
  // The refund carries the English text "Plans changed"; the page translates it when it is shown.
  it('shows the stored English reason in the reader\'s language', async () => {
    await openScreen('/ops/refunds', () => <RefundsScreen />, { language: 'id', intercept: answer });
    expect(await screen.findByText('Alasan: Rencana berubah', undefined, SLOW)).toBeTruthy();
    expect(screen.queryByText(/Plans changed/)).toBeNull();
  });
});

describe('RefundsScreen', () => {
  it('opens on the refunds to review, and "All" asks without a status', async () => {
    const kit = await open();
    await screen.findByText('OX2 · Rina', undefined, SLOW);
    expect(screen.queryByText('OX1 · Budi')).toBeNull();
    expect(screen.getByText('Original payment')).toBeTruthy();
    expect(screen.getByText('Reason: Plans changed')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('OX1 · Budi', undefined, SLOW);
    // The filter "All" leaves the status out of the query instead of sending a value for it.
    expect(lists(kit)).toEqual([{ status: 'pending' }, {}]);
    const approved = within(cardOf('OX1'));
    expect(approved.getByText('Operator cancelled')).toBeTruthy();
    expect(approved.getByText('To wallet')).toBeTruthy();
    expect(approved.getByText('Note: checked')).toBeTruthy();
    // An approved refund can still be paid, but no longer rejected.
    expect(approved.getByRole('button', { name: 'Approve and pay' })).toBeTruthy();
    expect(approved.queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  // Amounts are held in cents and typed in dollars: 1250 opens as 12.50, and a typed 10 goes out
  // as 1000.
  it('opens the adjust dialog at the amount in dollars and sends cents, then reloads', async () => {
    const kit = await open();
    await screen.findByText('OX2 · Rina', undefined, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Adjust' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Refund amount *') as HTMLInputElement;
    expect(field.value).toBe('12.50');
    fireEvent.change(field, { target: { value: '10' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Amount adjusted', undefined, SLOW);
    expect(sent(kit, 'POST', '/admin/refunds/2/adjust').map((r) => r.body)).toEqual([{ amount: 1000 }]);
    // One list request from opening the page and one after the adjustment.
    await waitFor(() => expect(lists(kit)).toHaveLength(2), SLOW);
  });

  it('sends nothing when the reject dialog is cancelled, and pays without asking', async () => {
    const kit = await open();
    await screen.findByText('OX2 · Rina', undefined, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog is gone, so a request sent on closing would already be among those
    // checked next.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(kit.http.requests.filter((r) => r.path.startsWith('/admin/refunds/'))).toEqual([]);

    // Paying opens no dialog: the click alone leads to the request and the notice.
    fireEvent.click(screen.getByRole('button', { name: 'Approve and pay' }));
    await screen.findByText('Refund paid', undefined, SLOW);
    expect(sent(kit, 'POST', '/admin/refunds/2/pay')).toHaveLength(1);
  });
});

describe('RefundsScreen while a decision runs', () => {
  it('disables the decisions until the answer is in, so a second tap sends nothing', async () => {
    // Holds back the answer to the payment until the test opens it, which keeps the page in its
    // busy state long enough to look at.
    const paid = gate<ScriptAnswer>();
    const kit = await openScreen('/ops/refunds', () => <RefundsScreen />, { pinnedAt: KIT_NOW, intercept: (r) =>
      r.path === '/admin/refunds/2/pay' ? paid.promise : answer(r) });
    const pay = (await screen.findByRole('button', { name: 'Approve and pay' }, SLOW)) as HTMLButtonElement;
    fireEvent.click(pay);
    await waitFor(() => expect(pay.disabled).toBe(true));
    expect((screen.getByRole('button', { name: 'Reject' }) as HTMLButtonElement).disabled).toBe(true);
    // A click on a disabled button does not reach its handler, so the count at the end must still
    // be one.
    fireEvent.click(pay);
    paid.open(ok({}));
    await screen.findByText('Refund paid', undefined, SLOW);
    // The scripted list still calls the refund pending, so the same button is there after the
    // payment and can become active again.
    await waitFor(() => expect(pay.disabled).toBe(false), SLOW);
    expect(sent(kit, 'POST', '/admin/refunds/2/pay')).toHaveLength(1);
  });
});

describe('refund rules', () => {
  // Pending leaves every decision open, approval takes away the rejection, and a paid or rejected
  // refund is closed to all three.
  it.each([
    ['pending', { pay: true, adjust: true, reject: true }],
    ['approved', { pay: true, adjust: true, reject: false }],
    ['paid', { pay: false, adjust: false, reject: false }],
    ['rejected', { pay: false, adjust: false, reject: false }],
  ])('a %s refund offers %j', (status, decisions) => expect(refundDecisions(status)).toEqual(decisions));
});
