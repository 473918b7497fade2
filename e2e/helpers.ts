/** The set-up steps the browser flows share: stored preferences, the page's clock, demo sign-in, the city pickers, the scripts a page fetches. */
import { expect, type Page } from '@playwright/test';
import { chunkOfAddress } from './builtChunks';

/** Preferences as the web build stores them, written before the app starts. */
export async function seedPreferences(page: Page, prefs: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}

/**
 * Wednesday 15 April 2026, 14:00 on the machine's clock face, in its zone, which the browser shares: no trip of
 * the sample timetable opens boarding or leaves within minutes of it, and the day and the month are far from
 * their ends.
 */
export const FLOW_CLOCK = new Date(2026, 3, 15, 14, 0);

/**
 * Starts the page's clock at FLOW_CLOCK, before the app (and its in-page backend) starts. Time runs on from
 * there, so a flow that picks a trip by its state gets the same trip at any hour and it keeps that state.
 */
export async function pinPageClock(page: Page) {
  await page.clock.install({ time: FLOW_CLOCK });
}

/** Jumps the page's clock forward to `at`, firing the timers due on the way, and lets it run on from there. */
export async function moveClockTo(page: Page, at: Date) {
  await page.clock.pauseAt(at);
  await page.clock.resume();
}

/** Past onboarding and the tour, in English, nobody signed in. */
export const SIGNED_OUT_EN = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' };

/** Signs in with the login page's demo chip for this sample account and waits for home. */
export async function signInWithChip(page: Page, label = 'Customer', username = 'customer') {
  await page.getByRole('button', { name: new RegExp(`^${label}\\s+\\(${username}/${username}\\)$`) }).click();
  await expect(page).toHaveURL(/\/home$/);
}

export const picker = (page: Page, label: string) => page.getByRole('combobox', { name: new RegExp(`^${label}`) });

/** Picks a city in the From or To picker and checks it took. */
export async function choose(page: Page, label: string, city: string) {
  await picker(page, label).click();
  await page.getByRole('listbox').getByRole('option', { name: city, exact: true }).click();
  await expect(picker(page, label)).toHaveText(city);
}

/** From the customer home: opens the seat page of the first Austin–Dallas trip `dayOffset` days ahead. */
export async function openFirstTripSeats(page: Page, dayOffset: number) {
  await choose(page, 'From', 'Austin');
  await choose(page, 'To', 'Dallas');
  await page.getByTestId(`price-strip-day-${dayOffset}`).click();
  await page.getByRole('button', { name: 'Search trips' }).click();
  await page.getByTestId('trip-list').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Choose seats' }).click();
  await expect(page.getByRole('heading', { name: 'Choose seats' })).toBeVisible();
}

/**
 * From the customer home: holds `seats` free seats on the first Austin–Dallas trip `dayOffset` days ahead, fills
 * the passengers in (the first is the customer, the others get a name) and opens the checkout.
 */
export async function openCheckout(page: Page, dayOffset: number, seats = 1) {
  await openFirstTripSeats(page, dayOffset);
  const free = page.locator('button[aria-label^="Seat "]:not([disabled])');
  for (let i = 0; i < seats; i++) await free.nth(i).click();
  await page.getByRole('button', { name: 'Hold seats' }).click();
  const ids = page.getByRole('textbox', { name: 'ID number' });
  await expect(ids).toHaveCount(seats);
  for (let i = 0; i < seats; i++) {
    if (i > 0) await page.getByRole('textbox', { name: 'Full name (as on the ID)' }).nth(i).fill(`Fellow Traveller ${i}`);
    await ids.nth(i).fill(`317100000${i + 1}`);
  }
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
}

/**
 * From the customer home: books `seats` free seats on the first Austin–Dallas trip `dayOffset` days ahead (the
 * first passenger is the customer, the others get a name), pays with the simulated sheet by the default method, or
 * from the wallet with `payWith` "Wallet balance", and returns the booking code shown on the confirmation.
 */
export async function bookSeats(page: Page, dayOffset: number, seats = 1, payWith?: 'Wallet balance'): Promise<string> {
  await openCheckout(page, dayOffset, seats);
  if (payWith != null) await page.getByRole('radio', { name: payWith }).check();
  await page.getByRole('button', { name: /^Pay \$\d+\.\d{2}$/ }).click();
  // The wallet pays without a sheet.
  if (payWith == null) await page.getByRole('dialog').getByRole('button', { name: 'Simulate successful payment' }).click();
  const summary = await page.getByText(/^Booking [A-Z0-9]+ · \$\d+\.\d{2}$/).textContent();
  return (summary ?? '').split(' ')[1];
}

/**
 * From the customer home: books one seat on the first Austin–Dallas trip `dayOffset` days ahead, pays with the
 * simulated sheet and returns the booking code shown on the confirmation.
 */
export function bookOneSeat(page: Page, dayOffset: number): Promise<string> {
  return bookSeats(page, dayOffset, 1);
}

/**
 * Opens a page on top of the running app as a followed link does. Loading the
 * address anew would restart the app, and with it the sample data.
 */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Starts the app on the flows' clock, past onboarding and the tour, and signs in with the account's demo chip. */
export async function startSignedIn(page: Page, { label = 'Admin', username = 'admin', language = 'en' } = {}) {
  await pinPageClock(page);
  await seedPreferences(page, { ...SIGNED_OUT_EN, settings_language: language });
  await page.goto('/');
  await signInWithChip(page, label, username);
}

/** Signs out through the account menu, which every role reaches, and its confirmation; waits for the login page. */
export async function signOut(page: Page) {
  await openInApp(page, '/account');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** From a back-office home (or a page opened from it, after its back button): the More tab, then one of its tiles. */
export async function openFromMore(page: Page, tile: string) {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

/** The shown page's back button, in the app bar. */
export const backButton = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])').getByRole('button', { name: 'Back', exact: true });

/**
 * Starts recording the script chunks the page requests (entry, imports, module preloads), in order, once each;
 * the returned list grows as the page runs.
 */
export function recordScriptChunks(page: Page): string[] {
  const chunks: string[] = [];
  page.on('request', (request) => {
    const chunk = chunkOfAddress(request.url());
    if (chunk != null && !chunks.includes(chunk)) chunks.push(chunk);
  });
  return chunks;
}
