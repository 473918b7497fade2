/*
 * Runs the calendar screen inside the customer pages kit, with a probe standing at "/results" to
 * show where a tap leads. Some cases read the fares from the test container's own data; others
 * pass an intercept that replaces the fare calendar answer with fourteen chosen days. The screen
 * needs two answers, the fares and the routes list, so the cases check what appears with both,
 * with fares alone and with a refusal. Row helpers read the rendered cards afresh on each call, so
 * they can be used before and after a tap or a late answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import { searchQueryProvider } from '../../../client/data/providers/trips';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import { formatDayMonth, formatMoney } from '../../../app/components';
import { pathInt, route } from '../../../app/router/routes';
import { openCustomerPages, pinClock, probes, unpinClock } from '../customerPagesTestKit';
import { PriceCalendarScreen } from './PriceCalendarScreen';
import { SLOW } from '../../../test/waits';

const routes = [route('/calendar/:id', (s) => <PriceCalendarScreen routeId={pathInt(s)} />), ...probes('/results')];

beforeEach(() => pinClock());
afterEach(() => unpinClock());

/**
 * Throws when no row is present, so it also guards the helpers built on it against passing on an
 * empty page.
 */
const dayRows = () => screen.getAllByTestId('calendar-day');
/**
 * A row holds a button only when the screen gave it a tap handler; other rows are plain list
 * items.
 */
const tappable = () => dayRows().filter((row) => within(row).queryByRole('button') != null);
const bars = () => within(screen.getByTestId('fare-bars')).getAllByRole('button');
const starred = () => dayRows().filter((row) => within(row).queryByTestId('cheapest-star') != null);
/**
 * Texts come in render order: weekday, day of the month, fare, then the trips and seats line. The
 * star is an icon, not typography, so it adds no entry.
 */
const rowLines = (row: HTMLElement) => Array.from(row.querySelectorAll('.MuiTypography-root')).map((el) => el.textContent);

/** Fourteen days from Monday 13 July 2026, with the fares given by index ([lowest, highest]); the rest without trips. */
function calendarAnswer(fares: Record<number, [number, number]>): Intercept {
  const days = Array.from({ length: 14 }, (_, i) => {
    // Undefined for an index that was not given, which turns into 0 trips and null fares below.
    // Index 4 becomes 17 July, and the last index, 13, becomes 26 July, so the dates stay within
    // one month.
    const fare = fares[i];
    return {
      date: `2026-07-${String(13 + i).padStart(2, '0')}`,
      trips: fare ? 3 : 0,
      seats_left: fare ? 41 : 0,
      lowest: fare?.[0] ?? null,
      highest: fare?.[1] ?? null,
    };
  });
  // Null for other paths leaves the routes list to be answered elsewhere, so the route name still
  // loads in these cases.
  return (r) => (r.path.endsWith('/fare-calendar') ? { status: 200, body: days } : null);
}

async function openCalendar(routeId: number, options: { intercept?: Intercept; language?: 'en' | 'id' } = {}) {
  const app = await openCustomerPages(routes, `/calendar/${routeId}`, options);
  // The day list is rendered once the fares have arrived, so callers may query rows and bars
  // directly afterwards. The route name may still be pending at this point.
  await screen.findByTestId('calendar-days', undefined, SLOW);
  return app;
}

