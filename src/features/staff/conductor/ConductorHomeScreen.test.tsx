/*
 * Runs the trip list on the in-process backend and compares it with figures worked out from the
 * store, then checks two pure helpers with tables of inputs. Both screen cases start the app
 * through conductorApp, whose callback returns the page to open and may change the store before
 * anything renders.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { boardedCount } from '../../../backend/store/tripJson';
import { conductorApp } from './conductorTestKit';
import { progressFraction } from './BoardedBar';
import { firstName } from './ConductorHomeScreen';

const HOUR = 3_600_000;

describe('ConductorHomeScreen', () => {
  it('greets the conductor, lists their trips and opens one', async () => {
    const kit = await conductorApp(() => '/home');
    // Taken from the store's clock, so the expected window follows the same time as the trips in
    // the store.
    const now = kit.store.now().getTime();
    // The list runs from trips that arrived less than six hours ago to those departing within two days.
    const own = kit
      .ownTrips()
      .filter((t) => !t.cancelled && t.arrive_at.getTime() > now - 6 * HOUR && t.depart_at.getTime() < now + 48 * HOUR);
    const cards = await screen.findAllByTestId('conductor-trip');
    // toEqual also compares order, so the cards must come in the order of ownTrips. Data
    // attributes are strings, hence Number.
    expect(cards.map((c) => Number(c.dataset.tripId))).toEqual(own.map((t) => t.id));
    const user = kit.store.users.find((u) => u.username === 'conductor');
    expect(screen.getByText(`Hello, ${firstName(user?.full_name)}`)).toBeTruthy();
    expect(screen.getByText(`${own.length} ${own.length === 1 ? 'trip' : 'trips'} coming up`)).toBeTruthy();
    const first = own[0];
    expect(within(cards[0]).getByText(`${boardedCount(kit.store, first.id)} of ${kit.store.soldSeats(first.id).size} boarded`)).toBeTruthy();
    expect(within(cards[0]).getByText(/^Driver: /)).toBeTruthy();

    await userEvent.click(cards[0]);
    expect(await screen.findByRole('tab', { name: 'Manifest' })).toBeTruthy();
  });

  it('shows the empty text when nothing is assigned', async () => {
    await conductorApp((k) => {
      const user = k.store.users.find((u) => u.username === 'conductor');
      // Unassigning happens inside the callback, before the first render, so the list is already
      // empty when it loads.
      for (const t of k.store.trips) if (t.conductor_id === user?.crew_id) t.conductor_id = null;
      return '/home';
    });
    expect(await screen.findByText('No trips assigned to you for the next two days.')).toBeTruthy();
  });
});

describe('trip card figures', () => {
  it.each([
    ['Siti Nur Aisyah', 'Siti'],
    ['', ''],
    [undefined, ''],
  ])('greets %j as %j', (full, first) => expect(firstName(full)).toBe(first));

  // 0 of 0 returns early instead of dividing into NaN, and 14 of 12 would be about 1.17 but is
  // capped at 1.
  it.each([
    [0, 0, 0],
    [3, 12, 0.25],
    [14, 12, 1],
  ])('fills %i of %i to %d', (part, whole, fraction) => expect(progressFraction(part, whole)).toBe(fraction));
});
