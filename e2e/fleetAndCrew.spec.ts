/*
 * Covers a dispatcher's two upkeep pages, the fleet with its alerts and timeline, and the crew
 * list. Both tests sign in afresh and reach their page through a tile on the More tab. They change
 * the sample data as they go, by logging a service and adding a bus or a member, so later checks
 * in a test rely on what earlier steps saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, seedPreferences, signInWithChip } from './helpers';

/**
 * Does the whole way from a signed-out browser to the tile's page, unlike the helper of the same
 * name in `helpers`, which expects to be signed in already.
 */
async function openFromMore(page: Page, tile: string) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await signInWithChip(page, 'Dispatcher', 'dispatcher');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

const dialog = (page: Page) => page.getByRole('dialog');

test('a dispatcher services the bus in maintenance, adds a bus, and reads the alerts and the day plan', async ({ page }) => {
  await openFromMore(page, 'Fleet and alerts');
  await expect(page).toHaveURL(/\/ops\/fleet$/);
  const workshop = page.getByTestId('bus-card').filter({ hasText: 'In maintenance' }).first();
  // The plate is taken before the service is logged. `workshop` is looked up by its `In
  // maintenance` text on each use, so it would stop finding this bus once the status changes;
  // `card` finds it by plate throughout.
  const plate = (await workshop.getAttribute('data-plate')) ?? '';
  const card = page.getByTestId('bus-card').filter({ hasText: plate });
  await expect(card.getByTestId('accent-bar')).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await card.getByRole('button', { name: 'Log a service' }).click();
  await expect(page.getByText('Service logged')).toBeVisible();
  await expect(card.getByText('Active', { exact: true })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'New bus' }).click();
  await dialog(page).getByRole('textbox', { name: 'Name *' }).fill('Night Owl 99');
  await dialog(page).getByRole('textbox', { name: 'Plate *' }).fill('TX 9999 OWL');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Bus saved')).toBeVisible();
  await expect(page.getByTestId('bus-card').filter({ hasText: 'Night Owl 99 · TX 9999 OWL' })).toBeVisible();

  // The same plate again under another name, so that only the plate can be the reason for the
  // refusal.
  await page.getByRole('button', { name: 'New bus' }).click();
  await dialog(page).getByRole('textbox', { name: 'Name *' }).fill('Night Owl 100');
  await dialog(page).getByRole('textbox', { name: 'Plate *' }).fill('TX 9999 OWL');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  // Refused in the form, under the plate, with what was typed kept.
  await expect(dialog(page).getByRole('alert')).toHaveText('Plate already registered');
  await expect(dialog(page).getByRole('textbox', { name: 'Name *' })).toHaveValue('Night Owl 100');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Alerts' }).click();
  const documents = page.getByTestId('document-alert');
  // Text from neighbouring elements is joined without a space, so the pattern looks for `Expired `
  // with more text after it and a second `Expired` at the very end. Exactly one licence may be in
  // that state. The next pattern relies on the same joining in `insuranceExpires `.
  await expect(documents.filter({ hasText: '· licence' }).filter({ hasText: /^.*Expired .*Expired$/ })).toHaveCount(1);
  await expect(documents.filter({ hasText: /· (insurance|roadworthiness)Expires / }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Timeline' }).click();
  await expect(page.getByRole('button', { name: 'Today', pressed: true })).toBeVisible();
  await page.getByTestId('timeline-trip').first().click();
  await expect(page).toHaveURL(/\/ops\/trip\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Trip' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Going back must land on the tab the trip was opened from, not on the page's first tab.
  await expect(page.getByRole('tab', { name: 'Timeline', selected: true })).toBeVisible();
});

test('a dispatcher searches the crew in any letter case and adds a member without a licence', async ({ page }) => {
  await openFromMore(page, 'Drivers and conductors');
  await expect(page).toHaveURL(/\/ops\/crew$/);
  const rows = page.getByTestId('crew-row');
  await expect(rows.first()).toBeVisible();
  // The full size of the list, taken after the first row shows because `count` doesn't wait. The
  // search is measured against it, and the list must return to it at the end.
  const all = await rows.count();
  const names = rows.locator('.MuiListItemText-primary');
  await page.getByRole('textbox', { name: 'Search' }).fill('AN');
  await expect.poll(() => rows.count()).toBeLessThan(all);
  // No name may lack the letters in some case, and the next line wants one with a lower-case `an`,
  // such as `Nathan`, which a case-sensitive search for `AN` would miss.
  await expect(names.filter({ hasNotText: /an/i })).toHaveCount(0);
  await expect(names.filter({ hasText: /an/ }).first()).toBeVisible();
  // The role chip narrows the search that is still in force, so both have to be reset before the
  // full count can come back.
  await page.getByRole('button', { name: 'Drivers' }).click();
  await expect(rows.filter({ hasText: 'Conductor ·' })).toHaveCount(0);
  await expect(rows.first()).toContainText('Driver ·');
  await page.getByRole('textbox', { name: 'Search' }).fill('');
  await page.getByRole('button', { name: 'All' }).click();
  await expect(rows).toHaveCount(all);

  await page.getByRole('button', { name: 'New member' }).click();
  await expect(dialog(page).getByRole('textbox', { name: 'Licence valid until' })).toHaveValue('');
  await dialog(page).getByRole('textbox', { name: 'Full name *' }).fill('Nina Cruz');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  // Only the name was typed, so the role and the `1 yr` are what the form supplies by itself.
  await expect(rows.filter({ hasText: 'Nina Cruz' })).toContainText('Driver · 1 yr');
  await expect(rows.filter({ hasText: 'Nina Cruz' }).getByText(/^Licence/)).toHaveCount(0);
});
