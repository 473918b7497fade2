/*
 * Checks the payment reference helpers as plain functions and the payment sheet as a user meets
 * it, from opening to the outcome its promise gives. `openSheet` renders a page, opens the sheet
 * from that page's handle and returns what a test needs to press buttons and watch the result. The
 * sheet's content depends on the method: `qris` shows a QR, `va` an account number, and the other
 * values tried here the card form. The processing wait is set to its full length once for the
 * file, so that the locked state can be observed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { closeTopOverlay } from '../router/androidBack';
import type { PageHandle } from './pageHandle';
import { PayOutcome, qrisPayload, showPaymentSheet, simulatedPaymentRef, virtualAccountNumber } from './PaymentSheet';
import { SIMULATED_PROCESSING_MS, showTiming } from './showTiming';
import { HandlePage, TestShell } from './testShell';

// The tests look texts up in English, so the language has to be set before anything renders.
beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));
// The sheet's wait is what these tests look at (screen tests run it at 0).
beforeAll(() => {
  showTiming.paymentProcessingMs = SIMULATED_PROCESSING_MS;
});

describe('payment references', () => {
  it('are SIM- and six upper-case hex digits, zero-padded, equal for equal seeds', () => {
    const refs = Array.from({ length: 400 }, (_, seed) => simulatedPaymentRef(seed * 7919));
    for (const ref of refs) expect(ref).toMatch(/^SIM-[0-9A-F]{6}$/);
    // About one draw in sixteen is below 0x100000 and needs a leading zero.
    expect(refs.some((ref) => ref.startsWith('SIM-0'))).toBe(true);
    // Six hex digits give 16,777,216 values, so 400 draws may collide by chance; up to nine
    // repeats are tolerated.
    expect(new Set(refs).size).toBeGreaterThan(390);
    // Both seeds are 150,455, one written as a sum, so this compares two separate calls with equal
    // input.
    expect(simulatedPaymentRef(150_000 + 65 * 7)).toBe(simulatedPaymentRef(150_455));
  });

  it('give a fixed 16-digit virtual account starting 8077 per reference', () => {
    // The first two differ in their last digit alone and must still get different numbers; the
    // empty reference has to yield a well-formed one as well.
    const refs = ['SIM-0A1B2C', 'SIM-0A1B2D', 'SIM-FFFFFF', ''];
    const numbers = refs.map(virtualAccountNumber);
    for (const n of numbers) expect(n).toMatch(/^8077\d{12}$/);
    expect(new Set(numbers).size).toBe(refs.length);
    // A second pass must give the same numbers, so nothing random or counted may enter them.
    expect(refs.map(virtualAccountNumber)).toEqual(numbers);
  });

  it('write the mobile-pay payload with the amount in minor units', () => {
    expect(qrisPayload('SIM-0A1B2C', 150000)).toBe('QR-SIM-0A1B2C-150000');
  });
});

/**
 * Opens the sheet and returns it with its pending promise. The page handle arrives through a
 * callback during `render`, so the sheet can be opened only after that.
 */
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
  // Notes the outcome on the side, so a test can check that the sheet has not answered yet without
  // awaiting it. It is handed out as a getter, because a destructured value would stay null.
  void result.then((outcome) => (settled = outcome));
  const sheet = await screen.findByRole('dialog');
  // Searches inside the sheet alone, so a button elsewhere on the page cannot match.
  const button = (name: string) => within(sheet).getByRole('button', { name });
  return { sheet, result, button, settled: () => settled, user: userEvent.setup() };
}

const OUTCOME_BUTTONS = ['Simulate successful payment', 'Simulate declined payment', 'Cancel'];

