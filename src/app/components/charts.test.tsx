/*
 * Checks the easing curve, the bar chart, the sparkline and the hold countdown at exact moments of
 * a faked clock. Animation tweens are switched on once, then each test gets English texts and
 * fresh fake timers before it renders anything. The component tests render, step time with
 * `advance`, and read heights, paths or texts back from the DOM. The geometry and countdown text
 * cases call the pure functions directly, so their expected values can be worked out by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { easeOutCubic } from './animation';
import { showTiming } from './showTiming';
import { BarChart, type BarChartEntry } from './BarChart';
import { countdownText, HoldCountdown } from './HoldCountdown';
import { Sparkline, sparklineGeometry } from './Sparkline';
import { TestShell } from './testShell';

// The gliding of the figures is what these tests look at (screen tests show the values at once).
beforeAll(() => {
  showTiming.tweens = true;
});

beforeEach(() => {
  setLanguageCodes(AppLanguage.en);
  // `Date`, `performance` and the animation frames are faked along with the timers, so one
  // `advance` moves both the chart tweens and the countdown's deadline arithmetic. This has to
  // happen before a component mounts and schedules its first frame or tick.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  setLanguageCodes(AppLanguage.id);
});

/**
 * `act` flushes the React updates that the fired frames and ticks cause, so the DOM can be read
 * right after the call.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('easeOutCubic', () => {
  it('runs from 0 to 1, ahead of linear time and never backwards', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    let last = 0;
    // The end points are left out because there the curve equals `t`, and the strict comparison
    // below would fail.
    for (let t = 0.05; t < 1; t += 0.05) {
      const y = easeOutCubic(t);
      expect(y).toBeGreaterThan(t);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
    // The 0.215, 0.61, 0.355, 1 curve is close to 1 - (1 - t)^3.
    expect(easeOutCubic(0.5)).toBeCloseTo(1 - 0.5 ** 3, 1);
  });
});

describe('BarChart', () => {
  const chart = (entries: BarChartEntry[]) => (
    <TestShell>
      <BarChart entries={entries} height={140} format={(v) => `${v} sold`} />
    </TestShell>
  );
  // Queries afresh on each call, so it reflects the latest frame. `queryAllByTestId` gives an
  // empty list when there are no bars, where `getAllByTestId` would throw.
  const heights = () => screen.queryAllByTestId('bar').map((b) => b.style.height);

  it('grows the bars to their share of the largest value, the later ones later', () => {
    render(
      chart([
        { label: 'Mon', value: 10 },
        { label: 'Tue', value: 40 },
        { label: 'Wed', value: 20 },
      ]),
    );
    expect(heights()).toEqual(['2%', '2%', '2%']);
    // Frames come every 16 ms; the clock of the rise starts at the first.
    advance(540);
    // The first bar (500 ms) has arrived; the second (540 ms) is still rising.
    const [first, second] = heights().map(parseFloat);
    // 10 out of a largest value of 40 is 25%. The last frame within 540 ms falls at 528, which is
    // 512 ms after the first frame at 16: past 500, short of 540.
    expect(first).toBe(25);
    expect(second).toBeLessThan(100);
    advance(100);
    expect(heights()).toEqual(['25%', '100%', '50%']);
  });

  it('keeps every bar at the minimum height when all values are 0, and draws an empty row without entries', () => {
    const { rerender } = render(
      chart([
        { label: 'Mon', value: 0 },
        { label: 'Tue', value: 0 },
      ]),
    );
    // With a largest value of 0 a share would be 0 / 0, so this pins the 2% floor instead of an
    // invalid height.
    advance(1000);
    expect(heights()).toEqual(['2%', '2%']);
    rerender(chart([]));
    advance(1000);
    expect(heights()).toEqual([]);
    expect(screen.getByTestId('bar-header').textContent).toBe('');
  });

  it('shows a tapped bar in the header, hides it on a second tap, and keeps the choice across new entries', () => {
    const { rerender } = render(
      chart([
        { label: 'Mon', value: 3 },
        { label: 'Tue', value: 5 },
      ]),
    );
    const header = () => screen.getByTestId('bar-header').textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Tue' }));
    expect(header()).toBe('Tue: 5 sold');
    fireEvent.click(screen.getByRole('button', { name: 'Tue' }));
    expect(header()).toBe('');
    // The second tap cleared the choice, so Tue is picked again before the entries change. The
    // header then reads Sun, which shows that the selection is held by position and not by label.
    fireEvent.click(screen.getByRole('button', { name: 'Tue' }));
    rerender(
      chart([
        { label: 'Sat', value: 1 },
        { label: 'Sun', value: 9 },
      ]),
    );
    expect(header()).toBe('Sun: 9 sold');
    // A selection beyond the new list shows nothing until the list grows back.
    rerender(chart([{ label: 'Sat', value: 1 }]));
    expect(header()).toBe('');
  });

  it('moves bars from where they stand when the values change', () => {
    const { rerender } = render(
      chart([
        { label: 'Mon', value: 10 },
        { label: 'Tue', value: 10 },
      ]),
    );
    advance(1000);
    rerender(
      chart([
        { label: 'Mon', value: 5 },
        { label: 'Tue', value: 10 },
      ]),
    );
    advance(100);
    // Mon goes from 10/10 (100%) to 5/10 (50%). A height above 50 on the way rules out a bar that
    // starts again from the floor, as that one would approach 50 from below.
    const mon = parseFloat(heights()[0]);
    expect(mon).toBeGreaterThan(50);
    expect(mon).toBeLessThan(100);
    advance(1000);
    expect(heights()).toEqual(['50%', '100%']);
  });
});

describe('sparklineGeometry', () => {
  it('draws nothing for fewer than two values', () => {
    expect(sparklineGeometry([], 100, 32, 1)).toBeNull();
    expect(sparklineGeometry([4], 100, 32, 1)).toBeNull();
  });

  it('puts the extremes 3 px inside the box and joins the points with midpoint curves', () => {
    // The y values run from 29 (32 - 3) for the smallest value to 3 for the largest, so 4, halfway
    // between 2 and 6, lands on 16. Each curve's control points sit at the middle x of its segment
    // (25 and 75) and keep the y of their own end.
    const g = sparklineGeometry([2, 6, 4], 100, 32, 1)!;
    expect(g.line).toBe('M 0 29 C 25 29 25 3 50 3 C 75 3 75 16 100 16');
    expect(g.area).toBe(`${g.line} L 100 32 L 0 32 Z`);
    expect(g.last).toEqual({ x: 100, y: 16 });
  });

  it('lies flat 3 px above the bottom for equal values, and at the start of the rise', () => {
    // Equal values leave no range to scale by, so they rest on the baseline of 29. Progress 0, in
    // the next check, puts differing values on the same line.
    expect(sparklineGeometry([5, 5], 100, 32, 1)!.line).toBe('M 0 29 C 50 29 50 29 100 29');
    expect(sparklineGeometry([2, 6], 100, 32, 0)!.line).toBe('M 0 29 C 50 29 50 29 100 29');
  });

  it('renders no line for one value and rises into place', () => {
    const { rerender, container } = render(<Sparkline values={[3]} color="#0e7490" height={32} />);
    expect(container.querySelector('path')).toBeNull();
    rerender(<Sparkline values={[2, 6]} color="#0e7490" height={32} />);
    advance(1000);
    // The second path is the line; the filled area comes before it. The last point is at y 3 and
    // the dot's top at 0px, so the dot's box begins 3 px above the point.
    expect(container.querySelectorAll('path')[1].getAttribute('d')).toBe('M 0 29 C 50 29 50 3 100 3');
    expect(getComputedStyle(screen.getByTestId('sparkline-dot')).top).toBe('0px');
  });
});

describe('HoldCountdown', () => {
  const timer = () => screen.getByRole('timer');
  const red = 'rgb(211, 47, 47)';

  // Part seconds are dropped (999 ms is still 00:00), minutes run past 59 without an hour part,
  // and negative time reads as zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [7_000, '00:07'],
    [247_000, '04:07'],
    [125 * 60_000, '125:00'],
    [-5_000, '00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('with a deadline already past shows 00:00 in red at once and expires on the first tick, once', () => {
    const onExpired = vi.fn();
    render(<HoldCountdown deadline={new Date(Date.now() - 5000)} onExpired={onExpired} style={{ color: 'rgb(0, 0, 0)' }} />);
    expect(timer().textContent).toBe('00:00');
    expect(timer().style.color).toBe(red);
    // Mounting only displays the expired state; the callback waits for the first tick, 1000 ms
    // later.
    expect(onExpired).not.toHaveBeenCalled();
    advance(1000);
    expect(onExpired).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(timer().textContent).toBe('00:00');
  });

  it('turns red from 00:59 and follows a new deadline at the next tick', () => {
    const onExpired = vi.fn();
    const style = { fontSize: 20, fontWeight: 900, color: 'rgb(1, 2, 3)' };
    const { rerender } = render(<HoldCountdown deadline={new Date(Date.now() + 60_000)} onExpired={onExpired} style={style} />);
    expect(timer().textContent).toBe('01:00');
    expect(timer().style.color).toBe('rgb(1, 2, 3)');
    expect(timer().style.fontVariantNumeric).toBe('tabular-nums');
    advance(1000);
    expect(timer().textContent).toBe('00:59');
    expect(timer().style.color).toBe(red);
    // The new deadline counts from the faked now, already 1000 ms into the test. The old text
    // stays until the next tick, when 119 seconds are left and 01:59 appears.
    rerender(<HoldCountdown deadline={new Date(Date.now() + 120_000)} onExpired={onExpired} style={style} />);
    expect(timer().textContent).toBe('00:59');
    advance(1000);
    expect(timer().textContent).toBe('01:59');
    advance(119_000);
    expect(timer().textContent).toBe('00:00');
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('stops when it leaves the screen', () => {
    const onExpired = vi.fn();
    const { unmount } = render(<HoldCountdown deadline={new Date(Date.now() + 2000)} onExpired={onExpired} />);
    unmount();
    advance(5000);
    expect(onExpired).not.toHaveBeenCalled();
    // No timer left pending means the unmount itself cancelled the tick, rather than the callback
    // merely being skipped.
    expect(vi.getTimerCount()).toBe(0);
  });
});
