/*
 * Drives the form dialog as a user would, by typing, clicking and pressing Escape, and checks both
 * what it shows and what its promise resolves with. Most tests start with open(), which renders a
 * page, opens the dialog on it and hands back the dialog, the pending promise and a simulated
 * user. The promise settles only when the dialog closes, so a test awaits it after the closing
 * click; awaited earlier, it would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { showFormDialog } from './FormDialog';
import { FieldKind, type FormFieldSpec, type FormResult } from './formResult';
import type { PageHandle } from './pageHandle';
import { HandlePage, TestShell } from './testShell';

// The tests look up English texts such as "Save" and "Subject is required", so the language has to
// be set before a dialog is drawn.
beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * The overrides are spread last, so they also replace defaults such as the empty initial text.
 */
const field = (key: string, label: string, kind: FieldKind, more: Partial<FormFieldSpec> = {}): FormFieldSpec => ({
  key,
  label,
  initial: '',
  kind,
  required: false,
  ...more,
});

/**
 * HandlePage supplies the page handle while render() runs, so the dialog can be opened only
 * afterwards. The promise is returned inside an object: returned bare from an async function it
 * would be awaited, and open() would not finish until the dialog closed.
 */
async function open(fields: FormFieldSpec[], options?: Parameters<typeof showFormDialog>[3]) {
  let page: PageHandle | undefined;
  render(
    <TestShell>
      <HandlePage onHandle={(p) => (page = p)} />
    </TestShell>,
  );
  let result: Promise<FormResult | undefined> | undefined;
  act(() => {
    result = showFormDialog(page!, 'New ticket', fields, options);
  });
  const dialog = await screen.findByRole('dialog');
  return { dialog, result: result!, user: userEvent.setup() };
}