describe('showPaymentSheet', () => {
  it.each([
    ['Simulate successful payment', PayOutcome.paid],
    ['Simulate declined payment', PayOutcome.declined],
  ])('"%s" locks the sheet with a spinner on that button, then answers %s', async (label, expected) => {
    const { sheet, result, button, settled, user } = await openSheet('qris');
    expect(within(sheet).queryByRole('progressbar')).toBeNull();

    await user.click(button(label));
    for (const name of OUTCOME_BUTTONS) expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    const spinners = within(sheet).getAllByRole('progressbar');
    expect(spinners).toHaveLength(1);
    expect(button(label).contains(spinners[0])).toBe(true);
    // Still unanswered here: the click has started the processing wait, and the outcome comes
    // after it.
    expect(settled()).toBeNull();

    expect(await result).toBe(expected);
    // The promise can settle while the dialog is still closing, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Cancel" answers cancelled at once; the system back action does too, tapping outside does nothing', async () => {
    const first = await openSheet('va');
    await first.user.click(first.button('Cancel'));
    expect(await first.result).toBe(PayOutcome.cancelled);

    // `findByRole` retries until exactly one dialog matches, so the first sheet may still be on
    // its way out here.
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
    // Cancel is disabled by now, but this way of closing still works. A promise settles once, so
    // the outcome being processed cannot replace `cancelled`.
    closeTopOverlay(document);
    expect(await result).toBe(PayOutcome.cancelled);
  });

  it('shows the amount and, for mobile pay, the QR of reference and amount', async () => {
    const { sheet } = await openSheet('qris', 150000, 'SIM-0A1B2C');
    expect(within(sheet).getByText('Mobile pay')).toBeTruthy();
    // 150000 minor units read as 1,500.00; the pattern leaves room for a currency mark around the
    // figure.
    expect(within(sheet).getByTestId('pay-amount').textContent).toMatch(/1,500\.00/);
    // The QR is identified by its title, which holds the payload, so no image has to be decoded.
    expect(within(sheet).getByTitle('QR-SIM-0A1B2C-150000')).toBeTruthy();
    expect(within(sheet).getByText('Scan with any mobile wallet or banking app.')).toBeTruthy();
    expect(within(sheet).queryByLabelText('Card number')).toBeNull();
  });

  it('copies only the 16 account digits for a bank transfer', async () => {
    const { sheet, user } = await openSheet('va', 5000, 'SIM-123456');
    const number = virtualAccountNumber('SIM-123456');
    expect(within(sheet).getByTestId('va-number').textContent).toBe(number);
    await user.click(within(sheet).getByRole('button', { name: 'Copy' }));
    // `userEvent.setup()` puts a clipboard stub in place, which makes the copied text readable in
    // jsdom.
    expect(await navigator.clipboard.readText()).toBe(number);
    expect(await screen.findByText('Copied to the clipboard')).toBeTruthy();
  });

  it('says so when the account number cannot be copied', async () => {
    const { sheet, user } = await openSheet('va', 5000, 'SIM-123456');
    // Has to come after `openSheet`, whose user-event setup installs the clipboard spied on here.
    // Just the next write fails.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(new Error('Clipboard permission denied'));
    await user.click(within(sheet).getByRole('button', { name: 'Copy' }));
    // The sheet hides the page behind it from the accessibility tree, the notice with it.
    expect(await screen.findByText('Clipboard permission denied')).toBeTruthy();
    expect(screen.queryByText('Copied to the clipboard')).toBeNull();
  });

  // `cash` and the empty string stand for methods without a form of their own; they get the card
  // form.
  it.each(['card', 'cash', ''])('shows the card form, prefilled with a test card that pays, for method "%s"', async (method) => {
    const { sheet, result, button, user } = await openSheet(method);
    expect((within(sheet).getByLabelText('Card number') as HTMLInputElement).value).toMatch(/^\d{4} \d{4} \d{4} \d{4}$/);
    expect((within(sheet).getByLabelText('Expiry') as HTMLInputElement).value).toMatch(/^\d\d\/\d\d$/);
    expect((within(sheet).getByLabelText('CVC') as HTMLInputElement).value).toMatch(/^\d{3}$/);
    expect(within(sheet).queryByTestId('ticket-qr')).toBeNull();
    // Nothing is typed first, so a `paid` outcome shows that the prefilled values pass the field
    // checks.
    await user.click(button('Simulate successful payment'));
    expect(await result).toBe(PayOutcome.paid);
  });

  it('marks each card field that does not read and answers nothing until they all do', async () => {
    const { sheet, button, settled, user } = await openSheet('card');
    const field = (label: string) => within(sheet).getByLabelText(label) as HTMLInputElement;
    const retype = async (label: string, text: string) => {
      // The fields come prefilled and typing appends, so the old text has to go first.
      await user.clear(field(label));
      await user.type(field(label), text);
    };
    await retype('Card number', 'not a card');
    // The month before the app's clock: past.
    await retype('Expiry', '03/26');
    // A simulated decline goes through the same field checks as a success, so both buttons must be
    // held back.
    for (const outcome of ['Simulate successful payment', 'Simulate declined payment']) {
      await user.click(button(outcome));
      expect(within(sheet).getByText('Enter 12 to 19 digits')).toBeTruthy();
      expect(within(sheet).getByText('Enter MM/YY, not in the past')).toBeTruthy();
      // The CVC was left as prefilled: a field that reads gets no error because its neighbours
      // fail.
      expect(within(sheet).queryByText('Enter 3 or 4 digits')).toBeNull();
      expect(field('Card number').getAttribute('aria-invalid')).toBe('true');
      expect(field('CVC').getAttribute('aria-invalid')).toBe('false');
      expect(within(sheet).queryByRole('progressbar')).toBeNull();
      expect((button('Cancel') as HTMLButtonElement).disabled).toBe(false);
    }
    // Lets real time pass, so that an outcome wrongly started by those clicks has a chance to
    // arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(settled()).toBeNull();

    await retype('Card number', '4000 0566 5566 5556');
    // The clock's own month still counts as valid; 03/26, one month earlier, did not.
    await retype('Expiry', '04/26');
    // The message goes as soon as the field reads again, before another button is pressed.
    expect(within(sheet).queryByText('Enter 12 to 19 digits')).toBeNull();
    await user.click(button('Simulate successful payment'));
    await waitFor(() => expect(settled()).toBe(PayOutcome.paid));
  });

  it('answers cancelled without showing anything when the page has closed', async () => {
    // The store is undefined, so the closed page must be noticed before anything is done with it.
    const gone: PageHandle = { store: undefined as never, mounted: false, isActive: () => false };
    expect(await showPaymentSheet(gone, 100, 'qris', 'SIM-000001')).toBe(PayOutcome.cancelled);
  });
});
