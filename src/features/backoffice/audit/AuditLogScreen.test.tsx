/*
 * Runs one scenario on the audit log page with the sample admin signed in: the order of the
 * entries, the filter, a reload while the filter is on, and the empty text. The steps depend on
 * each other, because the text typed before the reload must still apply after it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { SLOW, openScreen } from '../backofficeTestKit';
import { AuditLogScreen } from './AuditLogScreen';

const actions = () => screen.queryAllByTestId('audit-action').map((a) => a.textContent);

describe('AuditLogScreen', () => {
  it('lists the newest first and filters on the device, in any letter case, across reloads', async () => {
    const tc = await openScreen('/ops/audit', () => <AuditLogScreen />, {
      prepare: (store) => store.audit(null, 'trip.delay', ''),
    });
    await screen.findAllByTestId('audit-action', undefined, SLOW);
    // The sign-in is the newest entry; the sample history ends with a settings change.
    expect(actions().slice(0, 3)).toEqual(['auth.login', 'trip.delay', 'settings.update']);

    fireEvent.change(screen.getByRole('textbox', { name: 'Filter by person or action' }), { target: { value: 'SETTINGS' } });
    await waitFor(() => expect(actions().every((a) => a === 'settings.update')).toBe(true));
    // An empty list would pass the every check above too, so this makes sure that rows are left.
    expect(actions().length).toBeGreaterThan(0);

    const loads = tc.http.count('GET', '/admin/audit');
    await tc.c.queryClient.invalidateQueries();
    expect(tc.http.count('GET', '/admin/audit')).toBe(loads + 1);
    expect(actions().every((a) => a === 'settings.update')).toBe(true);

    fireEvent.change(screen.getByRole('textbox', { name: 'Filter by person or action' }), { target: { value: 'no such thing' } });
    expect(await screen.findByText('No entries.')).toBeTruthy();
    // Every load asked for the same 200 entries and no filter text appears in a query, which shows
    // that typing sent nothing.
    expect(tc.http.requests.filter((r) => r.path === '/admin/audit').map((r) => r.query)).toEqual(Array(loads + 1).fill({ limit: 200 }));
  });
});
