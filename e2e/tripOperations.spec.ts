/*
 * Drives the dispatcher's side of a trip through the real screens: crewing it, running it to
 * settlement, copying its manifest and cancelling it. Each test sets the page clock and the
 * preferences before it opens the login page, then works from the trips tab. The crew test also
 * builds a demo server inside the test process, at the same clock moment, to learn which sample
 * driver breaks a rule, and then looks that name up in the page's pickers. Locators find their
 * elements afresh at each use, so one made early still works after moving between screens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DemoServer } from '../src/backend/server/demoServer';
import { ymd } from '../src/foundation/dates';
import { FLOW_CLOCK, SIGNED_OUT_EN, bookOneSeat, moveClockTo, pinPageClock, seedPreferences, signInWithChip, signOut } from './helpers';

const LICENCE_ERROR = 'Driver: licence expires before this trip';

/** The sample driver whose licence has run out by the flows' clock: every trip refuses him. */
function driverWithExpiredLicence(): string {
  // Read only for its crew list; the page never talks to this instance. The flow depends on both
  // producing the same sample crew.
  const server = new DemoServer({ now: () => FLOW_CLOCK });
  server.setLanguage('en');
  const today = ymd(FLOW_CLOCK);
  // Year-month-day strings sort in date order, so plain comparison works: 2031-04-09 is before
  // 2031-04-10. A licence ending today still counts as valid, and a driver without a recorded date
  // is skipped.
  const driver = server.storeFor().crew.find((c) => c.role === 'driver' && c.is_active && c.license_until != null && c.license_until < today);
  if (driver == null) throw new Error('The sample crew has no driver with an expired licence');
  return driver.name;
}

/**
 * A string must equal the whole accessible name, so a longer label containing it does not match; a
 * pattern serves labels that vary.
 */
