import type { Browser, Page } from 'playwright-core';
import { addProbe, seen, watchFor } from './pageProbe';
import { seedPreferences, withPhone } from './phone';

export interface TapTimes {
  /** "Search trips" on the home to the results list. */
  search: number[];
  /** A result to the trip's details (its fare). */
  trip: number[];
  /** "Choose seats" to the seat map's seats. */
  seats: number[];
}

async function choose(page: Page, label: string, city: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(`^${label}`) }).click();
  await page.getByRole('listbox').getByRole('option', { name: city, exact: true }).click();
}

/** From the tap to the watched element on screen, in ms. */
async function timedTap(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await watchFor(page, selector);
  await tap();
  const { seenAt, tapAt } = await seen(page);
  if (tapAt == null) throw new Error(`No tap was seen before ${selector} showed`);
  return seenAt - tapAt;
}

/**
 * A signed-in customer's road from the search to the seat map, `rounds` times
 * (back to the home in between), at full CPU speed: the time each tap waits
 * for its page's data.
 */
export function tapTimes(browser: Browser, url: string, rounds = 5): Promise<TapTimes> {
  return withPhone(browser, async (context) => {
    await seedPreferences(context, { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' });
    const page = await context.newPage();
    await addProbe(page);
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: /^Customer\s+\(customer\/customer\)$/ }).click();
    const searchButton = page.getByRole('button', { name: 'Search trips' });
    await searchButton.waitFor();
    await choose(page, 'From', 'Austin');
    await choose(page, 'To', 'Dallas');
    // Tomorrow: trips with free seats whatever the hour.
    await page.getByTestId('price-strip-day-1').click();

    const times: TapTimes = { search: [], trip: [], seats: [] };
    for (let round = 0; round < rounds; round++) {
      times.search.push(await timedTap(page, '[data-testid="trip-list"]', () => searchButton.click()));
      const firstTrip = page.getByTestId('trip-list').getByRole('button').first();
      times.trip.push(await timedTap(page, '[data-testid="details-fare"]', () => firstTrip.click()));
      const chooseSeats = page.getByRole('button', { name: 'Choose seats' });
      times.seats.push(await timedTap(page, 'button[aria-label^="Seat "]', () => chooseSeats.click()));
      for (let back = 0; back < 3; back++) await page.goBack({ waitUntil: 'commit' });
      await searchButton.waitFor();
    }
    return times;
  });
}
