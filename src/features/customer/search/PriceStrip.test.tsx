/*
 * Renders the strip for one route inside a test container whose fare calendar answer is scripted,
 * then reads the result from the DOM, the recorded requests and the selection callback. Each case
 * passes its own answer to the strip helper, which returns the container's parts together with the
 * callback spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { ok, refuse, type ScriptAnswer } from '../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../client/data/testing/testContainer';
import { AppContainerProvider } from '../../../app/shell/AppContainerProvider';
import { PriceStrip } from './PriceStrip';

afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * The 4 has to match the routeId that strip renders, or the scripted answer is not used.
 */
const CALENDAR_PATH = '/routes/4/fare-calendar';

/** Five days answered: a tie for the lowest fare on days 1 and 3, day 2 without trips. */
const FIVE_DAYS = [
  { date: '2025-05-05', trips: 3, seats_left: 80, lowest: 120000, highest: 150000 },
  { date: '2025-05-06', trips: 2, seats_left: 60, lowest: 95000, highest: 128000 },
  { date: '2025-05-07', trips: 0, seats_left: 0, lowest: null, highest: null },
  { date: '2025-05-08', trips: 2, seats_left: 64, lowest: 95000, highest: 128000 },
  { date: '2025-05-09', trips: 1, seats_left: 40, lowest: 110000, highest: 110000 },
];

async function strip(answer: ScriptAnswer) {
  const env = await testContainer({
    prefs: { settings_language: 'id' },
    // Only the calendar path gets the scripted answer; null leaves any other request alone.
    intercept: (r) => (r.path === CALENDAR_PATH ? answer : null),
  });
  const onSelected = vi.fn();
  render(
    <AppContainerProvider container={env.c}>
      <PriceStrip routeId={4} selectedOffset={2} onSelected={onSelected} />
    </AppContainerProvider>,
  );
  return { ...env, onSelected };
}

/**
 * One text per day in DOM order, so the array index is the day's offset.
 */
const fares = () => screen.getAllByTestId('price-strip-fare').map((el) => el.textContent);
/**
 * Looks for the attribute's presence, not its value: an unmarked day has no data-cheapest at all.
 */
const cheapestDays = () =>
  [...screen.getByTestId('price-strip').children].flatMap((el, i) => (el.hasAttribute('data-cheapest') ? [i] : []));

describe('PriceStrip', () => {
  it("shows each day's lowest fare of the route's calendar and outlines the cheapest unselected days", async () => {
    const { http } = await strip(ok(FIVE_DAYS));
    // 120000 shows as 120k; day 2 has a null fare and the last nine days have no entry, so both
    // kinds show a dash.
    await waitFor(() => expect(fares()).toEqual(['120k', '95k', '-', '95k', '110k', ...Array(9).fill('-')]));
    expect(http.requests.find((r) => r.path === CALENDAR_PATH)?.query).toEqual({ days: 14 });
    expect(cheapestDays()).toEqual([1, 3]);
    expect(screen.getByTestId('price-strip-day-0').textContent).toMatch(/^Hari ini/);
    expect(screen.getByTestId('price-strip-day-2').getAttribute('aria-pressed')).toBe('true');
  });

  it('reports the offset of a tapped day', async () => {
    const { onSelected } = await strip(ok(FIVE_DAYS));
    await userEvent.click(screen.getByTestId('price-strip-day-9'));
    await userEvent.click(screen.getByTestId('price-strip-day-2'));
    // Day 2 is already selected and is still reported: the strip passes on every tap and leaves it
    // to the owner to compare.
    expect(onSelected.mock.calls).toEqual([[9], [2]]);
  });

  it('keeps all fourteen days, without fares or marks, when the calendar fails', async () => {
    const { http } = await strip(refuse(500, 'Demo backend error: down'));
    // Dashes also show before any answer, so the request is awaited first; otherwise the next
    // check could pass without the calendar having been asked.
    await waitFor(() => expect(http.count('GET', CALENDAR_PATH)).toBe(1));
    await waitFor(() => expect(fares()).toEqual(Array(14).fill('-')));
    expect(cheapestDays()).toEqual([]);
  });
});