describe('showFormDialog', () => {
  it('names the first blank required field, then the next one', async () => {
    // The message field starts with three spaces, which must count as blank.
    const { dialog, result, user } = await open([
      field('subject', 'Subject', FieldKind.text, { required: true }),
      field('note', 'Note', FieldKind.multiline),
      field('text', 'Message', FieldKind.multiline, { required: true, initial: '   ' }),
    ]);
    const save = within(dialog).getByRole('button', { name: 'Save' });

    await user.click(save);
    // Two required fields are blank here, yet getByRole fails on more than one alert, so this also
    // proves that only the first is reported.
    expect(within(dialog).getByRole('alert').textContent).toBe('Subject is required');

    await user.type(within(dialog).getByLabelText('Subject *'), '  Lost bag ');
    await user.click(save);
    // The message is replaced, never cleared while typing, and the typed text stays.
    expect(within(dialog).getByRole('alert').textContent).toBe('Message is required');
    expect((within(dialog).getByLabelText('Subject *') as HTMLInputElement).value).toBe('  Lost bag ');

    // Typing appends to the three initial spaces; the result below has them trimmed off, and lists
    // the fields in form order.
    await user.type(within(dialog).getByLabelText('Message *'), 'Blue suitcase');
    await user.click(save);
    const submitted = await result;
    expect(submitted && [...submitted.values]).toEqual([
      ['subject', 'Lost bag'],
      ['note', ''],
      ['text', 'Blue suitcase'],
    ]);
  });

  it('refuses a filled-in text its check refuses, naming the field, and lets a blank optional one through', async () => {
    // This check rejects an empty string as well, so the blank usage limit passes only if blank
    // optional fields skip their check.
    const digits = (text: string) => /^\d+$/.test(text);
    const { dialog, result, user } = await open([
      field('amount', 'Amount', FieldKind.money, { required: true, check: digits }),
      field('limit', 'Usage limit', FieldKind.text, { check: digits }),
    ]);
    const save = within(dialog).getByRole('button', { name: 'Save' });
    await user.type(within(dialog).getByLabelText('Amount *'), '12abc');
    await user.click(save);
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Amount');

    // Typing appends, so without clearing first the text would become "12abc12".
    await user.clear(within(dialog).getByLabelText('Amount *'));
    await user.type(within(dialog).getByLabelText('Amount *'), '12');
    await user.click(save);
    const submitted = await result;
    expect(submitted && [...submitted.values]).toEqual([
      ['amount', '12'],
      ['limit', ''],
    ]);
  });

  it('a select starts at its first option and returns the value, not the label', async () => {
    // The keys "10" and "9" show that the Map's own order is kept: a plain object would list such
    // integer-like keys in ascending order and start at "9".
    const { dialog, result, user } = await open(
      [
        field('type', 'Passenger type', FieldKind.select, {
          required: true,
          options: new Map([
            ['10', 'Ten'],
            ['9', 'Nine'],
          ]),
        }),
      ],
      { submitLabel: 'Add' },
    );
    // A select's label gets no star even when the field is required, unlike a typed field's.
    expect(within(dialog).queryByText('Passenger type *')).toBeNull();
    expect(within(dialog).getByRole('combobox').textContent).toBe('Ten');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect((await result)?.text('type')).toBe('10');
  });

  it('a number field keeps what was typed and refuses what it cannot read, naming the field; money shows the currency', async () => {
    const { dialog, result, user } = await open([
      field('seats', 'Seats', FieldKind.number),
      field('amount', 'Amount', FieldKind.money),
    ]);
    await user.type(within(dialog).getByLabelText('Seats'), '1a2.5-');
    // The letters and the stray minus must survive in the input; reading the number is left to the
    // submit.
    expect((within(dialog).getByLabelText('Seats') as HTMLInputElement).value).toBe('1a2.5-');
    expect(within(dialog).getByText('$')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Seats');
    expect(within(dialog).getByLabelText('Seats').getAttribute('aria-invalid')).toBe('true');

    await user.clear(within(dialog).getByLabelText('Seats'));
    await user.type(within(dialog).getByLabelText('Seats'), '12');
    await user.type(within(dialog).getByLabelText('Amount'), '12,5');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    const submitted = await result;
    // The comma is read as a decimal separator and money comes back in hundredths: "12,5" is
    // 12.50, so 1250.
    expect([submitted?.number('seats'), submitted?.number('amount')]).toEqual([12, 1250]);
  });

  it('a refused save stays open as typed, the refusal under the field it names; only a success closes it', async () => {
    // Each save takes the next answer: the first two are thrown as refusals, and null lets the
    // third succeed.
    const answers = [
      new Error('Economy fare must be between $0.01 and $1,000,000.00'),
      new Error('Origin and destination must differ'),
      null,
    ];
    const saved: string[] = [];
    const save = vi.fn(async (form: FormResult) => {
      saved.push(form.text('eco'));
      const answer = answers.shift();
      if (answer) throw answer;
    });
    const { dialog, result, user } = await open(
      [field('eco', 'Economy fare', FieldKind.money, { required: true }), field('exec', 'Executive fare', FieldKind.money)],
      { save, successMessage: 'Route saved' },
    );
    const eco = () => within(dialog).getByLabelText('Economy fare *') as HTMLInputElement;
    await user.type(eco(), '0');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe('Economy fare must be between $0.01 and $1,000,000.00'));
    expect(eco().getAttribute('aria-invalid')).toBe('true');
    expect(within(dialog).getByLabelText('Executive fare').getAttribute('aria-invalid')).toBe('false');
    expect(eco().value).toBe('0');

    // A refusal that names no field shows under the fields.
    await user.type(eco(), '5');
    // The field now holds "05", since the "5" was added to the "0" kept from the refused save.
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe('Origin and destination must differ'));
    // The new refusal replaces the old one, so the fare field is no longer marked.
    expect(eco().getAttribute('aria-invalid')).toBe('false');

    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect((await result)?.text('eco')).toBe('05');
    // One entry per attempt; the last two match because nothing was typed between them.
    expect(saved).toEqual(['0', '05', '05']);
    await screen.findByText('Route saved');
    // The dialog stays in the document during its closing transition, after the promise has
    // already resolved.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('sends once for a double tap, and cannot be dismissed while the save is on its way', async () => {
    let finish: () => void = () => {};
    // The save stays pending until the test calls finish(), which holds the dialog in its saving
    // state for the checks between.
    const save = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { dialog, result, user } = await open([field('note', 'Note', FieldKind.text)], { save });
    const submit = within(dialog).getByRole('button', { name: 'Save' });
    await user.dblClick(submit);
    expect(save).toHaveBeenCalledTimes(1);
    expect((within(dialog).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // Escape reaches the dialog's onClose, which must do nothing while the save is pending.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => finish());
    expect((await result)?.text('note')).toBe('');
  });

  it('password fields are obscured', async () => {
    const { dialog } = await open([field('pw', 'Password', FieldKind.password)]);
    expect((within(dialog).getByLabelText('Password') as HTMLInputElement).type).toBe('password');
  });

  // The targets are functions because no dialog exists yet when this table is built. The container
  // is the layer around the dialog's paper, and a click directly on it counts as a click on the
  // backdrop.
  it.each([
    ['Cancel', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => document.querySelector('.MuiDialog-container')!],
  ])('%s gives nothing', async (_how, target) => {
    // The required field stays blank, which shows that leaving the form skips validation.
    const { dialog, result, user } = await open([field('subject', 'Subject', FieldKind.text, { required: true })]);
    await user.click(target(dialog));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The fields are checked before any modal is opened, so a stub page is enough, and the error is
  // thrown at once rather than through a rejected promise.
  it('refuses a select without options', () => {
    const page = { store: undefined as never, mounted: true, isActive: () => true };
    expect(() => showFormDialog(page, 'x', [field('type', 'Type', FieldKind.select)])).toThrow(/no options/);
  });
});
