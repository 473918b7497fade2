/*
 * Exercises the terminals screen from click to request body and back to the reloaded list, against
 * a fake server whose stored rows the tests may read or alter. The cases cover what the form adds
 * by itself for a new terminal, how map positions are rounded or cleared, and the mark on an
 * inactive row.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { SLOW, openScreen } from '../backofficeTestKit';
import { TerminalsAdminScreen } from './TerminalsAdminScreen';

const open = () => openScreen('/ops/terminals', () => <TerminalsAdminScreen />);
/**
 * Required fields carry " *" in their accessible name, so the label has to be passed with it, as
 * in "City *".
 */
const typeInto = (dialog: HTMLElement, label: string, value: string) =>
  fireEvent.change(within(dialog).getByRole('textbox', { name: label }), { target: { value } });

describe('TerminalsAdminScreen', () => {
  it('saves a new terminal in the middle of the map, active, and lists its code upper-cased', async () => {
    const tc = await open();
    await screen.findByText('Austin', undefined, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'New terminal' }));
    const dialog = await screen.findByRole('dialog');
    typeInto(dialog, 'Code (2-5 letters) *', 'elp');
    typeInto(dialog, 'City *', 'El Paso');
    typeInto(dialog, 'Terminal name *', 'El Paso Union Depot');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Terminal saved', undefined, SLOW)).toBeTruthy();

    const post = tc.http.requests.find((r) => r.method === 'POST' && r.path === '/admin/terminals')!;
    // The code goes out as typed, in lower case. The form prefills 50 for both positions, and
    // is_active is true although a new terminal's form has no Active field.
    expect(post.body).toEqual({ code: 'elp', city: 'El Paso', name: 'El Paso Union Depot', x: 50, y: 50, is_active: true });
    // Upper case can only come from the reloaded list, since "elp" was what was typed and sent.
    expect(await screen.findByText('ELP', undefined, SLOW)).toBeTruthy();
  });

  // A null typedX leaves the field alone, while an empty string clears it; the two must stay
  // distinct because clearing saves 0.
  it.each([
    ['unchanged', null, 34],
    ['with X cleared', '', 0],
  ])('opens a terminal at x 33.6 as 34 and saves it %s', async (_, typedX, savedX) => {
    const tc = await open();
    const terminal = tc.server.storeFor().terminals[0];
    await screen.findByText(terminal.city, undefined, SLOW);
    // Changes the stored row behind the screen's back. The invalidation that follows makes the
    // screen fetch it, and the count of 2 proves the fetch took place before the row is clicked.
    terminal.x = 33.6;
    await tc.c.queryClient.invalidateQueries();
    expect(tc.http.count('GET', '/admin/terminals')).toBe(2);
    fireEvent.click(await screen.findByText(terminal.city, undefined, SLOW));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`Edit ${terminal.city}`)).toBeTruthy();
    const x = within(dialog).getByRole('textbox', { name: 'Map position X (0-100)' }) as HTMLInputElement;
    // The form shows whole numbers, so 33.6 is rounded to 34. Saving without touching the field
    // sends that 34, not the stored 33.6.
    expect(x.value).toBe('34');
    if (typedX !== null) fireEvent.change(x, { target: { value: typedX } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Terminal saved', undefined, SLOW);
    const put = tc.http.requests.find((r) => r.method === 'PUT' && r.path === `/admin/terminals/${terminal.id}`)!;
    expect(put.body).toMatchObject({ code: terminal.code, x: savedX, is_active: true });
  });

  it('marks a terminal switched off with the block icon', async () => {
    const tc = await open();
    const terminal = tc.server.storeFor().terminals[1];
    fireEvent.click(await screen.findByText(terminal.city, undefined, SLOW));
    const dialog = await screen.findByRole('dialog');
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Active' }));
    fireEvent.click(screen.getByRole('option', { name: 'No' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Terminal saved', undefined, SLOW);
    expect(await screen.findByTestId('terminal-inactive', undefined, SLOW)).toBeTruthy();
    // Exactly one icon: the other terminals in the store are active and must not carry it.
    expect(screen.getAllByTestId('terminal-inactive')).toHaveLength(1);
  });
});
