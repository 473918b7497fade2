/*
 * Checks the rules page from the filled fields to the PUT it sends. openRules waits until the form
 * is filled, the tests then type through field labels and tap Save rules, and the recorded
 * requests show what was sent and which documents were reloaded. Three outcomes are covered: a
 * save that succeeds, one the form blocks before sending, and one the server refuses.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { refuse, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import type { JsonMap } from '../../../foundation/json';
import { adminSettingsProvider } from '../../../client/data/providers/ops';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { SLOW, openScreen } from '../backofficeTestKit';
import { RulesSettingsScreen } from './RulesSettingsScreen';

/**
 * The fields appear once the settings are loaded and the form is filled. The helpers below look
 * fields up without waiting, so they would throw if called earlier.
 */
async function openRules(intercept?: Intercept) {
  const tc = await openScreen('/ops/rules', () => <RulesSettingsScreen />, { intercept });
  await screen.findByRole('textbox', { name: 'Seat hold (minutes)' }, SLOW);
  return tc;
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Replaces the whole text in one change, rather than key by key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const saves = (tc: TestContainer) => tc.http.requests.filter((r) => r.method === 'PUT' && r.path === '/admin/settings');

describe('RulesSettingsScreen', () => {
  it('shows the sample rules, and saves every rule but the pricing switches and the rounding unit', async () => {
    const tc = await openRules();
    expect(field('Seat hold (minutes)').value).toBe('10');
    expect(field('Service fee per passenger').value).toBe('2.50');
    expect(field('Sales tax (%)').value).toBe('8.25');
    // Ten cents as an amount; left untouched, it returns as point_value 10 in the body.
    expect(field('Value of 1 point').value).toBe('0.10');
    const holidays = tc.server.storeFor().settings.holidays;
    expect(field('Dates (yyyy-mm-dd, separated by commas)').value).toBe(holidays.join(', '));

    // Typed dollars become cents, '3' giving 300 and '2.5' giving 250. The tax accepts a comma as
    // its decimal sign, and the stray blanks and line break around the dates are trimmed.
    type('Service fee per passenger', '3');
    type('Travel protection per passenger', '2.5');
    type('Sales tax (%)', '11,5');
    type('Dates (yyyy-mm-dd, separated by commas)', ' 2025-12-25,  2025-12-26\n');
    // One key press moves the slider by its step of 5, from 90 to 95. The name starts with the
    // card's title because both tier lists have rows for the same hours, such as 24.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Share of the fare refunded: 48 h or more before departure' }), { key: 'ArrowRight' });
    // Counted just before the save, so the checks below do not depend on how many loads opening
    // the page took.
    const settingsLoads = tc.http.count('GET', '/admin/settings');
    const pricingLoads = tc.http.count('GET', '/settings');
    fireEvent.click(screen.getByRole('button', { name: 'Save rules' }));
    expect(await screen.findByText('Rules saved', undefined, SLOW)).toBeTruthy();

    const [put] = saves(tc);
    // The exact list shows that dynamic, which holds the cap and floor, is not sent.
    expect(Object.keys(put.body as object)).toEqual([
      'hold_minutes', 'boarding_open_minutes', 'free_bag_kg', 'min_rest_hours', 'max_drive_hours', 'two_driver_minutes',
      'doc_warn_days', 'child_percent', 'senior_percent', 'student_percent', 'premium_seat_percent', 'service_fee',
      'insurance_fee', 'meal_fee', 'bag_fee', 'tax_percent', 'point_earn_per', 'point_value', 'holidays', 'refund_tiers',
      'resched_tiers',
    ]);
    // Tiers travel as [hours, percent] pairs in their stored order; only the first refund tier has
    // moved.
    expect(put.body).toMatchObject({
      hold_minutes: 10,
      service_fee: 300,
      insurance_fee: 250,
      meal_fee: 900,
      tax_percent: 11.5,
      point_value: 10,
      holidays: ['2025-12-25', '2025-12-26'],
      refund_tiers: [[48, 95], [24, 75], [6, 50], [2, 25], [0, 0]],
      resched_tiers: [[24, 10], [2, 25]],
    });
    // A save also reloads the separate '/settings' document.
    await waitFor(() => expect(tc.http.count('GET', '/settings')).toBe(pricingLoads + 1), SLOW);
    // The reloaded document (insurance 250 cents, shown as 2.50 when filled) does not overwrite what was typed.
    const reloaded = () => tc.c.queryClient.getQueryData<JsonMap>(adminSettingsProvider(tc.c).queryKey);
    // Waits until the new document is in the cache; checked any sooner, the field would hold the
    // typed text simply because nothing had arrived yet.
    await waitFor(() => expect(reloaded()?.insurance_fee).toBe(250), SLOW);
    expect(tc.http.count('GET', '/admin/settings')).toBe(settingsLoads + 1);
    expect(field('Travel protection per passenger').value).toBe('2.5');
    // The server still has dynamic although the body left it out.
    expect(tc.server.storeFor().settings).toMatchObject({ service_fee: 300, dynamic: { cap: 60, floor: -15 } });
  });

  // Dollar amounts take at most two decimals, so 9.005 is refused. 2025-13-45 has the right shape
  // but no such month, and in a list of dates the message names just the piece that fails.
  it.each([
    ['an emptied seat hold', 'Seat hold (minutes)', '', 'Seat hold (minutes) is required'],
    ['a seat hold of 4.5', 'Seat hold (minutes)', '4.5', 'Enter a valid Seat hold (minutes)'],
    ['a fee with three decimals', 'Meal box per passenger', '9.005', 'Enter a valid Meal box per passenger'],
    ['a tax that is no number', 'Sales tax (%)', '8%', 'Enter a valid Sales tax (%)'],
    ['a holiday written with slashes', 'Dates (yyyy-mm-dd, separated by commas)', '2025-12-25, 2025/12/27', '2025/12/27 is not a valid date (yyyy-mm-dd)'],
    ['a day that does not exist', 'Dates (yyyy-mm-dd, separated by commas)', '2025-13-45', '2025-13-45 is not a valid date (yyyy-mm-dd)'],
  ])('blocks the save on %s, naming it, and sends nothing', async (_, label, text, message) => {
    const tc = await openRules();
    type(label, text);
    fireEvent.click(screen.getByRole('button', { name: 'Save rules' }));
    expect(await screen.findByText(message, undefined, SLOW)).toBeTruthy();
    expect(saves(tc)).toHaveLength(0);
    // A save blocked by the form never makes the button busy.
    expect((screen.getByRole('button', { name: 'Save rules' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a refused save as the notice, reloads nothing and keeps the input', async () => {
    // Refuses the PUT alone; the GETs pass, so the page can still open.
    const tc = await openRules((r) => (r.method === 'PUT' && r.path === '/admin/settings' ? refuse(422, 'Invalid input') : null));
    type('Seat hold (minutes)', '15');
    const loads = tc.http.count('GET', '/admin/settings');
    fireEvent.click(screen.getByRole('button', { name: 'Save rules' }));
    expect(await screen.findByText('Invalid input', undefined, SLOW)).toBeTruthy();
    // A refused save changed nothing on the server, so there is nothing to load again.
    expect(tc.http.count('GET', '/admin/settings')).toBe(loads);
    expect(field('Seat hold (minutes)').value).toBe('15');
  });
});
