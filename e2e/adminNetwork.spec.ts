/*
 * Exercises the routes and terminals screens with expectations computed from the sample data, so
 * counts and codes are not typed in by hand. The store built here lives in the test process, and
 * edits in the browser do not reach it: its route count stays the starting count throughout a
 * test.
 */
import { expect, test } from '@playwright/test';
import { DemoStore } from '../src/backend/store/store';
import { FLOW_CLOCK, openFromMore, startSignedIn } from './helpers';

// The English sample data, as the app builds it on the pinned clock.
const sample = DemoStore.create('en', () => FLOW_CLOCK);
/**
 * The order matters: a new route opens with the first terminal as From and the second as To.
 */
const [first, second, third] = sample.terminals;

test('an admin maps the network, adds a route with its return and imports routes from CSV', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Routes');
  await expect(page.getByRole('heading', { name: 'Routes' })).toBeVisible();
  await expect(page.getByTestId('map-terminal')).toHaveCount(sample.terminals.length);
  const cards = page.getByTestId('route-card');
  await expect(cards).toHaveCount(sample.routes.length);

  await page.getByRole('button', { name: 'New route' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('combobox', { name: 'From' })).toHaveText(`${first.code} · ${first.city}`);
  await expect(form.getByRole('combobox', { name: 'To' })).toHaveText(`${second.code} · ${second.city}`);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Route saved')).toBeVisible();
  // One save adds two cards, the route and its return.
  await expect(cards).toHaveCount(sample.routes.length + 2);

  await page.getByRole('button', { name: 'Import CSV' }).click();
  // The first row names a stop, the second leaves that column out, and the third uses a code that
  // no terminal has. Two rows are imported and one is skipped; the header line is not counted.
  const csv = [
    'from_code,to_code,distance,minutes,economy_fare,stops',
    `${first.code},${third.code},90,100,1800,Midway`,
    `${third.code},${second.code},80,95,1700`,
    `${first.code},QQQ,80,95,1700`,
  ].join('\n');
  await page.getByRole('dialog').getByRole('textbox', { name: 'CSV' }).fill(csv);
  await page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('2 imported, 1 skipped')).toBeVisible();
  // Two cards from the form plus two from the CSV make four, so an imported row adds no return
  // route.
  await expect(cards).toHaveCount(sample.routes.length + 4);
});

test('an admin adds a terminal typed in lower case and finds it listed upper-cased', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Terminals');
  await page.getByRole('button', { name: 'New terminal' }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('textbox', { name: 'Code (2-5 letters)' }).fill('elp');
  await form.getByRole('textbox', { name: 'City' }).fill('El Paso');
  await form.getByRole('textbox', { name: 'Terminal name' }).fill('El Paso Union Depot');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Terminal saved')).toBeVisible();
  // An exact match minds the letter case, so a code kept as "elp" would not be found.
  await expect(page.getByText('ELP', { exact: true })).toBeVisible();
  await expect(page.getByText('El Paso Union Depot')).toBeVisible();
});
