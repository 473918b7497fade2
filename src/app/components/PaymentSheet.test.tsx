import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { closeTopOverlay } from '../router/androidBack';
import type { PageHandle } from './pageHandle';
import { PayOutcome, qrisPayload, showPaymentSheet, simulatedPaymentRef, virtualAccountNumber } from './PaymentSheet';
import { HandlePage, TestShell } from './testShell';

beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

describe('payment references', () => {
  it('are SIM- and six upper-case hex digits, zero-padded, equal for equal seeds', () => {
    const refs = Array.from({ length: 400 }, (_, seed) => simulatedPaymentRef(seed * 7919));
    for (const ref of refs) expect(ref).toMatch(/^SIM-[0-9A-F]{6}$/);
    // About one draw in sixteen is below 0x100000 and needs a leading zero.
    expect(refs.some((ref) => ref.startsWith('SIM-0'))).toBe(true);
    expect(new Set(refs).size).toBeGreaterThan(390);
    expect(simulatedPaymentRef(150_000 + 65 * 7)).toBe(simulatedPaymentRef(150_455));
  });

  it('give a fixed 16-digit virtual account starting 8077 per reference', () => {
    const refs = ['SIM-0A1B2C', 'SIM-0A1B2D', 'SIM-FFFFFF', ''];
    const numbers = refs.map(virtualAccountNumber);
    for (const n of numbers) expect(n).toMatch(/^8077\d{12}$/);
    expect(new Set(numbers).size).toBe(refs.length);
    expect(refs.map(virtualAccountNumber)).toEqual(numbers);
  });

  it('write the mobile-pay payload with the amount in minor units', () => {
    expect(qrisPayload('SIM-0A1B2C', 150000)).toBe('QR-SIM-0A1B2C-150000');
  });
});

async function openSheet(method: string, amount = 150000, reference = 'SIM-0A1B2C') {
  let page: PageHandle | undefined;
  render(
    <TestShell>
      <HandlePage onHandle={(p) => (page = p)} />
    </TestShell>,
  );
  let settled: PayOutcome | null = null;
  let result!: Promise<PayOutcome>;
  act(() => {
    result = showPaymentSheet(page!, amount, method, reference);
  });
  void result.then((outcome) => (settled = outcome));
  const sheet = await screen.findByRole('dialog');
  const button = (name: string) => within(sheet).getByRole('button', { name });
  return { sheet, result, button, settled: () => settled, user: userEvent.setup() };
}

const OUTCOME_BUTTONS = ['Simulate successful payment', 'Simulate declined payment', 'Cancel'];

describe('showPaymentSheet', () => {
  it.each([
    ['Simulate successful payment', PayOutcome.paid],
    ['Simulate declined payment', PayOutcome.declined],
  ])('"%s" locks the sheet with a spinner, then answers %s', async (label, expected) => {
    const { sheet, result, button, settled, user } = await openSheet('qris');
    expect(within(sheet).queryByRole('progressbar')).toBeNull();

    await user.click(button(label));
    for (const name of OUTCOME_BUTTONS) expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    const spinner = within(sheet).getByRole('progressbar');
    expect(button('Simulate successful payment').contains(spinner)).toBe(true);
    expect(settled()).toBeNull();

    expect(await result).toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Cancel" answers cancelled at once; the system back action does too, tapping outside does nothing', async () => {
    const first = await openSheet('va');
    await first.user.click(first.button('Cancel'));
    expect(await first.result).toBe(PayOutcome.cancelled);

    const second = await openSheet('qris');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    await second.user.click(backdrop as Element);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(second.settled()).toBeNull();
    closeTopOverlay(document);
    expect(await second.result).toBe(PayOutcome.cancelled);
  });

  it('closing it while processing gives cancelled and the pending outcome is dropped', async () => {
    const { result, button, user } = await openSheet('qris');
    await user.click(button('Simulate successful payment'));
    closeTopOverlay(document);
    expect(await result).toBe(PayOutcome.cancelled);
  });

  it('shows the amount and, for mobile pay, the QR of reference and amount', async () => {
    const { sheet } = await openSheet('qris', 150000, 'SIM-0A1B2C');
    expect(within(sheet).getByText('Mobile pay')).toBeTruthy();
    expect(within(sheet).getByTestId('pay-amount').textContent).toMatch(/1,500\.00/);
    expect(within(sheet).getByTitle('QR-SIM-0A1B2C-150000')).toBeTruthy();
    expect(within(sheet).getByText('Scan with any mobile wallet or banking app.')).toBeTruthy();
    expect(within(sheet).queryByLabelText('Card number')).toBeNull();
  });

  it('copies only the 16 account digits for a bank transfer', async () => {
    const { sheet, user } = await openSheet('va', 5000, 'SIM-123456');
    const number = virtualAccountNumber('SIM-123456');
    expect(within(sheet).getByTestId('va-number').textContent).toBe(number);
    await user.click(within(sheet).getByRole('button', { name: 'Copy' }));
    expect(await navigator.clipboard.readText()).toBe(number);
    expect(await screen.findByText('Copied to the clipboard')).toBeTruthy();
  });

  it.each(['card', 'cash', ''])('shows the card form for method "%s"; what is typed changes nothing', async (method) => {
    const { sheet, result, button, user } = await openSheet(method);
    const cardNumber = within(sheet).getByLabelText('Card number') as HTMLInputElement;
    expect(cardNumber.value).toMatch(/^\d{4} \d{4} \d{4} \d{4}$/);
    expect((within(sheet).getByLabelText('Expiry') as HTMLInputElement).value).toMatch(/^\d\d\/\d\d$/);
    expect((within(sheet).getByLabelText('CVC') as HTMLInputElement).value).toMatch(/^\d{3}$/);
    expect(within(sheet).queryByTestId('ticket-qr')).toBeNull();

    await user.clear(cardNumber);
    await user.type(cardNumber, 'not a card');
    await user.click(button('Simulate successful payment'));
    expect(await result).toBe(PayOutcome.paid);
  });

  it('answers cancelled without showing anything when the page has closed', async () => {
    const gone: PageHandle = { store: undefined as never, mounted: false, isActive: () => false };
    expect(await showPaymentSheet(gone, 100, 'qris', 'SIM-000001')).toBe(PayOutcome.cancelled);
  });
});
