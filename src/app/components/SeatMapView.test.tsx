/*
 * Checks the seat plan on three levels: seatLook as a pure function, SeatMapView as rendered
 * buttons, and SeatLegend as a list of swatches. The seatLook cases run through a table and
 * compare against seatFills, while the contrast cases build their own schemes. The rendered cases
 * share one small plan with deliberate irregularities and find seats by their accessible names, so
 * they depend on the language set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { SeatStatus } from '../../foundation/codes';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { SeatMap } from '../../client/data/models/seatMap';
import { getContrastRatio } from '@mui/material/styles';
import { argbFromHex, blueFromArgb, greenFromArgb, redFromArgb } from '@material/material-color-utilities';
import { buildM3Scheme, DEFAULT_ACCENT, DEFAULT_PRIMARY, type ThemeMode } from '../shell/theme';
import { HELD_AMBER, MINE_GREEN, PREMIUM_TEAL, SeatMapView, seatFills, seatLook } from './SeatMapView';
import { SeatLegend } from './SeatLegend';
import { TestShell } from './testShell';

// English has to be set first, because the queries below look for names such as "Seat 1A" and
// "Front".
beforeEach(() => setLanguageCodes(AppLanguage.en));
// Language is module-wide state, so it is put back after every test, including the one that
// switches it itself.
afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * Rendered colours are compared with this scheme too, so it must equal the one TestShell supplies
 * to the components.
 */
const m3 = buildM3Scheme(DEFAULT_PRIMARY, DEFAULT_ACCENT);

/** The colour as the DOM spells it, so hex and rgba compare equal. */
function cssColor(color: string): string {
  const el = document.createElement('div');
  // Assigning to a style property makes the DOM parse the colour, and reading it back gives its
  // normalised form; a colour it cannot parse reads back as an empty string.
  el.style.color = color;
  return el.style.color;
}

function seat(id: string, status: SeatStatus = 'available', premium = false) {
  return { id, status, premium };
}

describe('seatLook', () => {
  // The fill column of the table holds keys of this object. The green is added here because
  // seatFills does not include it: seatLook applies it directly.
  const fills = { ...seatFills(m3), mine: MINE_GREEN };
  it.each([
    // [case, seat, selected, mine, fill, label, border, tappable]
    ['free', seat('1A'), [], [], 'free', null, false, true],
    ['premium', seat('1A', 'available', true), [], [], 'premium', null, true, true],
    ['held by someone else', seat('1A', 'held'), [], [], 'held', null, false, false],
    ['held by this user', seat('1A', 'held'), ['1A'], [], 'yours', '#FFFFFF', false, true],
    ['sold', seat('1A', 'sold'), [], [], 'taken', m3.surface, false, false],
    ['sold but selected', seat('1A', 'sold'), ['1A'], [], 'yours', '#FFFFFF', false, false],
    ['selected premium loses its border', seat('1A', 'available', true), ['1A'], [], 'yours', '#FFFFFF', false, true],
    ['premium and held', seat('1A', 'held', true), [], [], 'held', null, true, false],
    ['mine and selected', seat('1A'), ['1A'], ['1A'], 'mine', '#FFFFFF', false, true],
    ['mine and sold', seat('1A', 'sold'), [], ['1A'], 'mine', '#FFFFFF', false, false],
    ['another seat selected', seat('2B'), ['1A'], ['1A'], 'free', null, false, true],
  ] as const)('%s', (_, s, selected, mine, fill, label, border, tappable) => {
    // The selected and mine columns are plain id arrays and become sets here. In "sold but
    // selected", for instance, the fill is the user's own while the tap stays blocked, since
    // colour and tappability are decided separately.
    const look = seatLook(s, new Set(selected), new Set(mine), m3);
    expect(look.fill).toBe(fills[fill]);
    expect(look.labelColor).toBe(label);
    expect(look.border).toBe(border ? `1.4px solid ${PREMIUM_TEAL}` : null);
    expect(look.tappable).toBe(tappable);
  });

  it('uses the colours of the legend', () => {
    expect(fills.held).toBe(HELD_AMBER);
    expect(cssColor(fills.premium)).toBe('rgba(0, 150, 136, 0.16)');
    expect(fills.free).toBe(m3.surfaceContainerHighest);
  });

  // Both sample brands (the Indonesian and the English one) in both brightnesses.
  it.each<[string, ThemeMode]>([
    ['#0e7490', 'light'],
    ['#0e7490', 'dark'],
    ['#4338ca', 'light'],
    ['#4338ca', 'dark'],
  ])('tells free from taken at 3:1 or more, and reads a taken seat at 4.5:1, for %s in %s', (primary, mode) => {
    const scheme = buildM3Scheme(primary, DEFAULT_ACCENT, mode);
    const { free, taken } = seatFills(scheme);
    expect(getContrastRatio(free, taken)).toBeGreaterThanOrEqual(3);
    // The label is null for a free or held seat of someone else, so the assertion relies on the
    // seat being sold and in neither set.
    const label = seatLook(seat('1A', 'sold'), new Set(), new Set(), scheme).labelColor!;
    expect(getContrastRatio(label, taken)).toBeGreaterThanOrEqual(4.5);
    // Still the greys of the surface: no hue of their own.
    for (const grey of [free, taken]) {
      const argb = argbFromHex(grey);
      const [r, g, b] = [redFromArgb(argb), greenFromArgb(argb), blueFromArgb(argb)];
      // The spread between the strongest and weakest channel measures how colourful a tone is: a
      // pure grey gives 0, and a slight tint inherited from the primary colour still passes below
      // 16.
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(16);
    }
  });
});

