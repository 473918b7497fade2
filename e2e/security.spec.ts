/*
 * Covers the customer's security page: two-step sign-in, the data export and the request to delete
 * the account. The tests reach it through openSecurity, which signs in and goes by way of the
 * Account tab. Outcomes are read from the snackbar notice and from a lasting effect, such as the
 * code page at the next sign-in, the clipboard's content or a disabled button.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, seedPreferences, signInWithChip } from './helpers';

// The export test reads the clipboard back from inside the page, which the browser refuses without
// this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const notice = (page: Page) => page.locator('.MuiSnackbarContent-message');
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

async function openSecurity(page: Page) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: /^Security and privacy/ }).click();
  await expect(page).toHaveURL(/\/security$/);
}

test('a customer switches two-step sign-in on and is asked for the code at the next sign-in', async ({ page }) => {
  await openSecurity(page);
  const twoStep = page.getByRole('switch', { name: 'Two-step verification' });
  await expect(twoStep).not.toBeChecked();
  await twoStep.click();
  await expect(notice(page)).toHaveText('Two-step verification is on');
  await expect(twoStep).toBeChecked();
  await back(page).click();
  // The Account page repeats the state on its own button, so the change must have reached more
  // than the switch.
  await expect(page.getByRole('button', { name: /^Security and privacy/ })).toContainText('Two-step verification is on');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Pressed directly and not through signInWithChip, as this sign-in is expected to stop at the
  // code page before it gets to home.
  await page.getByRole('button', { name: /^Customer\s+\(customer\/customer\)$/ }).click();
  await expect(page).toHaveURL(/\/two-factor$/);
  await page.getByRole('textbox', { name: 'Verification code' }).fill('480913');
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a customer exports their data and copies it', async ({ page }) => {
  await openSecurity(page);
  await page.getByRole('button', { name: 'Export my data' }).click();
  const dialog = page.getByRole('dialog', { name: 'My data' });
  // Parsing is a check in itself: text that is not valid JSON throws and fails the test.
  const shown = JSON.parse((await dialog.getByTestId('export-text').textContent()) ?? '') as Record<string, unknown>;
  expect(Object.keys(shown)).toEqual(expect.arrayContaining(['profile', 'bookings', 'travelers', 'exported_at']));
  // The pattern ends after three digits of a second, so a timestamp with a Z or an offset would
  // not match.
  expect(shown.exported_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(notice(page)).toHaveText('Copied to the clipboard');
  await expect(dialog).toBeHidden();
  // Read from the clipboard and parsed again, so the copied text must be complete JSON and not
  // merely announced as copied.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(JSON.parse(copied)).toMatchObject({ profile: expect.any(Object), travelers: expect.any(Array) });
});

test('a customer asks for the account to be deleted, after cancelling once', async ({ page }) => {
  await openSecurity(page);
  const deletion = page.getByRole('button', { name: 'Request account deletion' });
  await deletion.click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText(/^Send an account deletion request\?/)).toBeVisible();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  // Nothing was sent: no notice, and the account still has no request on it.
  await expect(notice(page)).toHaveCount(0);
  await expect(deletion).toBeEnabled();

  await deletion.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(notice(page)).toHaveText('Request sent');
  // Needs a locator of its own: once the request is sent the button's name changes, and the one
  // used before would no longer find it.
  const requested = page.getByRole('button', { name: 'Deletion requested' });
  await expect(requested).toBeDisabled();
});
