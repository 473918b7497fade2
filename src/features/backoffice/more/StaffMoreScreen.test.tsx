/*
 * Renders the "More" screen for the sample dispatcher and checks the menu from the outside: which
 * sections appear, which tiles two of them hold, and that a tapped tile leads to its page. The
 * helpers find a section by its accessible name and read its buttons in document order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { SLOW, openScreen, openedPage } from '../backofficeTestKit';
import { StaffMoreScreen } from './StaffMoreScreen';

afterAll(() => setLanguageCodes(AppLanguage.id));

const section = (title: string) => screen.getByRole('region', { name: title });
const tiles = (title: string) => within(section(title)).getAllByRole('button').map((b) => b.textContent);

describe('StaffMoreScreen', () => {
  it('shows the sample dispatcher its seven tiles by section, and a tile opens its page', async () => {
    await openScreen('/more', () => <StaffMoreScreen />, { username: 'dispatcher', targets: ['/staff/tickets', '/account'] });
    await screen.findByRole('region', { name: 'Operations' }, SLOW);
    // Administration is absent because this user is granted none of its entries. The account block
    // is not counted, as it is not wrapped in a labelled section element.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Operations',
      'Sales and money',
      'Support',
    ]);
    expect(tiles('Operations')).toEqual(['Schedule planner', 'Routes', 'Terminals', 'Fleet and alerts', 'Drivers and conductors']);
    expect(tiles('Sales and money')).toEqual(['Reports']);
    expect(screen.getByRole('button', { name: /^Account/ }).textContent).toContain('· Dispatcher');

    fireEvent.click(within(section('Support')).getByRole('button', { name: 'Support tickets' }));
    expect(await openedPage('/staff/tickets')).toBeTruthy();
  });
});
