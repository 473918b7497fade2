/*
 * Checks the seat hold from both ends: one test carries it through to the checkout, the other lets
 * it run out. Each first works out a trip id in the test process, then signs in, opens that trip's
 * seat page inside the running app and holds seats 2B and 1A. The id is all that passes from the
 * test's own server object to the page, so the two must agree on the sample data.
 */
import { expect, test, type Page } from '@playwright/test';
import { DemoServer } from '../src/backend/server/demoServer';
import { openTrip } from '../src/features/customer/booking/seats/tripFixture';
import { SIGNED_OUT_EN, openInApp, seedPreferences, signInWithChip } from './helpers';

// The app's backend seeds the same sample data, history included, from the same day, so this trip is on sale
// there too, with the seats the flows take still free.
function tripOnSale(): number {
  const server = new DemoServer();
  server.setLanguage('en');
  return openTrip(server, ['1A', '2B']).id;
}

async function seatPageSignedIn(page: Page, tripId: number) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await signInWithChip(page);
  await openInApp(page, `/trip/${tripId}/seats`);
  await expect(page.getByRole('heading', { name: 'Choose seats' })).toBeVisible();
}

/**
 * `exact` keeps out a button whose longer name merely contains `Seat 1A`.
 */
const seat = (page: Page, id: string) => page.getByRole('button', { name: `Seat ${id}`, exact: true });

async function holdTwoSeats(page: Page) {
  await expect(page.getByText('Extra-legroom seats cost 10% more.')).toBeVisible();
  await seat(page, '2B').click();
  await seat(page, '1A').click();
  // The seats are listed in the order they were clicked, not by row, so 2B comes first.
  await expect(page.getByTestId('chosen-seats')).toHaveText('2B, 1A');
  await expect(page.getByText('You searched for 1 passenger; you picked 2 seats.')).toBeVisible();
  await page.getByRole('button', { name: 'Hold seats' }).click();
  await expect(page.getByRole('heading', { name: 'Passenger details' })).toBeVisible();
  await expect(page.getByText('Your seats are held for you. Pay before the timer ends.')).toBeVisible();
}

test('holds two seats, fills in the passengers and goes on to the checkout', async ({ page }) => {
  const tripId = tripOnSale();
  await seatPageSignedIn(page, tripId);
  await holdTwoSeats(page);
  // Passes from 10:00 down to 09:00, which leaves the steps since the hold a minute to run.
  await expect(page.getByRole('timer')).toHaveText(/^(10:00|09:[0-5]\d)$/);

  const first = page.getByRole('group', { name: 'Seat 1A' });
  const second = page.getByRole('group', { name: 'Seat 2B' });
  await expect(first.getByRole('textbox', { name: 'Full name (as on the ID)' })).not.toHaveValue('');
  await first.getByRole('textbox', { name: 'ID number' }).fill('3171000001');

  // This first press has to be refused: 1A came with a name filled in, but 2B has none yet.
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page.getByText('Enter the passenger name')).toBeVisible();
  await second.getByRole('textbox', { name: 'Full name (as on the ID)' }).fill('Kiki Lestari');
  await second.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Child' }).click();
  await expect(second.getByRole('textbox', { name: 'ID number (optional for children)' })).toBeVisible();

  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${tripId}/checkout$`));
});

test('a hold that runs out is released and the seat map comes back', async ({ page }) => {
  const tripId = tripOnSale();
  // Must come before the page loads, so that the app's timers run on the controllable clock.
  // Without a time argument the clock starts at the present, the same day `tripOnSale` works from.
  await page.clock.install();
  await seatPageSignedIn(page, tripId);
  await holdTwoSeats(page);

  // Ten minutes and one second, just past the 10:00 the hold starts with.
  await page.clock.fastForward('10:01');
  await expect(page.getByText('The hold expired and the seats were released.')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/trip/${tripId}/seats$`));
  await expect(page.getByRole('heading', { name: 'Choose seats' })).toBeVisible();
  await expect(page.getByTestId('chosen-seats')).toHaveText('No seat chosen');
  await expect(seat(page, '1A')).toBeEnabled();
});
