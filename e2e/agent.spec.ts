/*
 * Sells tickets as the sample agent, once in cash with a cancellation and once from the deposit.
 * The sale helper needs the home page that the sign-in leaves open, and ends there again. It
 * returns the seat and booking code it read from the screen, and the tests look the sale up by
 * these, so it does not matter which seat was free.
 */
import { expect, test, type Page } from '@playwright/test';
import { pinPageClock, seedPreferences } from './helpers';

/** A fresh start, signed in as the sample agent in English, on the Counter home. */
async function signInAsAgent(page: Page) {
  // The clock and the preferences must both be in place before the app loads, so they come ahead
  // of the navigation.
  await pinPageClock(page);
  await seedPreferences(page, { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' });
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username or email', exact: true }).fill('agent');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('agent');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Sells one seat of tomorrow's first trip on sale to a named traveller, paid as `method` (the radio's label, or
 * the default cash), and answers the seat and the booking code the sale shows.
 */
async function sellTomorrow(page: Page, method?: string): Promise<{ seatId: string; pnr: string }> {
  await expect(page.getByText('Sell a ticket')).toBeVisible();
  // Tomorrow still has every departure of the day open for sale.
  const today = page.getByRole('button', { name: /^Today/, pressed: true });
  // Takes the element right after the Today button, which is the next day in the row, so its label
  // need not be known.
  await today.locator('xpath=following-sibling::*[1]').click();
  await page.getByText(/seats left/).first().click();
  await expect(page).toHaveURL(/\/agent\/sale\/\d+$/);

  // The button changes its text once a seat is chosen, from "Choose seats" to "Sell 1 ticket ·
  // about $…". The pattern covers both, so one locator serves before and after.
  const sell = page.getByRole('button', { name: /^(Choose seats|Sell \d)/ });
  await expect(sell).toHaveText('Choose seats');
  const seat = page.locator('button[aria-label^="Seat "]:not([disabled])').first();
  // "Seat " is five characters long, so "Seat 3A" gives "3A".
  const seatId = ((await seat.getAttribute('aria-label')) ?? '').slice(5);
  await seat.click();
  await expect(sell).toHaveText(/^Sell 1 ticket · about \$/);
  // Each chosen seat has its own group of traveller fields, named after the seat.
  const card = page.getByRole('group', { name: `Seat ${seatId}` });
  await card.getByRole('textbox', { name: 'Full name' }).fill('Budi Santoso');
  await card.getByRole('textbox', { name: 'ID number' }).fill('3201123456');
  // With no method given, the radio stays on the preset one, cash.
  if (method !== undefined) await page.getByRole('radio', { name: method }).check();
  await sell.click();

  const sold = page.getByRole('dialog');
  const title = sold.getByText(/^Sold /);
  await expect(title).toBeVisible();
  // Cut in the same way: "Sold AB12CD" without its first five characters is "AB12CD".
  const pnr = ((await title.textContent()) ?? '').slice(5);
  await sold.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  return { seatId, pnr };
}

test('a counter agent sells a ticket in cash, finds it in the sales list and cancels it', async ({ page }) => {
  await signInAsAgent(page);
  const { seatId, pnr } = await sellTomorrow(page);

  await page.getByRole('navigation').getByRole('button', { name: 'Sales' }).click();
  const sale = page.getByRole('article', { name: pnr });
  await expect(sale).toContainText(`Seat ${seatId}`);
  await sale.getByRole('button', { name: 'Cancel ticket' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Ticket cancelled')).toBeVisible();
  // A cancelled ticket must not offer the cancellation again.
  await expect(sale.getByRole('button', { name: 'Cancel ticket' })).toHaveCount(0);
});

test('on a fresh start the sample agent sells a ticket for tomorrow from the deposit, with no top-up first', async ({ page }) => {
  await signInAsAgent(page);
  // Passes only if the sample deposit covers the fare from the start.
  const { seatId, pnr } = await sellTomorrow(page, 'Agent deposit');
  await page.getByRole('navigation').getByRole('button', { name: 'Sales' }).click();
  await expect(page.getByRole('article', { name: pnr })).toContainText(`Seat ${seatId}`);
});