const picker = (page: Page, label: string | RegExp) => page.getByRole('combobox', { name: label, exact: typeof label === 'string' });
const busPicker = (page: Page) => picker(page, /^Bus \(/);

/**
 * The options are looked up on the page, not inside the picker. Waiting for the list to disappear
 * keeps the next call from finding the old list still closing.
 */
async function choose(page: Page, label: string, option: string | RegExp) {
  await picker(page, label).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: typeof option === 'string' }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The name part of a picker's text, without the plate or the hours. */
const nameOf = (text: string | null) => (text ?? '').split(' · ')[0];

async function signInAsDispatcher(page: Page) {
  await signInWithChip(page, 'Dispatcher', 'dispatcher');
  await page.getByRole('navigation').getByRole('button', { name: 'Trips' }).click();
}

/**
 * Trip cards carry status words too, so status checks are confined to the header.
 */
const header = (page: Page) => page.getByTestId('trip-header');

/**
 * Opens, from the trips tab, the first scheduled trip with a full crew whose own bus and crew pass every rule
 * without a warning, after showing a rule-breaking driver's error on each one tried. Many buses start a trip
 * away from where their last one ended, which is a warning; those trips are passed over.
 */
async function openTripWhoseCrewPasses(page: Page, rogueDriver: string): Promise<Locator> {
  // Trying a trip saves nothing, so going back leaves this filter's result and order as they were
  // and nth(i) moves on to the next card.
  const candidates = page
    .getByTestId('trip-card')
    .filter({ hasText: 'Scheduled' })
    .filter({ hasNotText: /No bus|No driver|No conductor/ });
  // count() does not wait; read from a list still loading, it could give 0 and end the search with
  // no trip tried.
  await expect(candidates.first()).toBeVisible();
  const tries = Math.min(await candidates.count(), 20);
  for (let i = 0; i < tries; i++) {
    const card = candidates.nth(i);
    await card.click();
    await expect(page).toHaveURL(/\/ops\/trip\/\d+$/);
    // The pickers show the trip's own bus and crew.
    await expect(busPicker(page)).not.toHaveText('Not assigned');
    // Ties the open page to the clicked card, so that the crew read next belongs to this trip and
    // not to the one tried before.
    await expect(card).toContainText(nameOf(await busPicker(page).textContent()));
    await expect(picker(page, 'Driver')).not.toHaveText('Not assigned');
    await expect(picker(page, 'Conductor')).not.toHaveText('Not assigned');
    // Keeps the whole text, hours included, because putting this driver back needs an exact match
    // on the option.
    const driver = (await picker(page, 'Driver').textContent()) ?? '';

    await choose(page, 'Driver', new RegExp(`^${rogueDriver} · `));
    await expect(page.getByTestId('assignment-check')).toContainText(LICENCE_ERROR);
    await choose(page, 'Driver', driver);
    const check = page.getByTestId('assignment-check');
    // This assertion retries until the check reflects the restored driver; the textContent call
    // after it reads just once.
    await expect(check).not.toContainText(LICENCE_ERROR);
    // Whole-text equality passes over a trip with even a warning. On return the trip is still open
    // with its own crew selected and unsaved.
    if ((await check.textContent()) === 'All assignment rules pass') return card;
    await page.getByRole('button', { name: 'Back' }).click();
  }
  throw new Error(`None of the first ${tries} scheduled trips has a crew that passes every rule`);
}

test('a dispatcher checks and saves a crew, lets the backend assign one, and runs the trip from its boarding window to settlement', async ({
  page,
}) => {
  // The clock runs on from a fixed moment; it moves into the boarding window, before which no trip may leave.
  await pinPageClock(page);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await signInAsDispatcher(page);

  // Leaves the chosen trip open for the save below; the card is kept to find the same trip in the
  // list later.
  const card = await openTripWhoseCrewPasses(page, driverWithExpiredLicence());
  await page.getByRole('button', { name: 'Save assignment' }).click();
  await expect(page.getByText('Assignment saved')).toBeVisible();

  await page.getByRole('button', { name: 'Auto-assign' }).click();
  await expect(page.getByText('Assigned automatically')).toBeVisible();
  // Holds the reads below until the check of the hand-picked crew has gone, since they take
  // whatever the pickers show at that moment.
  await expect(page.getByTestId('assignment-check')).toHaveCount(0);
  const bus = nameOf(await busPicker(page).textContent());
  const driver = nameOf(await picker(page, 'Driver').textContent());
  // A text without the separator comes through nameOf whole, so an empty picker would yield
  // exactly "Not assigned" here.
  expect([bus, driver]).not.toContain('Not assigned');
  // Opened anew, the trip shows the assignment the backend chose.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card).toContainText(bus);
  await card.click();
  await expect(busPicker(page)).toHaveText(new RegExp(`^${bus} · `));
  await expect(picker(page, 'Driver')).toHaveText(new RegExp(`^${driver} · `));

  await page.getByRole('button', { name: 'Delay', exact: true }).click();
  // The delay is left as the dialog opens with it, which is where the 20 minutes below come from.
  await page.getByRole('dialog').getByRole('button', { name: 'Notify passengers' }).click();
  await expect(page.getByText('Passengers notified')).toBeVisible();
  await expect(page.getByTestId('trip-pills').getByText('+20 min late')).toBeVisible();

  // Before its window the trip can neither open boarding nor leave; the refusal names when boarding opens.
  await page.getByRole('button', { name: 'Open boarding' }).click();
  const refusal = page.getByText(/^Boarding opens /);
  await expect(refusal).toHaveText(/^Boarding opens (\d{4}-\d{2}-\d{2} )?\d{2}:\d{2}$/);
  await expect(header(page).getByText('Scheduled', { exact: true })).toBeVisible();
  const opens = ((await refusal.textContent()) ?? '').replace('Boarding opens ', '');
  // The refusal leaves out the date when boarding opens on the clock's own day: "21:40" takes that
  // day, while "2031-04-10 05:30" brings its own.
  const [day, time] = opens.includes(' ') ? opens.split(' ') : [ymd(FLOW_CLOCK), opens];
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  // Months count from 0 in Date, hence the minus one. Minutes past 59 roll over: an opening at
  // 21:55 gives minute 65, which is 22:05.
  await moveClockTo(page, new Date(year, month - 1, date, hours, minutes + 10));

  // The trip leaves straight from here; the earlier click on "Open boarding" was refused and is
  // not repeated.
  await page.getByRole('button', { name: 'Mark departed' }).click();
  await expect(header(page).getByText('Departed', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Status' })).toHaveCount(0);
  await expect(picker(page, 'Driver')).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Mark arrived and settle' }).click();
  await expect(page.getByText('Trip closed')).toBeVisible();
  await expect(header(page).getByText('Arrived', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark arrived and settle' })).toHaveCount(0);
});

test('a dispatcher copies the manifest of a booked trip as CSV', async ({ page, context }) => {
  // The page writes the clipboard and the test reads it back, and the browser context must allow
  // both.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await pinPageClock(page);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');

  // A passenger of our own on tomorrow's first Austin–Dallas trip.
  await signInWithChip(page);
  const pnr = await bookOneSeat(page, 1);
  const ticket = await page.getByTestId('ticket-qr').locator('svg title').first().textContent();
  // The QR code's title holds the ticket's fields separated by bars, the trip id second: "a|42|b"
  // gives 42.
  const tripId = (ticket ?? '').split('|')[1];
  await signOut(page);

  await signInAsDispatcher(page);
  await page.locator(`[data-trip-id="${tripId}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/ops/trip/${tripId}$`));
  await expect(page.getByTestId('manifest-row').filter({ hasText: pnr })).toBeVisible();

  await page.getByRole('button', { name: 'Copy CSV' }).click();
  await expect(page.getByText('Manifest copied as CSV')).toBeVisible();
  const csv = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(csv[0]).toBe('seat,name,type,booking,boarded');
  // One header line plus one line per row shown: three passengers make four lines. A trailing
  // newline would add an empty entry and fail this.
  expect(csv).toHaveLength(1 + (await page.getByTestId('manifest-row').count()));
  // A matching line looks like 4A,"Some Name",adult,CODE,false: the name is quoted, and the last
  // field says the passenger has not boarded.
  expect(csv).toContainEqual(expect.stringMatching(new RegExp(`^\\w+,"[^"]+",adult,${pnr},false$`)));
});

test('a dispatcher cancels another scheduled trip with full refunds', async ({ page }) => {
  await pinPageClock(page);
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/login');
  await signInAsDispatcher(page);
  // Counting starts at 0, so this is the second scheduled card.
  await page.getByTestId('trip-card').filter({ hasText: 'Scheduled' }).nth(1).click();
  await expect(page).toHaveURL(/\/ops\/trip\/\d+$/);

  await page.getByRole('button', { name: 'Cancel trip' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Every confirmed booking is refunded in full, fees included, and passengers are notified.')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Reason shown to passengers *' })).toHaveValue('Cancelled by operations');
  // The button that opened the dialog has the same name, so the search stays inside the dialog.
  await dialog.getByRole('button', { name: 'Cancel trip' }).click();
  await expect(page.getByText('Trip cancelled and refunded')).toBeVisible();
  await expect(header(page).getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(header(page).getByText('Cancelled by operations')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel trip' })).toHaveCount(0);
});
