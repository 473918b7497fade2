/*
 * Tests the small display components that the screens share: badges, stars, the grid, cards, menu
 * lists and counting figures. Each is rendered inside `TestShell` and judged by its text, computed
 * colour or icon. The counting figures need tweens switched on and a fake clock installed before
 * rendering, after which time moves only through the returned function. Language and timers are
 * global, so both are restored after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import BarChartIcon from '@mui/icons-material/BarChart';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { FareQuote } from '../../client/data/models/trip';
import { AnimatedAmount } from './AnimatedAmount';
import { showTiming } from './showTiming';
import { AccentCard, MenuList, MenuTile, TwoColumnGrid } from './cards';
import { FareAdjustmentBadge } from './FareAdjustmentBadge';
import { formatNumber } from './format';
import { KpiCard } from './KpiCard';
import { StatusBadge } from './pills';
import { StarRating } from './StarRating';
import { TestShell } from './testShell';

// The gliding of the figures is what these tests look at (screen tests show the values at once).
beforeAll(() => {
  // `canAnimate` reads this shared flag when a tween starts. With it off, `useTweens` publishes
  // the target at once and there would be no gliding to observe.
  showTiming.tweens = true;
});

beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => {
  // Fake timers would otherwise stay installed for the tests that follow, whose frames and
  // timeouts would then never fire by themselves.
  vi.useRealTimers();
  setLanguageCodes(AppLanguage.id);
});

/** The colour as the DOM spells it, so hex and rgb compare equal. */
function cssColor(color: string): string {
  const el = document.createElement('div');
  el.style.color = color;
  return el.style.color;
}

const colorOf = (el: Element) => cssColor(getComputedStyle(el).color);

function show(ui: React.ReactNode) {
  return render(<TestShell>{ui}</TestShell>);
}

/** Animation frames and timers that move only when the test says so. */
function fakeClock() {
  // `requestAnimationFrame` is not enough by itself: the clocks are faked with it so that frame
  // timestamps and elapsed time advance together. Call this before rendering, since a frame
  // requested at mount would otherwise go to the real clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  return (ms: number) =>
    act(() => {
      // Frames set React state, so the advance runs inside `act` to have the resulting renders
      // applied before the next assertion.
      vi.advanceTimersByTime(ms);
    });
}

describe('StatusBadge', () => {
  // The colour follows the status and not the text: `paid` with its own label is still green. A
  // status outside the red and green sets falls to orange, which is what happens to the
  // capitalised `Paid`.
  it.each([
    ['cancelled', undefined, 'Cancelled', '#D32F2F'],
    ['maintenance', undefined, 'Maintenance', '#D32F2F'],
    ['no_show', undefined, 'No-show', '#D32F2F'],
    ['confirmed', undefined, 'Confirmed', '#388E3C'],
    ['settled', undefined, 'Settled', '#388E3C'],
    ['pending', undefined, 'Pending', '#EF6C00'],
    ['boarding', undefined, 'Boarding', '#EF6C00'],
    // The sets are case-sensitive.
    ['Paid', undefined, 'Paid', '#EF6C00'],
    ['paid', 'Settled in full', 'Settled in full', '#388E3C'],
  ])('%s (label %s) reads %s in %s', (status, label, text, color) => {
    show(<StatusBadge status={status} label={label} />);
    expect(colorOf(screen.getByText(text))).toBe(cssColor(color));
  });
});