describe('PriceCalendarScreen', () => {
  it('shows the route’s cheapest day, 14 bars and 14 day rows, and searches a day with trips', async () => {
    const { tc, user } = await openCalendar(3);
    const days = await tc.c.repositories.trips.fareCalendar(3);
    const name = (await tc.c.repositories.trips.routes()).find((r) => r.id === 3)!.name;
    expect(days).toHaveLength(14);
    expect(await screen.findByRole('heading', { name }, SLOW)).toBeTruthy();
    expect(dayRows()).toHaveLength(14);
    expect(bars()).toHaveLength(14);
    expect(screen.getByRole('heading', { name: 'Day by day' })).toBeTruthy();

    const priced = days.filter((d) => d.lowest != null);
    // Guards the minimum below: without a priced day Math.min would give Infinity and the case
    // would compare nonsense.
    expect(priced.length).toBeGreaterThan(0);
    const lowest = Math.min(...priced.map((d) => d.lowest!));
    // The first match in date order is taken, the same tie rule the screen follows.
    const cheapest = priced.find((d) => d.lowest === lowest)!;
    expect(screen.getByTestId('cheapest-day').textContent).toBe(
      `Cheapest day: ${formatDayMonth(new Date(`${cheapest.date}T00:00:00`))} from ${formatMoney(lowest)}`,
    );

    // An earlier search that differs in passengers, sort and bus class, so the check at the end
    // proves that a tap replaces the whole query instead of changing its date.
    tc.c.store.set(
      searchQueryProvider,
      new SearchQuery({ originId: 1, destinationId: 2, date: '2026-07-16', passengers: 5, sort: 'price', busClass: 'exec' }),
    );
    // Rows are drawn in the order of the answer, so a day's index in the list is also its row
    // index.
    const index = days.indexOf(priced[priced.length - 1]);
    await waitFor(() => expect(within(dayRows()[index]).queryByRole('button')).not.toBeNull(), SLOW);
    await user.click(within(dayRows()[index]).getByRole('button'));
    expect((await screen.findByTestId('opened-path')).textContent).toBe('/results');
    const known = (await tc.c.repositories.trips.routes()).find((r) => r.id === 3)!;
    // The screen passes only the two places, the date and one passenger; the sort and bus class
    // expected here are what SearchQuery fills in by itself.
    expect(tc.c.store.get(searchQueryProvider)?.key).toEqual({
      originId: known.origin.id,
      destinationId: known.destination.id,
      date: days[index].date,
      passengers: 1,
      sort: 'time',
      busClass: null,
    });
  });

  it('names the earlier of two equally cheap days and stars only it; a one-price day shows one amount', async () => {
    // Indexes 4 and 9 are 17 and 22 July, both from 2500, shown as $25.00. The later one does not
    // replace the earlier, because a day must be strictly cheaper to win.
    await openCalendar(1, { intercept: calendarAnswer({ 1: [3000, 4500], 4: [2500, 2500], 9: [2500, 3000] }) });
    expect(screen.getByTestId('cheapest-day').textContent).toBe('Cheapest day: Jul 17 from $25.00');
    expect(starred()).toEqual([dayRows()[4]]);
    expect(rowLines(dayRows()[4])).toEqual(['Fri', '17', '$25.00', '3 trips · 41 seats left']);
    expect(rowLines(dayRows()[1])).toEqual(['Tue', '14', '$30.00 – $45.00', '3 trips · 41 seats left']);
    expect(rowLines(dayRows()[0])).toEqual(['Mon', '13', 'No trips', '0 trips · 0 seats left']);
  });

  it('without trips on any day shows no cheapest day, flat bars and rows that do not react', async () => {
    await openCalendar(1, { intercept: calendarAnswer({}) });
    // Waiting for the route name first matters: rows also lack buttons while the route is unknown,
    // and then the tappable check below would prove nothing about missing trips.
    await screen.findByRole('heading', { name: 'Austin → Dallas' }, SLOW);
    expect(screen.queryByTestId('cheapest-day')).toBeNull();
    expect(starred()).toHaveLength(0);
    expect(dayRows().every((row) => rowLines(row)[2] === 'No trips')).toBe(true);
    expect(tappable()).toHaveLength(0);
    // Days without trips keep their place in the chart with the value 0.
    expect(bars()).toHaveLength(14);
  });

  it('keeps the generic title and lets no day be tapped until the routes arrive', async () => {
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already points at the real resolver when the
    // page opens. Resolving to null later lets the routes request be answered as usual.
    const routesHeld = new Promise<null>((resolve) => (release = () => resolve(null)));
    const fares = calendarAnswer({ 2: [2000, 2400] });
    await openCalendar(1, { intercept: (r) => (r.path === '/routes' ? routesHeld : fares(r)) });
    expect(screen.getByRole('heading', { name: 'Price calendar' })).toBeTruthy();
    // Index 2 has trips, so the unknown route is the sole reason why it cannot be tapped yet.
    expect(tappable()).toHaveLength(0);
    release();
    expect(await screen.findByRole('heading', { name: 'Austin → Dallas' }, SLOW)).toBeTruthy();
    expect(tappable()).toEqual([dayRows()[2]]);
  });

  it('in Indonesian reads a Monday as "Sen" and the fares in rupiah', async () => {
    // The same integer reads differently by language: 150000 is Rp150.000 here, while in English
    // 2500 is $25.00.
    await openCalendar(1, { language: 'id', intercept: calendarAnswer({ 0: [150000, 150000] }) });
    expect(rowLines(dayRows()[0]).slice(0, 3)).toEqual(['Sen', '13', 'Rp150.000']);
    expect(screen.getByTestId('cheapest-day').textContent).toBe('Hari termurah: 13 Jul mulai Rp150.000');
  });

  it('shows a refused calendar with Retry', async () => {
    // Opened without the helper, which waits for a day list that a refused calendar never shows.
    await openCustomerPages(routes, '/calendar/999');
    expect(await screen.findByText('Route not found', undefined, SLOW)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Price calendar' })).toBeTruthy();
  });
});
