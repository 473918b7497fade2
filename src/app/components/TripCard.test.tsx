/*
 * Renders `TripCard` inside `TestShell` with trips parsed by `Trip.fromJson`, then checks the
 * texts, colours and elements a passenger would see. One JSON fixture supplies a plain scheduled
 * trip, and each test overrides just the keys it is about. The language is shared module state, so
 * it is set to English before each test and put back to Indonesian afterwards. Expected amounts
 * and times therefore depend on the language in force when the card renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { Trip } from '../../client/data/models/trip';
import { TripCard } from './TripCard';
import { TestShell } from './testShell';

beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * Writes the colour to an element's style and reads it back, so a hex literal and a computed
 * `rgb(...)` value end up in the same spelling and can be compared as strings.
 */
function cssColor(color: string): string {
  const el = document.createElement('div');
  el.style.color = color;
  return el.style.color;
}

const RED = cssColor('#D32F2F');

/**
 * The overrides are spread last and shallowly: passing `route` replaces the whole route, cities
 * and fares included. Keys are the snake_case JSON names, not the model's property names. The
 * fixture has no quote and no delay, so a test that needs either must add it.
 */
function trip(overrides: Record<string, unknown> = {}): Trip {
  return Trip.fromJson({
    id: 7,
    bus_class: 'exec',
    status: 'scheduled',
    seats_left: 12,
    depart_at: '2025-05-05T07:05:00+07:00',
    arrive_at: '2025-05-05T12:20:00+07:00',
    route: {
      duration_min: 300,
      origin: { city: 'Springfield' },
      destination: { city: 'Shelbyville' },
      fares: { eco: 9000, exec: 12000, suite: 18000 },
    },
    ...overrides,
  });
}

/**
 * Returns the render result so that a test can unmount one card before rendering the next;
 * otherwise `screen` would search both.
 */
function card(t: Trip, props: Partial<React.ComponentProps<typeof TripCard>> = {}) {
  return render(
    <TestShell>
      <TripCard trip={t} {...props} />
    </TestShell>,
  );
}

