/*
 * Tests the route map at three levels. The first groups call terminalPosition and routeMapScene
 * directly and compare plain numbers and colours, with no rendering. The next rerenders
 * RouteMapPainter with changed props to see which changes cause a redraw, and the last mounts
 * RouteMapCard in a TestShell and waits for the bus to arrive. A few terminals and routes are
 * shared throughout and are not modified; a test that needs a variation makes a copy or passes an
 * override.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { RouteMapCard, RouteMapPainter, routeMapScene, terminalPosition, type MapRoute, type MapTerminal, type RouteMapSceneInput } from './RouteMap';
import { TestShell } from './testShell';
import { showTiming } from './showTiming';

// The gliding of the figures is what these tests look at (screen tests show the values at once).
beforeAll(() => {
  showTiming.tweens = true;
});

/**
 * At 400 by 200 the outermost positions come to round numbers: 24 and 376 across, 20 and 180 down.
 */
const W = 400;
const H = 200;
const ORIGIN = '#112233';
const DESTINATION = '#445566';

/**
 * A and B take opposite corners of the percent range and C its middle, so a mixed-up axis or
 * endpoint shows in the results.
 */
const A: MapTerminal = { id: 1, city: 'Austin', x: 0, y: 0 };
const B: MapTerminal = { id: 2, city: 'Dallas', x: 100, y: 100 };
const C: MapTerminal = { id: 3, city: 'Waco', x: 50, y: 50 };
// Not in the terminal list: only the route knows where it is.
const OFF_LIST: MapTerminal = { id: 9, city: 'Lubbock', x: 100, y: 0 };

const AB: MapRoute = { id: 10, origin: A, destination: B };
const AC: MapRoute = { id: 11, origin: A, destination: C };
/**
 * One end is listed and the other is not, which separates ordinary roads, where this route is
 * dropped, from a highlight, where it is drawn.
 */
const A_OFF: MapRoute = { id: 12, origin: A, destination: OFF_LIST };

/**
 * Builds a scene from a light map with no highlight; each test overrides only what it is about,
 * since the changes are spread last.
 */
function scene(changes: Partial<RouteMapSceneInput> = {}) {
  return routeMapScene({
    terminals: [A, B, C],
    routes: [AB, AC, A_OFF],
    highlight: null,
    progress: null,
    width: W,
    height: H,
    dark: false,
    originColor: ORIGIN,
    destinationColor: DESTINATION,
    // A fixed 6 px per character makes label widths predictable without a canvas: Waco is 24 px
    // wide.
    measureText: (text) => text.length * 6,
    ...changes,
  });
}

describe('terminal positions', () => {
  it.each([
    [0, 0, 0.06 * W, 0.1 * H],
    [100, 100, 0.94 * W, 0.9 * H],
    [50, 25, 0.5 * W, 0.3 * H],
  ])('x %i, y %i sits at (%f, %f)', (x, y, px, py) => {
    const p = terminalPosition({ x, y }, W, H);
    expect(p.x).toBeCloseTo(px, 9);
    expect(p.y).toBeCloseTo(py, 9);
  });
});

