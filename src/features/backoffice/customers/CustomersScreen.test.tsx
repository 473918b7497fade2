/*
 * Checks the customer filter on its own, then the screen around it with scripted server answers.
 * The screen tests follow the whole path: the list is fetched once, chips and search narrow it on
 * the device, and a tap on a row opens the points dialog, whose save posts the change and leads to
 * a second fetch. The recorded requests show what went over the network and how often.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { Customer } from '../../../client/data/models/adminData';
import { ok, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import { KIT_NOW, openScreen, sent, SLOW } from '../backofficeTestKit';
import { CustomersScreen } from './CustomersScreen';
import { filterCustomers } from './customerRules';

afterAll(() => setLanguageCodes(AppLanguage.id));

// Two Gold customers and one Silver, one of them inactive; "ann " ends Joann's name, "ann" also starts Anna's.
const ROWS = [
  { id: 1, name: 'Joann Miller', email: 'jm@example.com', tier: 'Gold', points: 1200, bookings: 3, spent: 15000, wallet: 2000 },
  { id: 2, name: 'Anna Lee', email: 'anna@example.com', tier: 'Silver', points: 40, bookings: 1, spent: 2500, wallet: 0 },
  { id: 3, name: 'Carl Stone', email: 'carl@example.com', tier: 'Gold', points: 0, bookings: 0, spent: 0, wallet: 0, is_active: false },
];
const CUSTOMERS = ROWS.map((r) => Customer.fromJson(r));

describe('filterCustomers', () => {
  // The search runs over name, space and e-mail, so "ann " finds "joann miller" but not "anna
  // lee", and "example.com" matches by e-mail alone. The last case shows that the tier is compared
  // with its capital letter: "gold" keeps nobody.
  it.each([
    [{ search: '', tier: null }, [1, 2, 3]],
    [{ search: 'ann', tier: null }, [1, 2]],
    [{ search: 'ann ', tier: null }, [1]],
    [{ search: 'example.com', tier: 'Gold' }, [1, 3]],
    [{ search: 'ann', tier: 'Gold' }, [1]],
    [{ search: '', tier: 'gold' }, []],
  ])('%j keeps %j', (filter, ids) => expect(filterCustomers(CUSTOMERS, filter).map((c) => c.id)).toEqual(ids));
});

describe('CustomersScreen', () => {
  const open = () =>
    openScreen('/ops/customers', () => <CustomersScreen />, { pinnedAt: KIT_NOW, intercept: (r: SeenRequest) => {
      // The list path must match exactly; the longer paths under it, such as the points
      // adjustment, get the new balance.
      if (r.path === '/admin/customers') return ok(ROWS);
      if (r.path.startsWith('/admin/customers/')) return ok({ points: 1080 });
      return null;
    } });

  it('filters by tier and a search typed in capitals without asking the server again', async () => {
    const kit = await open();
    await screen.findByText('Joann Miller', undefined, SLOW);
    expect(getComputedStyle(screen.getByText('Carl Stone')).textDecoration).toContain('line-through');
    fireEvent.click(screen.getByRole('button', { name: 'Gold' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'ANN' } });
    // Carl is Gold, so the chip alone keeps him and only the search removes him. Waiting for him
    // to go means that both filters are in force before the other names are checked.
    await waitFor(() => expect(screen.queryByText('Carl Stone')).toBeNull());
    // Anna matches the search and is removed by the tier, as she is Silver.
    expect(screen.queryByText('Anna Lee')).toBeNull();
    expect(screen.getByText('Joann Miller')).toBeTruthy();
    // One request in total: neither the chip nor the typing fetched the list again.
    expect(sent(kit, 'GET', '/admin/customers')).toHaveLength(1);
  });

  it('opens the points dialog at 50 and sends the typed change, negative too', async () => {
    const kit = await open();
    fireEvent.click(await screen.findByText('Joann Miller', undefined, SLOW));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Adjust points for Joann Miller')).toBeTruthy();
    const field = within(dialog).getByLabelText('Points to add (negative to remove) *') as HTMLInputElement;
    expect(field.value).toBe('50');
    // A lone minus sign is not a number, so Apply shows the field's error and the dialog stays
    // open for the next value.
    fireEvent.change(field, { target: { value: '-' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Points to add (negative to remove)');
    fireEvent.change(field, { target: { value: '-120' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    await screen.findByText('Points updated', undefined, SLOW);
    // Exactly one post is expected, so the rejected "-" sent nothing. The note is not a field of
    // the dialog; the write adds it.
    expect(sent(kit, 'POST', '/admin/customers/1/points').map((r) => r.body)).toEqual([{ points: -120, note: 'admin' }]);
    // The second fetch of the list is the one that follows the saved change.
    await waitFor(() => expect(sent(kit, 'GET', '/admin/customers')).toHaveLength(2), SLOW);
  });
});