// Two seats, the aisle, two seats; row 3 is short (no 3D); 9A lies outside the plan.
const plan = SeatMap.fromJson({
  rows: 3,
  columns: ['A', 'B', '', 'C', 'D'],
  seats: [
    ...[1, 2].flatMap((r) => ['A', 'B', 'C', 'D'].map((l) => ({ id: `${r}${l}`, row: r, letter: l, status: 'available' }))),
    { id: '1C', row: 1, letter: 'C', status: 'sold' }, // a duplicate place: the first seat wins
    { id: '3A', row: 3, letter: 'A', status: 'held' },
    { id: '3B', row: 3, letter: 'B', status: 'sold' },
    { id: '3C', row: 3, letter: 'C', status: 'available', premium: true },
    { id: '9A', row: 9, letter: 'A', status: 'available' },
  ],
});

/**
 * Renders the shared plan with the given ids and returns the onToggle spy beside the render
 * result, so a test can check which seats were reported.
 */
function view(selected: string[], mine: string[] = []) {
  const onToggle = vi.fn();
  const result = render(
    <TestShell>
      <SeatMapView seatMap={plan} selected={new Set(selected)} onToggle={onToggle} mine={new Set(mine)} />
    </TestShell>,
  );
  return { onToggle, ...result };
}

const seatButton = (id: string) => screen.getByRole('button', { name: `Seat ${id}` });

describe('SeatMapView', () => {
  it('draws one line per row: two seats, the row number, two seats; a missing seat keeps its place', () => {
    view([]);
    const rows = screen.getAllByTestId('seat-row');
    expect(rows).toHaveLength(3);
    rows.forEach((row, i) => {
      const cells = Array.from(row.children);
      expect(cells).toHaveLength(5);
      // The empty string in the plan's columns is the aisle at index 2, and its cell prints the
      // row number, counted from 1.
      expect(cells[2].textContent).toBe(String(i + 1));
    });
    // The second 1C entry adds no extra button, because each place keeps one seat.
    expect(within(rows[0]).getAllByRole('button').map((b) => b.textContent)).toEqual(['1A', '1B', '1C', '1D']);
    const gap = rows[2].children[4] as HTMLElement;
    expect(gap.dataset.testid).toBe('no-seat');
    // A seat is a 40px button with 2px padding on each side, so the placeholder needs 44px to keep
    // the columns aligned.
    expect(getComputedStyle(gap).width).toBe('44px');
    expect(getComputedStyle(gap).height).toBe('44px');
    // Row 9 exceeds the plan's 3 rows, so its seat is never looked up and does not appear.
    expect(screen.queryByRole('button', { name: 'Seat 9A' })).toBeNull();
    expect(screen.getByText('Front')).toBeTruthy();
    expect(getComputedStyle(seatButton('3C')).borderStyle).toBe('solid');
  });

  it('reports taps on tappable seats only', () => {
    const { onToggle } = view(['3B']);
    fireEvent.click(seatButton('1A'));
    fireEvent.click(seatButton('3A')); // held by someone else
    fireEvent.click(seatButton('3B')); // sold, even though selected
    fireEvent.click(seatButton('1C')); // the first seat of that place is available
    expect(onToggle.mock.calls.map(([s]) => s.id)).toEqual(['1A', '1C']);
    expect((seatButton('3B') as HTMLButtonElement).disabled).toBe(true);
    // Selection outranks sold in the choice of fill, so 3B shows the primary colour although it is
    // disabled.
    expect(cssColor(getComputedStyle(seatButton('3B')).backgroundColor)).toBe(cssColor(m3.primary));
  });

  it('lets the user release a held seat of their own', () => {
    // 3A is held in the plan; being in the selected set is what makes it tappable, whereas the
    // previous test leaves it unselected and its click goes unreported.
    const { onToggle } = view(['3A']);
    fireEvent.click(seatButton('3A'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onToggle.mock.calls[0][0].id).toBe('3A');
  });

  it('paints mine green, a selected premium seat without border, and labels the seat in Indonesian', () => {
    setLanguageCodes(AppLanguage.id);
    render(
      <TestShell>
        <SeatMapView seatMap={plan} selected={new Set(['3C', '1A'])} onToggle={() => {}} mine={new Set(['1A'])} />
      </TestShell>,
    );
    const mine = screen.getByRole('button', { name: 'Kursi 1A' });
    // 1A is in both sets, and green wins because mine is tested before selected.
    expect(cssColor(getComputedStyle(mine).backgroundColor)).toBe(cssColor(MINE_GREEN));
    expect(cssColor(getComputedStyle(mine).color)).toBe(cssColor('#FFFFFF'));
    const premium = screen.getByRole('button', { name: 'Kursi 3C' });
    // 3C is premium and shows a solid border when unselected, as checked above; selecting it
    // removes the border.
    expect(getComputedStyle(premium).borderStyle).not.toBe('solid');
    expect(screen.getByText('Depan')).toBeTruthy();
  });
});

describe('SeatLegend', () => {
  it('names the five seat colours in order', () => {
    render(
      <TestShell>
        <SeatLegend />
      </TestShell>,
    );
    // Each label is the element right after its swatch, so this checks the pairing as well as the
    // order.
    const labels = screen.getAllByTestId('swatch').map((s) => s.nextElementSibling?.textContent);
    expect(labels).toEqual(['Free', 'Extra legroom', 'Yours', 'Held', 'Taken']);
  });
});
