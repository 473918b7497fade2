/*
 * Tests staff accounts, section permissions and the audit log. The long test keeps one page for
 * two users: the admin creates and locks an account and opens a section to dispatchers, then a
 * dispatcher signs in and meets the result. It shows that seeing a section and changing it are
 * separate rights, since the switch opens the screens while edits stay with the admin.
 */
import { expect, test, type Page } from '@playwright/test';
import { backButton, openFromMore, signInWithChip, signOut, startSignedIn } from './helpers';

// A regular expression, which minds the letter case: the text "admin · " would also find the role label "Admin · ".
const row = (page: Page, username: string) => page.getByTestId('staff-row').filter({ hasText: new RegExp(`${username} · `) });
const sectionSwitch = (page: Page, label: string) => page.getByRole('switch', { name: label });

test('the admin adds and locks a dispatcher and grants staff access; the dispatcher then looks but cannot change', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Staff accounts');
  await page.getByRole('button', { name: 'New account' }).click();
  const form = page.getByRole('dialog');
  await form.getByLabel('Username *').fill('nina');
  await form.getByLabel('Full name *').fill('Nina Park');
  await form.getByLabel('Email *').fill('nina@example.com');
  await form.getByLabel('Password *').fill('secret12');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Account saved')).toBeVisible();
  // No role was picked in the dialog, so Dispatcher is what a new account gets by default.
  await expect(row(page, 'nina')).toContainText('nina · Dispatcher · #');
  await expect(row(page, 'nina').getByText('Active', { exact: true })).toBeVisible();

  await row(page, 'nina').click();
  await form.getByRole('combobox', { name: 'Active' }).click();
  // Looked up on the page and not in the form, because MUI renders the option list outside the
  // dialog.
  await page.getByRole('option', { name: 'No' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(row(page, 'nina').getByText('Locked', { exact: true })).toBeVisible();

  await backButton(page).click();
  await openFromMore(page, 'Roles and permissions');
  await page.getByRole('tab', { name: 'Dispatcher' }).click();
  // The click below toggles, so the switch must be off first; otherwise it would take the access
  // away.
  await expect(sectionSwitch(page, 'Staff and audit')).not.toBeChecked();
  await sectionSwitch(page, 'Staff and audit').click();
  await expect(sectionSwitch(page, 'Staff and audit')).toBeChecked();
  await page.getByRole('tab', { name: 'Admin' }).click();
  await sectionSwitch(page, 'Reports').click();
  await expect(page.getByText('The admin role always has full access')).toBeVisible();
  // The admin's own switch refuses the click: a message appears and the section stays on.
  await expect(sectionSwitch(page, 'Reports')).toBeChecked();

  await signOut(page);
  await signInWithChip(page, 'Dispatcher', 'dispatcher');
  // This step depends on the grant made above, which lets the dispatcher into the staff screens.
  await openFromMore(page, 'Staff accounts');
  await expect(row(page, 'admin')).toBeVisible();
  await expect(row(page, 'nina')).toBeVisible();
  await page.getByRole('button', { name: 'New account' }).click();
  await expect(page.getByText('Only the admin can change staff accounts.')).toBeVisible();
  // The message comes instead of the form, so no dialog may open.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await backButton(page).click();
  await openFromMore(page, 'Roles and permissions');
  await expect(page.getByText('Only the admin can change permissions.')).toBeVisible();
  await expect(sectionSwitch(page, 'Staff and audit')).toBeDisabled();
  // Covers the other switches of the tab too: not one may be left enabled.
  await expect(page.getByRole('switch', { disabled: false })).toHaveCount(0);
});

test('the audit log lists the newest first and finds the sample settings change typed in capitals', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Audit log');
  const actions = page.getByTestId('audit-action');
  // The sign-in is the newest entry; the sample history's newest is its settings change.
  await expect(actions.first()).toHaveText('auth.login');
  await expect(actions.nth(1)).toHaveText('settings.update');
  const filter = page.getByRole('textbox', { name: 'Filter by person or action' });
  await filter.fill('SETTINGS');
  // Before the filter applies, the first entry is the sign-in, so this waits for the filtered
  // list. The loop below needs that, because allTextContents reads the page once and does not
  // retry. Capitals finding a lower-case action shows that the filter ignores letter case.
  await expect(actions.first()).toHaveText('settings.update');
  for (const text of await actions.allTextContents()) expect(text).toBe('settings.update');
  await filter.fill('nothing like this');
  await expect(page.getByText('No entries.')).toBeVisible();
});