describe('routeMapScene', () => {
  it('draws roads only between listed terminals, a later duplicate id winning', () => {
    // Has the same id as B but another place, so the road from A must end here. A_OFF gives no
    // road because id 9 is not listed.
    const moved: MapTerminal = { ...B, x: 0, y: 100 };
    const s = scene({ terminals: [A, B, C, moved] });
    expect(s.roads).toEqual([
      { from: terminalPosition(A, W, H), to: terminalPosition(moved, W, H) },
      { from: terminalPosition(A, W, H), to: terminalPosition(C, W, H) },
    ]);
    // Seven vertical and four horizontal lines.
    expect(s.grid).toHaveLength(11);
  });

  it('without a highlight: small neutral dots and no bus, even with a progress', () => {
    const s = scene({ progress: 0.5 });
    expect(s.highlight).toBeNull();
    expect(s.bus).toBeNull();
    // Each dot is reduced to one string, so a set with a single entry proves that all dots look
    // the same.
    expect(new Set(s.dots.map((d) => `${d.outerRadius}/${d.innerRadius}/${d.color}/${d.label.weight}`))).toEqual(
      new Set(['6/2.5/rgba(0, 0, 0, 0.54)/600']),
    );
  });

  it('a highlight without progress: the light line, large coloured endpoints, no bus', () => {
    const s = scene({ highlight: AB });
    // The origin colour #112233 is 17, 34, 51 in decimal, here at 35 % opacity.
    expect(s.highlight).toMatchObject({ color: 'rgba(17, 34, 51, 0.35)', travelled: null });
    expect(s.bus).toBeNull();
    // Dots follow the order of the terminal list, so this takes A, B and C.
    const [a, b, c] = s.dots;
    expect([a.outerRadius, a.innerRadius, a.color, a.label.weight]).toEqual([9, 4, ORIGIN, 800]);
    expect([b.outerRadius, b.color]).toEqual([9, DESTINATION]);
    expect(c.outerRadius).toBe(6);
  });

  it.each([
    [0.5, 0.5],
    [1.7, 1],
    [-2, 0],
  ])('progress %f puts the bus and the travelled part at fraction %f', (progress, fraction) => {
    const s = scene({ highlight: AB, progress });
    const from = terminalPosition(A, W, H);
    const to = terminalPosition(B, W, H);
    // Written with the same arithmetic as the scene, which lets the exact comparison below hold
    // without a rounding tolerance.
    const at = { x: from.x + (to.x - from.x) * fraction, y: from.y + (to.y - from.y) * fraction };
    expect(s.bus).toEqual(at);
    expect(s.highlight?.travelled).toEqual({ from, to: at });
    expect(s.highlight?.travelledColor).toBe(ORIGIN);
  });

  it('draws a highlighted route from the terminal it carries when the list lacks it', () => {
    const s = scene({ highlight: A_OFF, progress: 1 });
    // The list has no entry for id 9, so no ordinary road may end at its position, although the
    // highlight does.
    expect(s.roads.some((r) => r.to.x === terminalPosition(OFF_LIST, W, H).x && r.to.y === terminalPosition(OFF_LIST, W, H).y)).toBe(false);
    expect(s.highlight?.line.to).toEqual(terminalPosition(OFF_LIST, W, H));
    expect(s.bus).toEqual(terminalPosition(OFF_LIST, W, H));
  });

  it('keeps city names 2 px inside the edges, 10 px under the dot, at most 90 px wide', () => {
    const long: MapTerminal = { id: 4, city: 'A very long city name indeed', x: 100, y: 100 };
    const westEdge: MapTerminal = { id: 5, city: 'San Antonio', x: 0, y: 0 };
    const s = scene({ terminals: [westEdge, long] });
    const [left, right] = s.dots;
    // San Antonio is 66 px wide and its dot is at 24, so centring would start it at -9; the edge
    // rule moves it to 2.
    expect(left.label.left).toBe(2);
    expect(left.label.top).toBe(terminalPosition(westEdge, W, H).y + 10);
    // 28 characters measure 168 px and are cut to 90. Centred under the dot at 376 the name would
    // start at 331, so the right edge pulls it back to 308.
    expect(right.label.width).toBe(90);
    expect(right.label.left).toBe(W - 90 - 2);
    // A map narrower than the name: the left edge wins.
    expect(scene({ terminals: [long], width: 60 }).dots[0].label.left).toBe(2);
    // Room enough: centred under the dot.
    expect(scene({ terminals: [C] }).dots[0].label.left).toBe(terminalPosition(C, W, H).x - 12);
  });

  it.each([
    [false, '#E8F0EC', 'rgba(0, 0, 0, 0.16)', 'rgba(0, 0, 0, 0.87)'],
    [true, '#1B2330', 'rgba(255, 255, 255, 0.16)', 'rgba(255, 255, 255, 0.7)'],
  ])('dark %s: background, roads and names in its palette', (dark, background, road, label) => {
    const s = scene({ dark });
    expect([s.background, s.roadColor, s.dots[0].label.color]).toEqual([background, road, label]);
  });
});

describe('RouteMapPainter repaints', () => {
  // The same array objects are reused across rerenders on purpose, because the painter compares
  // the terminal list by identity.
  const props = {
    terminals: [A, B, C],
    routes: [AB, AC],
    highlight: null,
    progress: null,
    originColor: ORIGIN,
    destinationColor: DESTINATION,
    dark: false,
    width: W,
    height: H,
  };
  // The number of roads tells whether a redraw happened: a stale drawing still shows the count of
  // the earlier routes.
  const roads = () => screen.getAllByTestId('map-road', {}).length;
  const background = (container: HTMLElement) => container.querySelector('rect')?.getAttribute('fill');

  it('keeps its drawing for a new routes list alone, and redraws for new terminals or brightness', () => {
    const { rerender, container } = render(<RouteMapPainter {...props} />);
    expect(roads()).toBe(2);
    // Neither the shorter routes list nor the new colour counts as a change, so both old roads
    // remain.
    rerender(<RouteMapPainter {...props} routes={[AB]} originColor="#000000" />);
    expect(roads()).toBe(2);
    // The brightness change forces a redraw, and only then does the shorter routes list take
    // effect.
    rerender(<RouteMapPainter {...props} routes={[AB]} dark />);
    expect(roads()).toBe(1);
    expect(background(container)).toBe('#1B2330');
    // Both routes are back, but C is gone from the new terminal list, so the road from A to C
    // cannot be drawn.
    rerender(<RouteMapPainter {...props} terminals={[A, B]} routes={[AB, AC]} dark />);
    expect(roads()).toBe(1);
  });
});

describe('RouteMapCard', () => {
  it('shows every city and brings the bus to its clamped progress', async () => {
    render(
      <TestShell>
        <RouteMapCard terminals={[A, B, C]} routes={[AB, AC]} highlight={AB} progress={3} height={H} />
      </TestShell>,
    );
    for (const city of ['Austin', 'Dallas', 'Waco']) expect(screen.getByText(city)).toBeTruthy();
    // The test DOM has no layout, so the card uses its fallback width of 360. Progress 3 is
    // clamped to 1, which puts the bus on B at 338.4.
    const end = terminalPosition(B, 360, H);
    // The bus glides to its place, so the first render does not have the final position yet.
    await waitFor(() => {
      const marker = screen.getByTestId('map-bus').querySelector('circle');
      expect(Number(marker?.getAttribute('cx'))).toBeCloseTo(end.x, 6);
    });
    expect(screen.getAllByTestId('map-travelled')).toHaveLength(1);
  });

  it('draws no bus without a progress', () => {
    render(
      <TestShell>
        <RouteMapCard terminals={[A, B]} routes={[AB]} highlight={AB} height={H} />
      </TestShell>,
    );
    // A highlight alone still draws its line; the bus and the travelled part need a progress as
    // well.
    expect(screen.getByTestId('map-highlight')).toBeTruthy();
    expect(screen.queryByTestId('map-bus')).toBeNull();
    expect(screen.queryByTestId('map-travelled')).toBeNull();
  });
});
