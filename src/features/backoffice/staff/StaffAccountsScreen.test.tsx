/*
 * Runs the staff screen against a test backend and checks the rows, the notices and the exact
 * bodies sent. Two tests sign in as admin to create and to edit an account; the last signs in as a
 * dispatcher, who may read the list but not change it. `openStaff` prepares the store and waits
 * for the first rows, so each test begins with a loaded list.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DemoStore } from '../../../backend/store/store';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { SLOW, openScreen } from '../backofficeTestKit';
import { StaffAccountsScreen } from './StaffAccountsScreen';

/**
 * Adds to the sections the dispatcher role already has instead of replacing them. It is applied
 * for every sign-in, though only the dispatcher test depends on it.
 */
const grantStaff = (store: DemoStore) => store.roleSections.set('dispatcher', [...store.sectionsFor('dispatcher'), 'staff']);

async function openStaff(username = 'admin') {
  const tc = await openScreen('/ops/staff', () => <StaffAccountsScreen />, { username, prepare: grantStaff });
  await screen.findAllByTestId('staff-row', undefined, SLOW);
  return tc;
}

/**
 * Looks for the username followed by the separator, so a name that merely begins the same way does
 * not match. Rows are read afresh on each call, and an absent row gives undefined, which the
 * `waitFor` calls below keep retrying.
 */
const rowOf = (username: string) => screen.getAllByTestId('staff-row').find((row) => row.textContent?.includes(`${username} · `))!;
const sent = (tc: TestContainer, method: string, path: string) => tc.http.requests.filter((r) => r.method === method && r.path === path);
/**
 * Replaces the whole value in one change event. The label must match in full, including the " *"
 * of the required fields.
 */
const typeInto = (dialog: HTMLElement, label: string, value: string) =>
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });

describe('StaffAccountsScreen', () => {
  it('saves a new account left at the defaults as an active dispatcher without two-step sign-in', async () => {
    const tc = await openStaff();
    fireEvent.click(screen.getByRole('button', { name: 'New account' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('New staff account')).toBeTruthy();
    typeInto(dialog, 'Username *', 'nina');
    typeInto(dialog, 'Full name *', 'Nina Park');
    typeInto(dialog, 'Email *', 'nina@example.com');
    typeInto(dialog, 'Password *', 'secret12');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Account saved', undefined, SLOW)).toBeTruthy();

    // Comparing the full list also proves that only one post was sent. Phone, role and the two
    // flags were never touched, so their values are the form's defaults.
    expect(sent(tc, 'POST', '/admin/users').map((r) => r.body)).toEqual([
      { username: 'nina', full_name: 'Nina Park', email: 'nina@example.com', phone: '', role: 'dispatcher', password: 'secret12', is_active: true, twofa_enabled: false },
    ]);
    await waitFor(() => expect(rowOf('nina')).toBeTruthy(), SLOW);
    expect(within(rowOf('nina')).getByText('Active')).toBeTruthy();
    expect(within(rowOf('nina')).getByText(/Nina Park/)).toBeTruthy();
  });

  it('sends no password on an edit without one, and a locked account shows as Locked', async () => {
    const tc = await openStaff();
    // Read from the store, so the expected name, email and id follow the account's own data.
    const agent = tc.server.storeFor().users.find((u) => u.username === 'agent')!;
    fireEvent.click(within(rowOf('agent')).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`Edit ${agent.full_name}`)).toBeTruthy();
    expect((within(dialog).getByLabelText('New password (leave empty to keep)') as HTMLInputElement).value).toBe('');
    // A Material UI select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Active' }));
    // The options are drawn in a layer outside the dialog, so they are looked up on the whole
    // screen.
    fireEvent.click(screen.getByRole('option', { name: 'No' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Account saved', undefined, SLOW);

    const [put] = sent(tc, 'PUT', `/admin/users/${agent.id}`);
    // The expected body has no password, as the field was left empty, and no username either.
    expect(put.body).toEqual({ full_name: agent.full_name, email: agent.email, phone: '', role: 'agent', is_active: false, twofa_enabled: false });
    await waitFor(() => expect(within(rowOf('agent')).getByText('Locked')).toBeTruthy(), SLOW);
  });

  it('lists the accounts for a dispatcher with the section, but opens no form', async () => {
    const tc = await openStaff('dispatcher');
    expect(rowOf('admin')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New account' }));
    expect(await screen.findByText('Only the admin can change staff accounts.', undefined, SLOW)).toBeTruthy();
    // The row is the second way into the form, so it is tried as well as the button.
    fireEvent.click(within(rowOf('admin')).getByRole('button'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reading the accounts is allowed; what must not happen is a request of any other method under
    // that path.
    expect(tc.http.requests.filter((r) => r.path.startsWith('/admin/users') && r.method !== 'GET')).toHaveLength(0);
  });
});
