// The back office's number fields, form by form: a text its kind cannot read keeps the form open, names the
// field and sends nothing, whatever the form would otherwise have sent.
import { afterAll, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, screen, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { ok, type SeenRequest } from '../../client/data/testing/scriptedAdapter';
import { KIT_NOW, openScreen, SLOW, type PageKit } from './backofficeTestKit';
import { CounterAgentsScreen } from './agents/CounterAgentsScreen';
import { CustomersScreen } from './customers/CustomersScreen';
import { DynamicFaresScreen } from './fares/DynamicFaresScreen';
import { RefundsScreen } from './refunds/RefundsScreen';
import { RoutesAdminScreen } from './routes/RoutesAdminScreen';
import { TerminalsAdminScreen } from './terminals/TerminalsAdminScreen';
import { VouchersAdminScreen } from './vouchers/VouchersAdminScreen';

// The expectations are English text while the language setting is shared by the whole module
// graph, so the suite ends by setting it to id.
afterAll(() => setLanguageCodes(AppLanguage.id));

// The sample data has no refund waiting at the kit's hour: one pending refund of $12.50.
const pendingRefund = (r: SeenRequest) =>
  r.method === 'GET' && r.path === '/admin/refunds'
    ? ok([{ id: 2, pnr: 'OX2', customer: 'Rina', trip: 'Austin → Dallas', amount: 1250, percent: 50, status: 'pending', destination: 'orig', reason: '', note: '' }])
    : null;

/**
 * getByRole throws on no match and on several, so the first card must hold exactly one button.
 */
const firstOf = async (testId: string) => within((await screen.findAllByTestId(testId, undefined, SLOW))[0]).getByRole('button');
/**
 * Fits names that occur once on the screen, because findByRole rejects when several buttons match.
 * Cases whose button repeats per row use findAllByRole and take the first.
 */
const button = (name: string) => screen.findByRole('button', { name }, SLOW);

/**
 * One row of the table below: which screen to open, how to reach its form, and the text to put
 * into one number field.
 */
interface FormCase {
  path: string;
  page: () => ReactNode;
  /**
   * Answers chosen requests in place of the sample data, returning null for the others, as
   * pendingRefund does.
   */
  intercept?: (r: SeenRequest) => ReturnType<typeof ok> | null;
  /** What opens the form. */
  open: () => Promise<HTMLElement>;
  /** Other fields the form needs filled first, by label. */
  filled?: Record<string, string>;
  /**
   * The label as rendered, with the trailing " *" of a required field, since a string given to
   * getByLabelText has to match the whole label.
   */
  label: string;
  /**
   * Has to be a text the field's kind refuses; a readable one would let the form submit and fail
   * the test.
   */
  typed: string;
}

/**
 * The texts are near misses rather than nonsense: "3O", "4O" and "6O" end in the letter O, not a
 * zero. "5.50" is refused because a new voucher starts as a percent, whose value is whole; for a
 * fixed voucher the same text is a proper amount. The points field accepts negatives, so its case
 * uses a fraction, while the deposit case uses "-500". The voucher cases fill in the code first,
 * so that the empty required field is not what stops the form.
 */
const forms: [string, FormCase][] = [
  ['a route fare typed "3O"', { path: '/ops/routes', page: () => <RoutesAdminScreen />, open: () => firstOf('route-card'), label: 'Economy fare *', typed: '3O' }],
  ['a percent voucher typed "5.50"', {
    path: '/ops/vouchers', page: () => <VouchersAdminScreen />, open: () => button('New voucher'),
    filled: { 'Code *': 'TYPO' }, label: 'Value (% or amount) *', typed: '5.50',
  }],
  ['a voucher minimum fare typed "12abc"', {
    path: '/ops/vouchers', page: () => <VouchersAdminScreen />, open: () => button('New voucher'),
    filled: { 'Code *': 'TYPO' }, label: 'Minimum fare', typed: '12abc',
  }],
  ['a refund adjusted to "12abc"', {
    path: '/ops/refunds', page: () => <RefundsScreen />, intercept: pendingRefund, open: () => button('Adjust'),
    label: 'Refund amount *', typed: '12abc',
  }],
  ['points typed "1.5"', {
    path: '/ops/customers', page: () => <CustomersScreen />, open: async () => (await screen.findAllByRole('button', { name: /points/ }, SLOW))[0],
    label: 'Points to add (negative to remove) *', typed: '1.5',
  }],
  ['an agent deposit typed "-500"', {
    path: '/ops/agents', page: () => <CounterAgentsScreen />, open: async () => (await screen.findAllByRole('button', { name: 'Add deposit' }, SLOW))[0],
    label: 'Amount *', typed: '-500',
  }],
  ['an agent commission typed "6,5%"', {
    path: '/ops/agents', page: () => <CounterAgentsScreen />, open: () => button('Capitol Ticket Counter'),
    label: 'Commission (%) *', typed: '6,5%',
  }],
  ['a terminal position typed "4O"', {
    path: '/ops/terminals', page: () => <TerminalsAdminScreen />, open: async () => (await screen.findAllByRole('button', { name: /Austin/ }, SLOW))[0],
    label: 'Map position X (0-100)', typed: '4O',
  }],
  ['a fare limit typed "6O"', {
    path: '/ops/fares', page: () => <DynamicFaresScreen />, open: async () => (await screen.findByText('Limits', undefined, SLOW)),
    label: 'Maximum increase (%) *', typed: '6O',
  }],
];

/**
 * Counts requests of every method but GET, on any path, so a write sent to an unexpected address
 * is noticed too.
 */
const writes = (kit: PageKit) => kit.http.requests.filter((r) => r.method !== 'GET').length;

describe('a back-office number the form cannot read', () => {
  it.each(forms)('%s keeps the form open, names the field and sends nothing', async (_what, form) => {
    const kit = await openScreen(form.path, form.page, { pinnedAt: KIT_NOW, intercept: form.intercept });
    // Taken after the screen has opened and compared at the end, so the check concerns what the
    // form sends, not the absolute number of writes.
    const before = writes(kit);
    // open() may return a plain text element, as the fare limits case does; fireEvent.click
    // bubbles, so a handler on an element around it still runs.
    fireEvent.click(await form.open());
    const dialog = await screen.findByRole('dialog', undefined, SLOW);
    for (const [label, text] of Object.entries(form.filled ?? {})) fireEvent.change(within(dialog).getByLabelText(label), { target: { value: text } });
    const input = within(dialog).getByLabelText(form.label) as HTMLInputElement;
    fireEvent.change(input, { target: { value: form.typed } });
    // The submit button is found by position, not by name, so one test serves all the forms. It
    // must stay the last button in the dialog.
    fireEvent.click(within(dialog).getAllByRole('button').at(-1)!);

    // The message names the field without its required mark: "Economy fare *" is expected as
    // "Enter a valid Economy fare". A label without the mark, such as "Minimum fare", passes
    // through unchanged.
    const name = form.label.replace(/ \*$/, '');
    // getByRole also fails on a second alert, so this proves that a single field complains.
    expect(within(dialog).getByRole('alert').textContent).toBe(`Enter a valid ${name}`);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The refused text must stay for the user to correct. An input of type number would not do, as
    // it turns "3O" into an empty value.
    expect(input.value).toBe(form.typed);
    // Compares the element itself, so a form that closed and opened again would not pass.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(writes(kit)).toBe(before);
  });
});
