/*
 * Follows a visitor from the first start to a signed-in session: onboarding, demo chips, typed
 * sign-in, registration and password reset. The seeded preferences choose where a test begins:
 * without the onboarding flag the app opens its introduction, and with SIGNED_OUT_EN it goes to
 * the login page. Registration and reset both end on that page, where the new credentials are then
 * tried, so success is proved by a real sign-in and not just by a notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RIBBON_CLEARANCE_PX } from '../src/app/shell/demoRibbonArea';
import { SIGNED_OUT_EN, seedPreferences } from './helpers';

/**
 * Browsers report computed colours in rgb form, so a hex value would not match. This is MUI's
 * default error red.
 */
const RED = 'rgb(211, 47, 47)';

// By role: the pages underneath the top one are hidden from it.
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

test('a fresh start opens onboarding page 1; EN switches in place; "Skip" is remembered', async ({ page }) => {
  // Neither a language nor the onboarding flag is seeded, so the app opens the introduction, in
  // Indonesian.
  await seedPreferences(page, { settings_tour_done: 'true' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { name: 'Temukan perjalanan Anda' })).toBeInViewport();
  await expect(page.getByText('Kelvaro', { exact: true })).toBeVisible();
  // The corner ribbon must not cover the language chips.
  const chip = await page.getByRole('button', { name: 'EN', exact: true }).boundingBox();
  // The chip's right edge may reach at most the view's width less the ribbon's clearance: with a
  // width of 400 and a clearance of 100, that is 300. The clearance is imported from the shell, so
  // the check follows a change there.
  expect(chip!.x + chip!.width).toBeLessThanOrEqual(page.viewportSize()!.width - DEMO_RIBBON_CLEARANCE_PX);

  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(page.getByText('Demo data switched to English (USD)')).toBeVisible();
  // The switch replaces the sample data along with the texts, so the business name changes from
  // Kelvaro to Ondrix.
  await expect(page.getByText('Ondrix', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Find your trip' })).toBeInViewport();
  // The later introduction pages already exist beside the first one. A plain visibility check
  // would not tell them apart, so the viewport is tested.
  await expect(page.getByRole('heading', { name: 'Pick your seat' })).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Only settings_tour_done is written again on this load, so reaching /login shows that the app
  // itself stored the skip.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('"Next" turns the pages and the last one starts the app', async ({ page }) => {
  await seedPreferences(page, { settings_tour_done: 'true', settings_language: 'en' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pick your seat' })).toBeInViewport();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Travel and earn' })).toBeInViewport();
  // There are three pages: two clicks on Next lead to the last, where this button takes over.
  await page.getByRole('button', { name: 'Start with Ondrix' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a demo chip signs in; the customer lands on home', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Matches a label that ends in a username and password in brackets, which sets the chips apart
  // from the other buttons.
  const chips = page.getByRole('button', { name: /\(\w+\/\w+\)$/ });
  await expect(chips).toHaveCount(5);
  await expect(chips.first()).toHaveText('Customer  (customer/customer)');
  await chips.first().click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'My trips' })).toBeVisible();
  // Tokens live in the tab's session storage only, never in the persistent local storage.
  const stores = await page.evaluate(() => ({
    local: Object.values(localStorage).join('\n'),
    sessionKeys: Object.keys(sessionStorage),
  }));
  // Other session keys are allowed; these two must be among them.
  expect(stores.sessionKeys).toEqual(expect.arrayContaining(['access', 'refresh']));
  // The stored values were joined into one text, so a single pattern searches them all. It looks
  // for "demo", a number and then the letter a or r, each followed by a dot, as in "demo.12.a.".
  expect(stores.local).not.toMatch(/demo\.\d+\.[ar]\./);
});

test('a wrong password shows the message in red under the field and keeps the texts', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await field(page, 'Username or email').fill('customer');
  await field(page, 'Password').fill('wrong-one');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Filtered by text, since another element on the page may have the alert role too.
  const message = page.getByRole('alert').filter({ hasText: 'Wrong username or password' });
  await expect(message).toBeVisible();
  await expect(message).toHaveCSS('color', RED);
  const passwordBox = await field(page, 'Password').boundingBox();
  const messageBox = await message.boundingBox();
  // Page coordinates grow downwards, so the message must start below the field's top plus its
  // height: for a field at 300 that is 56 high, below 356.
  expect(messageBox!.y).toBeGreaterThan(passwordBox!.y + passwordBox!.height);
  await expect(field(page, 'Username or email')).toHaveValue('customer');
  await expect(field(page, 'Password')).toHaveValue('wrong-one');
  await expect(page).toHaveURL(/\/login$/);
});

test('the typed login text survives "Create an account" and back', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await field(page, 'Username or email').fill('budi');
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The register page opens on top of the login page, which stays underneath with its text.
  await expect(field(page, 'Username or email')).toHaveValue('budi');
});

test('registration checks the form, returns to login with a notice, and the new account signs in', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await page.getByRole('button', { name: 'Create an account' }).click();
  await field(page, 'Full name').fill('Nadia Putri');
  // Two characters, one short of the minimum. The other fields are valid, with seven characters in
  // the password, so the username alone causes the refusal.
  await field(page, 'Username').fill('ab');
  await field(page, 'Email').fill('nadia@example.com');
  await field(page, 'Phone').fill('0812555');
  await field(page, 'Password (min 6)').fill('sunrise');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page.getByText('Check the username (3+), email and password (6+)')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  // Only the username is typed again, so the refused attempt must have kept the other fields.
  await field(page, 'Username').fill('nadia');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page.getByText('Account created. You can sign in now.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The new username is not carried over, so both fields are typed below.
  await expect(field(page, 'Username or email')).toHaveValue('');

  await field(page, 'Username or email').fill('nadia');
  await field(page, 'Password').fill('sunrise');
  // Enter in the password field has to submit the form as the button does.
  await field(page, 'Password').press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

test('a password reset replaces the old password', async ({ page }) => {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot$/);
  await field(page, 'Username or email').fill('customer');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Demo: use the code 480913')).toBeVisible();
  // Once the code is sent the account name is locked, so the code and the new password go to the
  // account they were requested for.
  await expect(field(page, 'Username or email')).toBeDisabled();
  await field(page, 'Reset code').fill('480913');
  await field(page, 'New password (min 6)').fill('fresh-pass');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password changed. Sign in with the new one.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await field(page, 'Username or email').fill('customer');
  // The old password is tried first: its refusal shows that it was replaced, and that the new one
  // was not merely added.
  await field(page, 'Password').fill('customer');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Wrong username or password')).toBeVisible();

  // The username is still in its field after the failed attempt, so only the password is replaced.
  await field(page, 'Password').fill('fresh-pass');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});
