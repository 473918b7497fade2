import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { showFormDialog } from './FormDialog';
import { FieldKind, type FormFieldSpec, type FormResult } from './formResult';
import type { PageHandle } from './pageHandle';
import { HandlePage, TestShell } from './testShell';

beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

const field = (key: string, label: string, kind: FieldKind, more: Partial<FormFieldSpec> = {}): FormFieldSpec => ({
  key,
  label,
  initial: '',
  kind,
  required: false,
  ...more,
});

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
    const { dialog, result, user } = await open([
      field('subject', 'Subject', FieldKind.text, { required: true }),
      field('note', 'Note', FieldKind.multiline),
      field('text', 'Message', FieldKind.multiline, { required: true, initial: '   ' }),
    ]);
    const save = within(dialog).getByRole('button', { name: 'Save' });

    await user.click(save);
    expect(within(dialog).getByRole('alert').textContent).toBe('Subject is required');

    await user.type(within(dialog).getByLabelText('Subject *'), '  Lost bag ');
    await user.click(save);
    // The message is replaced, never cleared while typing, and the typed text stays.
    expect(within(dialog).getByRole('alert').textContent).toBe('Message is required');
    expect((within(dialog).getByLabelText('Subject *') as HTMLInputElement).value).toBe('  Lost bag ');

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
    const digits = (text: string) => /^\d+$/.test(text);
    const { dialog, result, user } = await open([
      field('amount', 'Amount', FieldKind.money, { required: true, check: digits }),
      field('limit', 'Usage limit', FieldKind.text, { check: digits }),
    ]);
    const save = within(dialog).getByRole('button', { name: 'Save' });
    await user.type(within(dialog).getByLabelText('Amount *'), '12abc');
    await user.click(save);
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Amount');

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
    expect(within(dialog).queryByText('Passenger type *')).toBeNull();
    expect(within(dialog).getByRole('combobox').textContent).toBe('Ten');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect((await result)?.text('type')).toBe('10');
  });

  it('number fields keep only digits and "-"; money fields show the currency symbol', async () => {
    const { dialog, result, user } = await open([
      field('seats', 'Seats', FieldKind.number),
      field('amount', 'Amount', FieldKind.money),
    ]);
    await user.type(within(dialog).getByLabelText('Seats'), '1a2.5-');
    expect((within(dialog).getByLabelText('Seats') as HTMLInputElement).value).toBe('125-');
    expect(within(dialog).getByText('$')).toBeTruthy();
    await user.type(within(dialog).getByLabelText('Amount'), '12,5');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect((await result)?.money('amount')).toBe(1250);
  });

  it('password fields are obscured', async () => {
    const { dialog } = await open([field('pw', 'Password', FieldKind.password)]);
    expect((within(dialog).getByLabelText('Password') as HTMLInputElement).type).toBe('password');
  });

  it.each([
    ['Cancel', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => document.querySelector('.MuiDialog-container')!],
  ])('%s gives nothing', async (_how, target) => {
    const { dialog, result, user } = await open([field('subject', 'Subject', FieldKind.text, { required: true })]);
    await user.click(target(dialog));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('refuses a select without options', () => {
    const page = { store: undefined as never, mounted: true, isActive: () => true };
    expect(() => showFormDialog(page, 'x', [field('type', 'Type', FieldKind.select)])).toThrow(/no options/);
  });
});
