/*
 * Runs the Rewards tab against a scripted server and checks what a customer sees: tier card,
 * points and their worth, invite code, tiles and the failure page. Most cases go through
 * openRewards, which returns once the tier card is on screen. Expected values come partly from the
 * test server's own store and partly from fixed numbers, so changing the sample customer or
 * settings can break the fixed ones. Intercepts replace or hold single responses; returning null
 * lets the server answer as usual. The points count and the settings can arrive after the card, so
 * those checks wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { route } from '../../../app/router/routes';
import { formatMoney } from '../../../app/components';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { openCustomerPages, pinClock, probes, unpinClock } from '../customerPagesTestKit';
import { RewardsScreen } from './RewardsScreen';
import { SLOW } from '../../../test/waits';

/**
 * The screen sits at /home, and the four paths its tiles open lead to probe pages that show the
 * path they were opened with.
 */
const routes = [route('/home', () => <RewardsScreen />), ...probes('/wallet', '/vouchers', '/favourites', '/travelers')];

// The two hooks belong together: a clock left pinned would carry over into the next case.
beforeEach(() => pinClock());
afterEach(() => unpinClock());

/**
 * Returns the store's own record and not a copy, which is why writing to it in openRewards changes
 * what the server sends.
 */
const sampleCustomer = (tc: TestContainer) => tc.server.storeFor().customers[0];

/**
 * Waits for the tier card, so a case whose profile request fails cannot use this and opens the
 * page itself.
 */
