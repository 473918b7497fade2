/*
 * Tests the rules screen: a saved fee, refused input and the Indonesian labels. The first test
 * spans two users, since the admin saves the fee and the sample customer then opens a checkout,
 * which must be priced from the stored rules. The field helper finds an input by the same label
 * that the error messages quote.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCheckout, openFromMore, signInWithChip, signOut, startSignedIn } from './helpers';

/**
 * Exact, so a label that is contained in a longer one cannot match two inputs.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Save rules' }).click();

test('a raised service fee is saved and the next checkout quote of the sample customer carries it', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Rules and settings');
  await expect(field(page, 'Seat hold (minutes)')).toHaveValue('10');
  await expect(field(page, 'Service fee per passenger')).toHaveValue('2.50');
  await expect(field(page, 'Sales tax (%)')).toHaveValue('8.25');
  await expect(field(page, 'Value of 1 point')).toHaveValue('0.10');

  await field(page, 'Service fee per passenger').fill('3.75');
  await save(page);
  await expect(page.getByText('Rules saved')).toBeVisible();

  // The fee is a rule of the business and not of the admin's session, so it has to outlast the
  // change of user.
  await signOut(page);
  await signInWithChip(page);
  await openCheckout(page, 1);
  const prices = page.getByTestId('price-lines');
  await expect(prices.getByText('Service fee', { exact: true })).toBeVisible();
  // The fee is charged per passenger, so one passenger gives 1 × 3.75 = $3.75. Searching inside
  // the price lines keeps an equal amount elsewhere on the page out of the match.
  await expect(prices.getByText('$3.75', { exact: true })).toBeVisible();
});

test('a save is blocked, naming the field, on an empty or broken seat hold and on a date with slashes', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Rules and settings');
  const hold = field(page, 'Seat hold (minutes)');
  await expect(hold).toHaveValue('10');

  await hold.fill('');
  await save(page);
  await expect(page.getByText('Seat hold (minutes) is required')).toBeVisible();
  // A number, but not a whole one: minutes with a fraction are refused with a different message
  // from an empty field.
  await hold.fill('4.5');
  await save(page);
  await expect(page.getByText('Enter a valid Seat hold (minutes)')).toBeVisible();
  // Repaired before the date is broken, so that the date is the one thing left to refuse.
  await hold.fill('10');
  // The first date is well formed and the second is not. The message quotes just the broken entry,
  // so the list is checked date by date.
  await field(page, 'Dates (yyyy-mm-dd, separated by commas)').fill('2025-12-25, 2025/12/27');
  await save(page);
  await expect(page.getByText('2025/12/27 is not a valid date (yyyy-mm-dd)')).toBeVisible();
  await expect(page.getByText('Rules saved')).toHaveCount(0);
});

test('in Indonesian the rules screen shows no English label', async ({ page }) => {
  await startSignedIn(page, { language: 'id' });
  await page.getByRole('navigation').getByRole('button', { name: 'Lainnya' }).click();
  await page.getByRole('button', { name: 'Aturan dan pengaturan', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Aturan dan pengaturan' })).toBeVisible();
  await expect(field(page, 'Waktu tahan kursi (menit)')).toHaveValue('10');
  // The tax differs from the 8.25 of the English data, because the language also chooses the
  // sample data set.
  await expect(field(page, 'PPN (%)')).toHaveValue('11');
  const english = [
    'Booking', 'Seat hold (minutes)', 'Boarding opens before departure (minutes)', 'Free luggage per passenger (kg)',
    'Crew rules', 'Minimum driver rest (hours)', 'Maximum driving hours in 24 h', 'Second driver needed from (minutes)',
    'Warn about documents (days before expiry)', 'Passenger fares', 'Child pays (%)', 'Senior pays (%)', 'Student pays (%)',
    'Extra-legroom seat surcharge (%)', 'Fees and tax', 'Service fee per passenger', 'Travel protection per passenger',
    'Meal box per passenger', 'Extra bag', 'Loyalty', 'Spend that earns 1 point', 'Value of 1 point', 'Refund policy',
    'Share of the fare refunded', 'Change fee (share of the fare)', 'Holidays', 'Dates (yyyy-mm-dd, separated by commas)',
    'Holiday peak pricing applies on these days', 'Save rules', 'Rules and settings',
  ];
  // A zero count passes at once on an empty page, so the heading and field values above must have
  // appeared before this loop.
  for (const text of english) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  // These labels begin with a number of hours, so they are matched by their ending.
  await expect(page.getByText(/ h or more before departure$/)).toHaveCount(0);
});
