/*
 * Drives the permissions page against a test container and checks both what the switches show and
 * what is sent. The opening helper stores a known section list for the dispatcher role and waits
 * for the loaded tabs; the tests then move switches as the admin or look at them as a dispatcher.
 * Requests are counted on the container the helper returns, so the first load is part of every
 * count.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { SLOW, openScreen } from '../backofficeTestKit';
import { PermissionsScreen } from './PermissionsScreen';

async function openPermissions(username = 'admin') {
  const tc = await openScreen('/ops/permissions', () => <PermissionsScreen />, {
    username,
    prepare: (store) => store.roleSections.set('dispatcher', ['trips', 'dashboard', 'staff']),
  });
  // The tabs are built from the loaded matrix, so once this one is there the switches can be read
  // without further waiting.
  await screen.findByRole('tab', { name: 'Dispatcher' }, SLOW);
  return tc;
}

const sectionSwitch = (label: string) => screen.getByRole('switch', { name: label }) as HTMLInputElement;
const saves = (tc: Awaited<ReturnType<typeof openPermissions>>) => tc.http.requests.filter((r) => r.method === 'PUT');

describe('PermissionsScreen', () => {
  it("grants a section after the role's stored ones, without a notice, and the switch stays on", async () => {
    const tc = await openPermissions();
    fireEvent.click(screen.getByRole('tab', { name: 'Dispatcher' }));
    expect(sectionSwitch('Trips and assignment').checked).toBe(true);
    expect(sectionSwitch('Dynamic fares').checked).toBe(false);
    fireEvent.click(sectionSwitch('Dynamic fares'));
    await waitFor(() => expect(sectionSwitch('Dynamic fares').checked).toBe(true), SLOW);
    expect(saves(tc).map((r) => [r.path, r.body])).toEqual([['/admin/permissions/dispatcher', { sections: ['trips', 'dashboard', 'staff', 'fares'] }]]);
    expect(tc.http.count('GET', '/admin/permissions')).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the refusal of an admin change, and the switch stays on', async () => {
    const tc = await openPermissions();
    expect(screen.getAllByRole('switch').every((s) => (s as HTMLInputElement).checked)).toBe(true);
    fireEvent.click(sectionSwitch('Reports'));
    expect(await screen.findByText('The admin role always has full access', undefined, SLOW)).toBeTruthy();
    // Waiting for the second load first means the switch is checked after the stored list has been
    // asked for again.
    await waitFor(() => expect(tc.http.count('GET', '/admin/permissions')).toBe(2), SLOW);
    expect(sectionSwitch('Reports').checked).toBe(true);
  });

  it('shows a dispatcher every tab with the note and no switch to move', async () => {
    await openPermissions('dispatcher');
    for (const tab of ['Admin', 'Dispatcher']) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText('Only the admin can change permissions.')).toBeTruthy();
      // Only the shown tab mounts its switches, so this counts one role's 17, not a sum over the
      // roles.
      expect(screen.getAllByRole('switch')).toHaveLength(17);
      expect(screen.getAllByRole('switch').every((s) => (s as HTMLInputElement).disabled)).toBe(true);
    }
  });
});