async function openRewards(options: { language?: 'id' | 'en'; intercept?: Intercept; lifetimePoints?: number } = {}) {
  const app = await openCustomerPages(routes, '/home', {
    ...options,
    before: (tc) => {
      // Compares with null and not by truthiness, because 0 lifetime points is one of the cases.
      if (options.lifetimePoints != null) sampleCustomer(tc).lifetime_points = options.lifetimePoints;
    },
  });
  await screen.findByTestId('tier-card', undefined, SLOW);
  return app;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('RewardsScreen', () => {
  it('shows the sample customer as a Gold member, counts up to 760 points worth $76.00 and the way to Platinum', async () => {
    const { tc } = await openRewards();
    const customer = sampleCustomer(tc);
    expect(screen.getByRole('heading', { name: 'Rewards' })).toBeTruthy();
    expect(screen.getByText('Gold member')).toBeTruthy();
    expect(text('first-name')).toBe(customer.name.split(' ')[0]);
    // The count climbs from a lower number over a short time, so the final 760 has to be waited
    // for.
    await waitFor(() => expect(text('points-count')).toBe('760 points'), SLOW);
    // The worth does not count up; it waits on the settings. At 10 minor units a point, 760 points
    // make 7600, shown as $76.00.
    await waitFor(() => expect(screen.getByText('Worth $76.00')).toBeTruthy());
    expect(text('tier-progress')).toBe('200 more lifetime points to Platinum');
    expect(text('invite-code')).toBe(customer.referral_code);
    const tiles = within(screen.getByTestId('reward-tiles')).getAllByRole('button');
    // A tile's text is its title and subtitle run together with no space, as in "Wallet" followed
    // by the balance.
    expect(tiles.map((t) => t.textContent)).toEqual([
      `Wallet${formatMoney(customer.wallet)}`,
      'VouchersCodes you can use on your next booking',
      'Favourite routes and fare watchGet told when a fare drops',
      'Saved travellersFill passenger details in one tap',
    ]);
    // The two amounts are taken from the server's settings, while the tier limits of 800 and 2,500
    // are fixed words in the sentence.
    const settings = tc.server.storeFor().settings;
    expect(text('points-explained')).toBe(
      `Earn 1 point for every ${formatMoney(Number(settings.point_earn_per))} you spend after the trip is completed. ` +
        `Each point is worth ${formatMoney(Number(settings.point_value))} when you pay. ` +
        'Silver starts at 0, Gold at 800 and Platinum at 2,500 lifetime points.',
    );
  });

  // The bar measures from zero to the next tier, not from the start of the current one: 799 / 800
  // is 99.875%, and at 800 it drops to 800 / 2500, or 32%. One point short also checks the
  // singular "point".
  it.each([
    [0, 'Silver', '800 more lifetime points to Gold', 0],
    [799, 'Silver', '1 more lifetime point to Gold', 99.875],
    [800, 'Gold', '1700 more lifetime points to Platinum', 32],
    [2500, 'Platinum', 'You reached the top tier.', 100],
  ])('at %i lifetime points shows a %s card, "%s" and a bar %s%% full', async (lifetime, tier, progressText, percent) => {
    await openRewards({ lifetimePoints: lifetime });
    expect(screen.getByText(`${tier} member`)).toBeTruthy();
    expect(text('tier-progress')).toBe(progressText);
    const bar = screen.getByRole('progressbar', { name: progressText });
    // The bar is drawn full width and shifted left by the part still missing, so 32% full reads as
    // translateX(-68%).
    expect((bar.firstElementChild as HTMLElement).style.transform).toBe(`translateX(${percent - 100}%)`);
  });

  it('shows a tier word other than the three as the server sent it', async () => {
    await openRewards({
      // The tier word and the progress come from separate fields: "Diamond" is shown as sent,
      // while 3000 lifetime points, above the 2500 limit, give the top-tier text.
      intercept: (r) =>
        r.path === '/customer/profile'
          ? { status: 200, body: { name: 'Solo', points: 5, lifetime_points: 3000, tier: 'Diamond', wallet: 0, referral_code: 'X' } }
          : null,
    });
    expect(screen.getByText('Diamond member')).toBeTruthy();
    expect(text('first-name')).toBe('Solo');
    expect(text('tier-progress')).toBe('You reached the top tier.');
  });

  it('values the points at 0 until the settings arrive', async () => {
    // The promise's executor runs at once, so the real function replaces this placeholder before
    // anything calls it. Calling it resolves the held request with null, and the server then
    // answers normally.
    let release: () => void = () => undefined;
    const settingsHeld = new Promise<null>((resolve) => (release = () => resolve(null)));
    await openRewards({ intercept: (r) => (r.path === '/settings' ? settingsHeld : null) });
    expect(screen.getByText('Worth $0.00')).toBeTruthy();
    // Both amounts in the explanation fall back to zero too, not just the worth on the card.
    expect(text('points-explained')).toMatch(/^Earn 1 point for every \$0\.00 .* worth \$0\.00 when you pay\./);
    release();
    expect(await screen.findByText('Worth $76.00', undefined, SLOW)).toBeTruthy();
  });

  it('in Indonesian keeps the tier word and shows the worth in rupiah', async () => {
    await openRewards({ language: 'id' });
    // The tier is inserted into the translated phrase as a value, so "Gold" stays while the words
    // around it change.
    expect(screen.getByText('Anggota Gold')).toBeTruthy();
    expect(await screen.findByText('Senilai Rp76.000', undefined, SLOW)).toBeTruthy();
    expect(text('tier-progress')).toBe('200 poin kumulatif lagi menuju Platinum');
  });

  it('copies the invite code and says so only once it is on the clipboard', async () => {
    const { tc, user } = await openRewards();
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Invite code copied')).toBeTruthy();
    // Reading the clipboard back shows that the code itself was written, not just that the notice
    // appeared.
    expect(await navigator.clipboard.readText()).toBe(sampleCustomer(tc).referral_code);
  });

  it('shows the failure, and no "copied" notice, when the clipboard refuses', async () => {
    const { user } = await openRewards();
    // The error's own message is what the page is expected to show, and a single call means the
    // write is not tried again.
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('Clipboard blocked'));
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Clipboard blocked')).toBeTruthy();
    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Invite code copied')).toBeNull();
  });

  // The button's name also contains the subtitle, so the pattern matches only its beginning.
  it.each([
    ['Wallet', '/wallet'],
    ['Vouchers', '/vouchers'],
    ['Favourite routes and fare watch', '/favourites'],
    ['Saved travellers', '/travelers'],
  ])('the %s tile opens %s on top, and back returns to the tab', async (title, path) => {
    const { user } = await openRewards();
    await user.click(within(screen.getByTestId('reward-tiles')).getByRole('button', { name: new RegExp(`^${title}`) }));
    expect((await screen.findByTestId('opened-path')).textContent).toBe(path);
    // Going back this way bypasses the user helper, hence act; the history event arrives later, so
    // the heading is waited for.
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Rewards' })).toBeTruthy());
    expect(screen.queryByTestId('opened-path')).toBeNull();
  });

  it('shows a failed profile with Retry, then the card once it loads', async () => {
    // The intercept reads this flag on each request, so it has to be switched off before Retry is
    // pressed.
    let failing = true;
    const { user } = await openCustomerPages(routes, '/home', {
      intercept: (r) => (failing && r.path === '/customer/profile' ? { status: 503, body: { detail: 'Profiles are down' } } : null),
    });
    // The text shown is the `detail` from the server's error body.
    expect(await screen.findByText('Profiles are down', undefined, SLOW)).toBeTruthy();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Gold member', undefined, SLOW)).toBeTruthy();
  });
});
