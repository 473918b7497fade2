/*
 * Tests the payments screen against scripted replies, and the payment rules directly. The summary
 * helper builds the payments reply and open serves it, along with a fixed count for any
 * settlement, so the cases can compare what is drawn with the requests sent. The rules need no
 * screen and are checked with plain values.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { PaymentsSummary } from '../../../client/data/models/adminData';
import { ok, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import { KIT_NOW, openScreen, sent, SLOW } from '../backofficeTestKit';
import { PaymentsScreen } from './PaymentsScreen';
import { methodColor, waitingTotal } from './paymentRules';

afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * The order decides which booking gets which method: index modulo 4 makes 100 qris, 101 card, 102
 * cash, 103 wallet, and 104 qris again.
 */
const METHODS = ['qris', 'card', 'cash', 'wallet'];

/** `count` payments, newest first, cycling through the methods; the first card payment partly refunded. */
function summary(count: number, waiting: number) {
  const items = Array.from({ length: count }, (_, i) => ({
    booking_id: 100 + i,
    pnr: `OX${100 + i}`,
    reference: `SIM-${i}`,
    method: METHODS[i % METHODS.length],
    amount: 2500,
    paid_at: '2025-06-04T01:00:00',
    settled: false,
    refunded: i === 1 ? 1000 : 0,
  }));
  // These figures are fixed and not summed from the items. The card amount is text and cash has no
  // waiting figure, so the screen must cope with both forms.
  return {
    by_method: {
      qris: { count: 1, amount: 2500, awaiting_settlement: waiting },
      card: { count: 1, amount: '1500', awaiting_settlement: 0 },
      cash: { count: 1, amount: 2500 },
    },
    items,
  };
}

/**
 * The waiting figure decides whether "Reconcile" is enabled, and settled is the count the reply
 * reports, independent of the number of rows.
 */
async function open(count = 4, waiting = 2500, settled = 3) {
  return openScreen('/ops/payments', () => <PaymentsScreen />, { pinnedAt: KIT_NOW, intercept: (r: SeenRequest) => {
    if (r.path === '/admin/payments') return ok(summary(count, waiting));
    if (r.path === '/admin/payments/settle') return ok({ settled });
    return null;
  } });
}

/**
 * The title alone holds the booking code, so the search climbs to the enclosing card to reach the
 * subtitle and the button as well.
 */
const rowOf = (pnr: string) => screen.getByText(new RegExp(`^${pnr} · `)).closest('.MuiCard-root') as HTMLElement;

describe('PaymentsScreen', () => {
  it('shows a card per method and offers "Settle" only on unsettled gateway payments', async () => {
    const kit = await open();
    await screen.findByText('Latest payments', undefined, SLOW);
    for (const label of ['Mobile pay', 'Card', 'Cash']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText('vs previous')).toBeNull();
    expect(screen.queryByText('no earlier data')).toBeNull();
    // Amounts are in hundredths, so the refund of 1000 reads $10.00.
    expect(within(rowOf('OX101')).getByText(/ · Refunded \$10\.00$/)).toBeTruthy();
    expect(within(rowOf('OX100')).queryByText(/Refunded/)).toBeNull();
    // Cash and wallet payments are unsettled here too, but they do not pass through a gateway, so
    // they show neither the button nor the "OK" badge.
    for (const pnr of ['OX102', 'OX103']) {
      expect(within(rowOf(pnr)).queryByRole('button', { name: 'Settle' })).toBeNull();
      expect(within(rowOf(pnr)).queryByText('OK')).toBeNull();
    }
    fireEvent.click(within(rowOf('OX101')).getByRole('button', { name: 'Settle' }));
    // The first request loaded the page; the second shows that the list is read again after the
    // settlement.
    await waitFor(() => expect(sent(kit, 'GET', '/admin/payments')).toHaveLength(2), SLOW);
    expect(sent(kit, 'POST', '/admin/payments/settle').map((r) => r.body)).toEqual([{ booking_ids: [101] }]);
  });

  it('reconciles with an empty id list and names the count the server settled', async () => {
    const kit = await open(4, 2500, 3);
    fireEvent.click(await screen.findByRole('button', { name: 'Reconcile' }, SLOW));
    await screen.findByText('3 payments reconciled', undefined, SLOW);
    // The empty list tells this request apart from settling a single row. The 3 in the message
    // comes from the reply, although four rows are listed.
    expect(sent(kit, 'POST', '/admin/payments/settle').map((r) => r.body)).toEqual([{ booking_ids: [] }]);
  });

  it('disables "Reconcile" with nothing waiting, and lists only the newest 60 of 75', async () => {
    await open(75, 0);
    const reconcile = await screen.findByRole('button', { name: 'Reconcile' }, SLOW);
    expect((reconcile as HTMLButtonElement).disabled).toBe(true);
    // Bookings run from 100 to 174, and the first 60 end at 159, so OX160 is the first one left
    // out.
    expect(screen.getAllByText(/^OX\d+ · /)).toHaveLength(60);
    expect(screen.getByText('OX159 · $25.00')).toBeTruthy();
    expect(screen.queryByText(/^OX160 · /)).toBeNull();
  });
});

// The colour index is the length of the code modulo the 18 palette entries: 'va' gives 2, the
// three four-letter codes share 4, and an 18-letter code wraps round to 0.
describe('payment rules', () => {
  it.each([
    ['va', '#9C27B0'],
    ['qris', '#3F51B5'],
    ['card', '#3F51B5'],
    ['cash', '#3F51B5'],
    ['wallet', '#03A9F4'],
    ['deposit', '#00BCD4'],
    ['x'.repeat(18), '#F44336'],
  ])('%s is drawn in %s', (method, color) => expect(methodColor(method)).toBe(color));

  it('adds up what waits over every method, a missing or unreadable figure counting 0', () => {
    const s = PaymentsSummary.fromJson({
      by_method: { qris: { awaiting_settlement: 2500 }, va: { awaiting_settlement: '1000' }, card: {}, cash: 'junk' },
      items: [],
    });
    // 2500 plus 1000 read from text, plus 0 each for the card without a figure and the unreadable
    // cash entry.
    expect(waitingTotal(s)).toBe(3500);
  });
});