describe('TripCard', () => {
  it('shows the timeline, the class and the route fare of the class for a trip without a quote', () => {
    card(trip());
    expect(screen.getByTestId('depart-time').textContent).toBe('7:05 AM');
    expect(screen.getByTestId('arrive-time').textContent).toBe('12:20 PM');
    expect(screen.getByText('Springfield')).toBeTruthy();
    expect(screen.getByText('Shelbyville')).toBeTruthy();
    // The route's planned duration, not the 5h 15m between the times.
    expect(screen.getByText('5h')).toBeTruthy();
    expect(screen.getByText('Executive')).toBeTruthy();
    // With no quote the price comes from the route's fare for the class: `exec` is 12000 minor
    // units, shown as $120.00.
    expect(screen.getByTestId('fare').textContent).toBe('$120.00');
    expect(screen.queryByTestId('fare-badge')).toBeNull();
    expect(screen.queryByTestId('base-fare')).toBeNull();
    expect(screen.queryByText(/min late/)).toBeNull();
    expect(cssColor(getComputedStyle(screen.getByTestId('accent-bar')).backgroundColor)).toBe(cssColor('#2563EB'));
  });

  // The cases sit on both sides of the limit: 7 seats is still normal, 6 is the first red count,
  // and 0 swaps the count for a text while staying red.
  it.each([
    [7, '7 seats left', false],
    [6, '6 seats left', true],
    [0, 'Sold out', true],
  ])('%s seats left reads %j (red %s)', (left, text, red) => {
    card(trip({ seats_left: left }));
    const seats = screen.getByTestId('seats-left');
    expect(seats.textContent).toBe(text);
    expect(cssColor(getComputedStyle(seats).color) === RED).toBe(red);
    expect(cssColor(getComputedStyle(screen.getByTestId('seat-icon')).color) === RED).toBe(red);
  });

  it.each([
    ['scheduled', null],
    ['boarding', 'Boarding'],
    ['cancelled', 'Cancelled'],
  ])('status %s: chip %s', (status, chip) => {
    card(trip({ status }));
    // A scheduled trip is the normal case and gets no chip, so its null row checks for absence
    // instead of a text.
    if (chip == null) expect(screen.queryByText(/Scheduled/)).toBeNull();
    else expect(screen.getByText(chip)).toBeTruthy();
  });

  it('marks the cheapest trip only when told', () => {
    const { unmount } = card(trip(), { cheapest: true });
    expect(screen.getByText('Cheapest')).toBeTruthy();
    unmount();
    card(trip());
    expect(screen.queryByText('Cheapest')).toBeNull();
  });

  it.each([
    ['a discount', { base: 12000, percent: -10, fare: 10800, parts: [{ label: 'Early bird', percent: -10 }] }, true, true],
    ['a surcharge', { base: 12000, percent: 8, fare: 12960, parts: [{ label: 'Weekend peak', percent: 8 }] }, true, true],
    ['no change with parts', { base: 12000, percent: 0, fare: 12000, parts: [{ label: 'Early bird', percent: 0 }] }, false, true],
    ['no change without parts', { base: 12000, percent: 0, fare: 12000, parts: [] }, false, false],
  ])('a quote with %s: struck base %s, badge %s', (_, quote, struck, badge) => {
    card(trip({ quote }));
    // A missing element gives undefined, which `?? null` turns into null so that one assertion
    // covers both outcomes. The strike follows the percent and the badge follows the parts, which
    // is why a 0% quote with a part has a badge but no struck base.
    expect(screen.queryByTestId('base-fare')?.textContent ?? null).toBe(struck ? '$120.00' : null);
    expect(screen.queryByTestId('fare-badge') != null).toBe(badge);
    expect(screen.getByTestId('fare').textContent).toBe(`$${(quote.fare / 100).toFixed(2)}`);
  });

  it('shows a delay with the effective times', () => {
    // The later times are given in the fixture, 7:05 plus 15 minutes being 7:20; the card prints
    // them and does not add the delay itself.
    card(
      trip({
        delay_min: 15,
        effective_depart_at: '2025-05-05T07:20:00+07:00',
        effective_arrive_at: '2025-05-05T12:35:00+07:00',
      }),
    );
    expect(screen.getByText('+15 min late')).toBeTruthy();
    expect(screen.getByTestId('depart-time').textContent).toBe('7:20 AM');
    expect(screen.getByTestId('arrive-time').textContent).toBe('12:35 PM');
  });

  it('puts a trailing element in place of the price, keeping the struck base fare', () => {
    card(trip({ quote: { base: 12000, percent: -10, fare: 10800, parts: [{ label: 'Early bird', percent: -10 }] } }), {
      trailing: <span>+$5.00</span>,
    });
    expect(screen.queryByTestId('fare')).toBeNull();
    expect(screen.getByText('+$5.00')).toBeTruthy();
    expect(screen.getByTestId('base-fare')).toBeTruthy();
  });

  it('reacts to taps only with onTap', () => {
    const onTap = vi.fn();
    const { unmount } = card(trip(), { onTap });
    fireEvent.click(screen.getByText('Springfield'));
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();
    card(trip());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('speaks Indonesian', () => {
    setLanguageCodes(AppLanguage.id);
    // `delay_min` comes without effective times, so the departure still reads 07.05. The suite
    // fare of 18000 prints as Rp18.000, with no division by 100 as there is for dollars.
    card(trip({ delay_min: 5, seats_left: 3, bus_class: 'suite' }), { cheapest: true });
    expect(screen.getByText('terlambat 5 menit')).toBeTruthy();
    expect(screen.getByText('Sisa 3 kursi')).toBeTruthy();
    expect(screen.getByText('Termurah')).toBeTruthy();
    expect(screen.getByTestId('depart-time').textContent).toBe('07.05');
    expect(screen.getByTestId('fare').textContent).toBe('Rp18.000');
  });
});
