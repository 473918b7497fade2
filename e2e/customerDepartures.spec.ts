/*
 * Checks where the customer lands on leaving a finished or expired flow. Three tests book a seat,
 * end on the booking page by opening, cancelling or changing the trip, and then share one helper
 * that steps back through browser history. That helper expects home on the trips tab and then the
 * blank starting page, so leftover checkout, cancel or change pages in the history would fail it.
 * The last test lets a seat hold expire and follows the in-page back button instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookOneSeat, openCheckout, seedPreferences, SIGNED_OUT_EN, signInWithChip } from './helpers';

async function signedIn(page: Page) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
}

/** Back from the booking shows home on "My trips"; back from there leaves the app. */
async function expectHomeOnMyTripsThenOut(page: Page) {
  await expect(page.getByRole('heading', { name: 'My trip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // This is the browser's own back, so it tests the history entries and not the button checked
  // above.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\?tab=trips$/);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'My trips' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('heading', { name: 'My trips' })).toBeVisible();
  await page.goBack();
  // A new browser page starts on about:blank. Reaching it with the second step back proves that
  // neither the login page nor any booking step is left beneath home.
  await expect(page).toHaveURL('about:blank');
}

test('"Open my trip" leaves the booking over home on My trips, and back then leaves the app', async ({ page }) => {
  await signedIn(page);
  const pnr = await bookOneSeat(page, 2);
  await page.getByRole('button', { name: 'Open my trip' }).click();
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  await expect(page.getByTestId('booking-code')).toHaveText(pnr);
  await expectHomeOnMyTripsThenOut(page);
});

test('a finished cancellation leaves the booking over home on My trips', async ({ page }) => {
  await signedIn(page);
  await bookOneSeat(page, 2);
  await page.getByRole('button', { name: 'Open my trip' }).click();
  await page.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(page.getByText('You would get back')).toBeVisible();
  // The button has the same name as the one that opened this step. Waiting for the refund text
  // first makes sure the click lands on the refund view.
  await page.getByRole('button', { name: 'Cancel booking' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(page.getByText(/^Booking cancelled\. Refund: \$\d+\.\d{2}$/)).toBeVisible();
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  await expectHomeOnMyTripsThenOut(page);
});

test('a finished trip change leaves the booking over home on My trips', async ({ page }) => {
  await signedIn(page);
  await bookOneSeat(page, 2);
  await page.getByRole('button', { name: 'Open my trip' }).click();
  await page.getByRole('button', { name: 'Change trip' }).click();
  // The index counts from zero, so this picks the third day in the strip.
  await page.getByTestId('day-strip').getByRole('button').nth(2).click();
  await page.getByTestId('change-amount').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Change trip' }).click();
  await expect(page.getByText('Trip changed.')).toBeVisible();
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  await expectHomeOnMyTripsThenOut(page);
});

test('a hold that runs out shows the seat page underneath with nothing chosen; back still leads to the trip and the results', async ({
  page,
}) => {
  // The fake clock must be in place before the app loads, so that the hold's timer runs on it and
  // can be fast-forwarded.
  await page.clock.install();
  await signedIn(page);
  await openCheckout(page, 1);

  // Jumps 601 seconds ahead, one second past ten minutes, without a real wait.
  await page.clock.fastForward('10:01');
  await expect(page.getByText('The hold expired and the seats were released.')).toBeVisible();
  await expect(page).toHaveURL(/\/trip\/\d+\/seats$/);
  await expect(page.getByRole('heading', { name: 'Choose seats' })).toBeVisible();
  await expect(page.getByTestId('chosen-seats')).toHaveText('No seat chosen');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
  // Two steps back from the seat page reach the results, so the expired checkout has left no extra
  // entry between them.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/results$/);
  await expect(page.getByTestId('results-route')).toHaveText('Austin → Dallas');
});
