/*
 * Checks the More tab of the back office: which sections and tiles a role gets, and that the tiles
 * lead to their pages. The SECTIONS table is the expected menu for the admin, used first for
 * titles and labels and then for the addresses. The dispatcher's shorter menu is written out in
 * its own test. Both tests begin with openMore, which signs in and selects the tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, seedPreferences, signInWithChip } from './helpers';

/**
 * Order counts, for sections and for tiles, because the page is compared with these lists in
 * sequence. The four sections hold 7, 6, 1 and 7 tiles, 21 together; a new page has to be added at
 * its place in the menu.
 */
const SECTIONS = {
  Operations: [
    ['Schedule planner', '/ops/schedules'],
    ['Routes', '/ops/routes'],
    ['Terminals', '/ops/terminals'],
    ['Dynamic fares', '/ops/fares'],
    ['Fleet and alerts', '/ops/fleet'],
    ['Drivers and conductors', '/ops/crew'],
    ['Counter agents', '/ops/agents'],
  ],
  'Sales and money': [
    ['Refunds', '/ops/refunds'],
    ['Payments', '/ops/payments'],
    ['Vouchers', '/ops/vouchers'],
    ['Reviews', '/ops/reviews'],
    ['Customers', '/ops/customers'],
    ['Reports', '/ops/reports'],
  ],
  Support: [['Support tickets', '/staff/tickets']],
  Administration: [
    ['Staff accounts', '/ops/staff'],
    ['Roles and permissions', '/ops/permissions'],
    ['Audit log', '/ops/audit'],
    ['Business profile', '/ops/profile'],
    ['Rules and settings', '/ops/rules'],
    ['Message templates', '/ops/templates'],
    ['Help pages', '/ops/pages'],
  ],
} as const;

async function openMore(page: Page, label: string, username: string) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await signInWithChip(page, label, username);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
}

/**
 * Lookups go through the section's title, so a tile that moved to another section is noticed.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

test('the admin finds all 21 back-office pages under More, each opening and coming back', async ({ page }) => {
  // Forty-two page moves, each with its first data: more than one ordinary flow's time on a busy machine.
  test.setTimeout(90_000);
  await openMore(page, 'Admin', 'admin');
  // A region's text includes its tiles, so the patterns are tied to the start only.
  await expect(page.getByRole('region')).toHaveText(Object.keys(SECTIONS).map((title) => new RegExp(`^${title}`)));
  for (const [title, tiles] of Object.entries(SECTIONS)) {
    await expect(section(page, title).getByRole('button')).toHaveText(tiles.map(([label]) => label));
  }
  for (const tiles of Object.values(SECTIONS)) {
    for (const [label, path] of tiles) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.getByRole('button', { name: 'Back' }).click();
      // The next tile is pressed right after this, without selecting More again, so Back must
      // return to home with that tab still open.
      await expect(page).toHaveURL(/\/home$/);
    }
  }
});

test('the sample dispatcher sees only the seven pages its sections grant', async ({ page }) => {
  await openMore(page, 'Dispatcher', 'dispatcher');
  await expect(page.getByRole('region')).toHaveText([/^Operations/, /^Sales and money/, /^Support/]);
  // Two tiles of the admin's seven are absent here, Dynamic fares and Counter agents. These five,
  // Reports and Support tickets make up the seven pages.
  await expect(section(page, 'Operations').getByRole('button')).toHaveText([
    'Schedule planner',
    'Routes',
    'Terminals',
    'Fleet and alerts',
    'Drivers and conductors',
  ]);
  await expect(section(page, 'Sales and money').getByRole('button')).toHaveText(['Reports']);
  await expect(section(page, 'Administration')).toHaveCount(0);

  await section(page, 'Support').getByRole('button', { name: 'Support tickets' }).click();
  await expect(page).toHaveURL(/\/staff\/tickets$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /^Account/ })).toContainText('Dispatcher');
});
