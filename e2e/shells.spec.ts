/*
 * Checks the frame around the pages once a user is signed in: the tabs per role, the guided tour,
 * signing out and the notification bell. open() stores the preferences, loads the login page and
 * signs in through the form; the flags it stores decide whether the tour appears. For the bell,
 * the expected count comes from a DemoServer created inside the test process, which works because
 * it holds the same sample data as the one behind the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { DemoServer } from '../src/backend/server/demoServer';
import { DEMO_RIBBON_CLEARANCE_PX } from '../src/app/shell/demoRibbonArea';
import { seedPreferences } from './helpers';

/**
 * Setting names without the "CapacitorStorage." prefix under which the page keeps them in
 * localStorage.
 */
const PAST_ONBOARDING_EN = { settings_onboarding_done: 'true', settings_language: 'en' };

/**
 * The sample accounts have their username as password, so one argument fills both fields. Waiting
 * for /home lets callers use the tabs at once.
 */
async function signIn(page: Page, username: string) {
  await page.getByRole('textbox', { name: 'Username or email', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(username);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * By default the tour counts as seen, so its dialog does not cover the page under test. With
 * tourDone false the flag is left out altogether, as on a device where nobody has seen the tour.
 */
async function open(page: Page, username: string, { tourDone = true } = {}) {
  await seedPreferences(page, { ...PAST_ONBOARDING_EN, ...(tourDone ? { settings_tour_done: 'true' } : {}) });
  await page.goto('/login');
  await signIn(page, username);
}

const tabBar = (page: Page) => page.getByRole('navigation');

async function expectTabs(page: Page, labels: string[]) {
  // Given a list, toHaveText compares number, order and text, so an extra or misplaced tab fails
  // too.
  await expect(tabBar(page).getByRole('button')).toHaveText(labels);
}

test.describe('shells by role', () => {
  for (const [username, labels] of [
    ['customer', ['Search', 'My trips', 'Rewards', 'Account']],
    ['admin', ['Dashboard', 'Trips', 'Bookings', 'More']],
    ['dispatcher', ['Dashboard', 'Trips', 'Bookings', 'More']],
    ['conductor', ['My trips', 'Account']],
    ['agent', ['Sell', 'Sales', 'Counter', 'Account']],
  ] as const) {
    test(`${username} gets ${labels.join(', ')}`, async ({ page }) => {
      await open(page, username);
      // The table is declared as const, which makes the labels a readonly tuple; the copy turns
      // them into the plain array expectTabs takes.
      await expectTabs(page, [...labels]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('tabs switch, and each main tab carries the language toggle and the bell', async ({ page }) => {
    await open(page, 'customer');
    // The locator is resolved again at each use, so after a tab switch it finds the header then in
    // view.
    const bar = page.locator('header:visible');
    await expect(bar.getByRole('button', { name: 'EN', exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await tabBar(page).getByRole('button', { name: 'Rewards' }).click();
    await expect(page.getByRole('heading', { name: 'Rewards' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Notifications' })).toBeVisible();
  });
});

test.describe('the guided tour', () => {
  for (const [username, pages, first, last] of [
    ['customer', 5, 'Find your trip', 'Earn rewards'],
    ['conductor', 4, 'Your trips', 'On the road'],
    ['agent', 3, 'Sell at the counter', 'Deposit and shift'],
    ['admin', 5, 'Live dashboard', 'Roles and audit'],
  ] as const) {
    test(`opens after the first sign-in of ${username} with ${pages} pages`, async ({ page }) => {
      await open(page, username, { tourDone: false });
      const tour = page.getByRole('dialog');
      await expect(tour.getByRole('heading', { name: first })).toBeVisible();
      await expect(tour.getByTestId(/^tour-dot/)).toHaveCount(pages);
      // With five pages, i runs from 1 to 4: four presses of Next reach the last page, where Start
      // takes its place.
      for (let i = 1; i < pages; i++) await tour.getByRole('button', { name: 'Next' }).click();
      await expect(tour.getByRole('button', { name: 'Start' })).toBeVisible();
      // A page that has slid out sideways still counts as visible, so the check asks whether the
      // heading is inside the viewport.
      await expect(tour.getByRole('heading', { name: last })).toBeInViewport();
      await tour.getByRole('button', { name: 'Start' }).click();
      await expect(tour).toHaveCount(0);
    });
  }

  test('"Skip" stores the flag: no tour after a reload or a new sign-in', async ({ page }) => {
    await open(page, 'customer', { tourDone: false });
    const tour = page.getByRole('dialog');
    await expect(tour).toBeVisible();
    // A tap beside the dialog keeps it open.
    await page.mouse.click(5, 200);
    await expect(tour).toBeVisible();
    await tour.getByRole('button', { name: 'Skip' }).click();
    await expect(tour).toHaveCount(0);
    // Looks at the stored value itself, so a dialog that merely closed would not pass.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings_tour_done'))).toBe('true');

    await page.reload();
    await expectTabs(page, ['Search', 'My trips', 'Rewards', 'Account']);
    await tabBar(page).getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The flag belongs to the device and not to an account: the customer skipped the tour, and the
    // conductor is not shown it either.
    await signIn(page, 'conductor');
    await expectTabs(page, ['My trips', 'Account']);
    // A count of 0 passes at once when nothing is there yet; the pause gives a late dialog time to
    // open.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('"Sign out" asks first; "Cancel" stays signed in, confirming lands on login', async ({ page }) => {
  await open(page, 'agent');
  await tabBar(page).getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('Sign out of this device?')).toBeVisible();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expectTabs(page, ['Sell', 'Sales', 'Counter', 'Account']);

  await page.getByRole('button', { name: 'Sign out' }).click();
  // ask is looked up anew here, so it finds the second dialog although the first has gone. The
  // dialog's button has the same name as the page's, hence the search inside it.
  await ask.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // After a reload the session must still be gone, which a mere change of page would not show.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

/** The seeded customer's unread count, asked of a fresh backend of the same sample data. */
function seededUnread(language: 'id' | 'en'): number {
  // The calls go straight to handle() without a network. The first one signs in, and its token
  // authorises the second, which asks for the notifications.
  const server = new DemoServer();
  server.setLanguage(language);
  const signIn = server.handle({
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { username: 'customer', password: 'customer' },
  }) as { access_token: string };
  const page = server.handle({
    method: 'GET',
    path: '/api/v1/notifications',
    authorization: `Bearer ${signIn.access_token}`,
  }) as { unread: number };
  return page.unread;
}

test("the bell shows the seeded customer's unread count", async ({ page }) => {
  // The language has to match the one open() stores for the page, so that both sides use the same
  // sample data.
  const unread = seededUnread('en');
  // Makes sure the sample data has something unread; otherwise the badge would have no count worth
  // comparing.
  expect(unread).toBeGreaterThan(0);
  await open(page, 'customer');
  const bell = page.locator('header:visible').getByRole('button', { name: 'Notifications' });
  await expect(bell.getByTestId('unread-badge')).toHaveText(String(unread));
  // The drawn badge is not read out: the bell's name says the count.
  await expect(bell).toHaveAccessibleName(`Notifications, ${unread} unread`);
  // The bell keeps clear of the corner ribbon, so the ribbon does not cover its badge.
  const button = await bell.boundingBox();
  // The bell's right edge is x plus width. In a viewport 1280 wide with a clearance of 40, for
  // example, it may lie at 1240 at most.
  expect(button!.x + button!.width).toBeLessThanOrEqual(page.viewportSize()!.width - DEMO_RIBBON_CLEARANCE_PX);
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
});
