/*
 * Drives the account area in a browser: profile, settings, notifications, sign-out, the staff
 * route to the screen and the language switch. The tests sign in through a chip on the login page,
 * so the preferences have to be in storage before the first navigation. Playwright gives each test
 * a fresh browser context, so they share no state. Inside a test the steps build on each other: a
 * screen is left with Back before the next one is opened.
 */
import { expect, test, type Page } from '@playwright/test';

/** Preferences as the web build stores them, written before the app starts. */
async function seedPreferences(page: Page, prefs: Record<string, string>) {
  // An init script runs again on each page load, so a reload writes the seeded values over
  // whatever the app stored since. The entries travel as an argument because the function is
  // serialised into the page and cannot see variables of the test process.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}

/**
 * Without settings_onboarding_done a start lands on /onboarding, and the /login check in
 * signInWithChip would fail.
 */
const EN_TOUR_DONE = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' };

async function signInWithChip(page: Page, chip: RegExp) {
  await seedPreferences(page, EN_TOUR_DONE);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: chip }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const notice = (page: Page) => page.locator('.MuiSnackbarContent-message');
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

test('a customer edits the profile, sets the app up, reads the notifications and signs out', async ({ page }) => {
  await signInWithChip(page, /^Customer\s+\(customer\/customer\)$/);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Account', exact: true })).toBeVisible();
  // A locator is looked up afresh at each use, so this one also reads the header after the edit
  // page has closed.
  const header = page.getByTestId('account-header');
  await expect(header.getByText('customer · Customer')).toBeVisible();
  await expect(header.getByTestId('account-rewards')).toHaveText(/^(Silver|Gold|Platinum) · \d+ points$/);

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page).toHaveURL(/\/account\/edit$/);
  const name = page.getByRole('textbox', { name: 'Full name' });
  await name.fill('  Dana Brooks  ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Profile saved');
  // The customer's account is a tab of the home page, so saving returns to /home and not to
  // /account.
  await expect(page).toHaveURL(/\/home$/);
  await expect(header.getByTestId('account-name')).toHaveText('Dana Brooks');

  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  // Polled because the write may finish after the button looks pressed. The theme is stored at
  // once, before Save is clicked.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.settings_theme_mode'))).toBe('dark');
  await page.getByRole('switch', { name: 'Email' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Preferences saved');
  await back(page).click();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  // An unread mark has to be seen first, or the zero count below would also pass on a list that
  // had none to begin with.
  await expect(page.getByTestId('unread-mark').first()).toBeVisible();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByTestId('unread-mark')).toHaveCount(0);
  await expect(page.getByTestId('read-mark').first()).toBeVisible();
  await back(page).click();

  await page.getByRole('button', { name: 'Sign out' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('Sign out of this device?')).toBeVisible();
  // Searched inside the dialog, since the button that opened it has the same label.
  await ask.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('back-office staff reach the account screen from "More"', async ({ page }) => {
  await signInWithChip(page, /^Admin\s+\(admin\/admin\)$/);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Account/ }).click();
  // Staff get the account screen as a page of its own, with an address and a Back button.
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole('button', { name: 'Wallet' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible();
  await back(page).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a language switch keeps the customer signed in as the same account of each data set, there and back', async ({ page }) => {
  await signInWithChip(page, /^Customer\s+\(customer\/customer\)$/);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  const name = page.getByTestId('account-header').getByTestId('account-name');
  await expect(name).toHaveText('Emily Carter');

  // Without exact, a name matches as a case-insensitive substring, and two letters could hit other
  // buttons.
  await page.getByRole('button', { name: 'ID', exact: true }).click();
  // Each language has its own sample data, so the same customer account carries another name
  // there.
  await expect(name).toHaveText('Rina Wulandari');
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(name).toHaveText('Emily Carter');

  // A restart keeps the sign-in too.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});