describe('FareAdjustmentBadge', () => {
  // Base and fare stay at 100000 whatever the percent, so the expected texts rest on the percent
  // and the parts alone.
  const quote = (percent: number, parts: [string, number][]) =>
    FareQuote.fromJson({ base: 100000, percent, fare: 100000, parts: parts.map(([label, p]) => ({ label, percent: p })) });

  it('shows nothing for a quote without parts, whatever its percent', () => {
    show(<FareAdjustmentBadge quote={quote(15, [])} compact />);
    expect(screen.queryByTestId('fare-badge')).toBeNull();
  });

  // Compact mode pairs the quote's total percent with the first part's label, so -10 and +10 read
  // "0% Early bird". The full form gives each part its own percent, while colour and icon still
  // follow the total: -2 is green and points down although one part is +8.
  it.each([
    ['a discount', quote(-10, [['Early bird', -10]]), true, '-10% Early bird', '#388E3C', 'TrendingDownIcon'],
    ['no change', quote(0, [['Early bird', -10], ['Weekend peak', 10]]), true, '0% Early bird', '#607D8B', 'TrendingUpIcon'],
    ['a surcharge', quote(12, [['High demand', 12]]), true, '+12% High demand', '#E64A19', 'TrendingUpIcon'],
    [
      'every part when not compact',
      quote(-2, [['Early bird', -10], ['Weekend peak', 8]]),
      false,
      '-10% Early bird · +8% Weekend peak',
      '#388E3C',
      'TrendingDownIcon',
    ],
  ])('%s', (_, q, compact, text, color, icon) => {
    show(<FareAdjustmentBadge quote={q} compact={compact} />);
    const badge = screen.getByTestId('fare-badge');
    expect(badge.textContent).toBe(text);
    expect(colorOf(screen.getByText(text))).toBe(cssColor(color));
    // Material icons carry their name as a `data-testid`, which lets the test tell the arrows
    // apart without looking at the paths.
    expect(badge.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('translates the rule names', () => {
    setLanguageCodes(AppLanguage.id);
    show(<FareAdjustmentBadge quote={quote(-10, [['Early bird', -10]])} compact />);
    expect(screen.getByTestId('fare-badge').textContent).toBe('-10% Pesan jauh hari');
  });
});

describe('StarRating', () => {
  // A half star appears from a remainder of .5: 4.4 ends in an empty star and 4.5 in a half one.
  // The row has five icons at every rating.
  it.each([
    [0, ['StarBorder', 'StarBorder', 'StarBorder', 'StarBorder', 'StarBorder']],
    [3.5, ['Star', 'Star', 'Star', 'StarHalf', 'StarBorder']],
    [4.4, ['Star', 'Star', 'Star', 'Star', 'StarBorder']],
    [4.5, ['Star', 'Star', 'Star', 'Star', 'StarHalf']],
    [5, ['Star', 'Star', 'Star', 'Star', 'Star']],
  ])('%s', (rating, stars) => {
    const { container } = show(<StarRating rating={rating} size={14} />);
    const icons = Array.from(container.querySelectorAll('svg'));
    expect(icons.map((s) => s.dataset.testid)).toEqual(stars.map((s) => `${s}Icon`));
  });
});

describe('TwoColumnGrid', () => {
  it('pairs the children and gives an odd last child an empty partner', () => {
    show(
      <TwoColumnGrid>
        <p>one</p>
        <p>two</p>
        <p>three</p>
      </TwoColumnGrid>,
    );
    const rows = screen.getAllByTestId('grid-row');
    // The third child's row still has two cells, the second one empty, so every row has the same
    // shape.
    expect(rows.map((r) => Array.from(r.children).map((c) => c.textContent))).toEqual([
      ['one', 'two'],
      ['three', ''],
    ]);
  });
});

describe('AccentCard', () => {
  it('runs onTap when given, and is no button without it', () => {
    const onTap = vi.fn();
    const { unmount } = show(
      <AccentCard onTap={onTap} color="#2563EB">
        <span>body</span>
      </AccentCard>,
    );
    // The click lands on the content and has to bubble up to the card's handler.
    fireEvent.click(screen.getByText('body'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(cssColor(getComputedStyle(screen.getByTestId('accent-bar')).backgroundColor)).toBe(cssColor('#2563EB'));
    unmount();
    show(
      <AccentCard>
        <span>body</span>
      </AccentCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MenuList', () => {
  it('holds each row, shown or not, in a list item of its own', () => {
    const onTap = vi.fn();
    // Makes the conditional row below evaluate to `false`, the usual way a screen leaves out a
    // menu entry.
    const hidden = false;
    show(
      <MenuList>
        <MenuTile icon={BarChartIcon} title="Reports" onTap={onTap} />
        {hidden && <MenuTile icon={BarChartIcon} title="Hidden" onTap={onTap} />}
        <MenuTile icon={BarChartIcon} title="Audit" subtitle="Who did what" onTap={onTap} />
      </MenuList>,
    );
    const list = screen.getByRole('list');
    // Two items and not three: a child that is `false` must not leave an empty list item behind.
    expect(Array.from(list.children, (child) => child.tagName)).toEqual(['LI', 'LI']);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Reports', 'AuditWho did what']);
    // The button's name also includes the subtitle, so the pattern matches only its start.
    fireEvent.click(screen.getByRole('button', { name: /^Audit/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedAmount', () => {
  it('counts up from 0 and moves from the shown value to a new amount', () => {
    const advance = fakeClock();
    const { rerender } = show(<AnimatedAmount amount={-125050} />);
    expect(screen.getByText('$0.00')).toBeTruthy();
    advance(200);
    // Matches only a negative figure, so the count must have left $0.00 by 200 ms; the next line
    // checks that it has not arrived yet.
    const midway = screen.getByText(/^-\$/).textContent!;
    expect(midway).not.toBe('-$1,250.50');
    advance(300);
    expect(screen.getByText('-$1,250.50')).toBeTruthy();
    // The shell has to be repeated here. Without it the root element would change type, React
    // would mount a new `AnimatedAmount`, and the shown value it should start from would be lost.
    rerender(
      <TestShell>
        <AnimatedAmount amount={5000} />
      </TestShell>,
    );
    // About one frame, too short for the figure to have crossed zero on its way to $50.00.
    advance(16);
    // On its way up from the negative amount, not restarted from 0.
    expect(screen.getByText(/^-\$/)).toBeTruthy();
    advance(500);
    expect(screen.getByText('$50.00')).toBeTruthy();
  });

  it('signs a positive amount only when asked', () => {
    const advance = fakeClock();
    show(
      <>
        <AnimatedAmount amount={5000} signed duration={0} />
        <AnimatedAmount amount={-5000} signed duration={0} />
      </>,
    );
    // With a duration of 0 a single frame is enough to reach the target. `signed` adds the plus,
    // while the minus is there for a negative amount anyway.
    advance(16);
    expect(screen.getByText('+$50.00')).toBeTruthy();
    expect(screen.getByText('-$50.00')).toBeTruthy();
  });
});

describe('KpiCard', () => {
  // The props are spread last, so a case can replace any default, and the comparison line and
  // sparkline stay absent unless it passes `delta` or `points`.
  const card = (props: Partial<React.ComponentProps<typeof KpiCard>>) =>
    show(<KpiCard label="Tickets" icon={BarChartIcon} value={1234} format={(v) => formatNumber(v)} {...props} />);

  it('counts the value up through the formatter', () => {
    const advance = fakeClock();
    card({});
    expect(screen.getByText('0')).toBeTruthy();
    advance(900);
    expect(screen.getByText('1,234')).toBeTruthy();
  });

  // The figure is the delta without its sign, rounded to one decimal, so -3.24 reads 3.2%; the
  // direction is left to the arrow and the colour. Zero counts as a rise: green with an upward
  // arrow.
  it.each([
    [AppLanguage.en, -3.24, '3.2%', 'vs previous', '#D32F2F', 'ArrowDownwardIcon'],
    [AppLanguage.id, -3.24, '3,2%', 'vs periode sebelumnya', '#D32F2F', 'ArrowDownwardIcon'],
    [AppLanguage.en, 0, '0.0%', 'vs previous', '#388E3C', 'ArrowUpwardIcon'],
  ])('%s delta %s shows %s', (language, delta, percent, vs, color, arrow) => {
    setLanguageCodes(language);
    const { container } = card({ delta });
    const figure = screen.getByText(percent);
    expect(colorOf(figure)).toBe(cssColor(color));
    expect(screen.getByText(vs)).toBeTruthy();
    expect(container.querySelector(`[data-testid="${arrow}"]`)).not.toBeNull();
  });

  // Null and undefined mean different things here: a null delta says there is nothing to compare
  // with, while leaving the prop out removes the line altogether.
  it('says so for a null delta, and draws no comparison line when none is asked for', () => {
    const { unmount } = card({ delta: null });
    expect(screen.getByText('no earlier data')).toBeTruthy();
    unmount();
    card({});
    expect(screen.queryByText('no earlier data')).toBeNull();
    expect(screen.queryByText('vs previous')).toBeNull();
  });

  // A sparkline needs at least two points, so a single value draws none, just like a missing list.
  it.each([
    [undefined, false],
    [[5], false],
    [[5, 8], true],
  ])('points %j: sparkline %s', (points, shown) => {
    card({ points });
    expect(screen.queryByTestId('sparkline') != null).toBe(shown);
  });
});
