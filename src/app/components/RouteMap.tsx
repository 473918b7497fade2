// The schematic network map: terminals at their stored percent positions,
// straight roads between them, and optionally one highlighted route with a
// bus marker along it.
import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import DirectionsBusFilledIcon from '@mui/icons-material/DirectionsBusFilled';
import { useM3 } from '../shell/theme';
import { useTween } from './animation';

/**
 * x and y are percentages of the map, not pixels; terminalPosition converts them for a given size.
 */
export interface MapTerminal {
  readonly id: number;
  readonly city: string;
  readonly x: number;
  readonly y: number;
}

/**
 * Carries complete terminals, not just ids, so a route can be placed even when the terminal list
 * does not contain its ends.
 */
export interface MapRoute {
  readonly id: number;
  readonly origin: MapTerminal;
  readonly destination: MapTerminal;
}

export interface MapPoint {
  x: number;
  y: number;
}

export interface MapLine {
  from: MapPoint;
  to: MapPoint;
}

/**
 * All measures are pixels within the map. The label's left and top are the corner of its text box,
 * not its centre.
 */
export interface MapDot {
  terminalId: number;
  center: MapPoint;
  outerRadius: number;
  innerRadius: number;
  color: string;
  label: { text: string; left: number; top: number; width: number; weight: number; color: string };
}

/** Everything the map draws, in drawing order. */
export interface RouteMapScene {
  width: number;
  height: number;
  background: string;
  gridColor: string;
  grid: MapLine[];
  roadColor: string;
  roads: MapLine[];
  /**
   * travelled is null exactly when the bus is, because both depend on a progress being given.
   */
  highlight: { line: MapLine; color: string; travelled: MapLine | null; travelledColor: string } | null;
  dots: MapDot[];
  bus: MapPoint | null;
}

export interface RouteMapSceneInput {
  terminals: readonly MapTerminal[];
  routes: readonly MapRoute[];
  highlight: MapRoute | null;
  /** The bus position along the highlighted route, 0 to 1; null: no bus. */
  progress: number | null;
  width: number;
  height: number;
  dark: boolean;
  originColor: string;
  destinationColor: string;
  /** The laid-out width of a city name at 10 px in the given weight. */
  measureText: (text: string, weight: number) => number;
}

/**
 * Used both to cap the measured width and as the CSS maximum of the label. With two different
 * values, names would be placed for a width they do not have.
 */
export const LABEL_MAX_WIDTH = 90;
const LABEL_EDGE = 2;

/** A terminal's place in a width × height map: x 0..100 spans 6 % to 94 %, y 0..100 spans 10 % to 90 %. */
export function terminalPosition(t: { x: number; y: number }, width: number, height: number): MapPoint {
  // The margins are part of the formula: on a map 360 wide, x 25 lands at 360 * (0.06 + 0.22) =
  // 100.8. Input is not clamped, so a percentage outside 0 to 100 runs into the margin or off the
  // map.
  return { x: width * (0.06 + (0.88 * t.x) / 100), y: height * (0.1 + (0.8 * t.y) / 100) };
}

function pointAlong(line: MapLine, fraction: number): MapPoint {
  return { x: line.from.x + (line.to.x - line.from.x) * fraction, y: line.from.y + (line.to.y - line.from.y) * fraction };
}

export function clampProgress(progress: number | null | undefined): number {
  // NaN needs its own test because Math.min and Math.max pass it on, and it would end up in the
  // SVG coordinates. A missing progress becomes 0, so callers that must tell it from a bus at the
  // origin check for null themselves.
  if (progress == null || Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** Centred under the dot, but never closer than 2 px to either edge (2 when the map is too narrow for both). */
export function labelLeft(dotX: number, textWidth: number, mapWidth: number): number {
  // The outer maximum lets the left edge win. A 90 px name under a dot at 376 on a 400 px map
  // gives min(331, 308) = 308; on a 60 px map the right limit is -32, so the result is 2.
  return Math.max(LABEL_EDGE, Math.min(dotX - textWidth / 2, mapWidth - textWidth - LABEL_EDGE));
}

/**
 * Works out the whole drawing as plain data without touching the DOM; even text measuring comes in
 * as a function, so positions and colours can be checked without rendering.
 */
export function routeMapScene(input: RouteMapSceneInput): RouteMapScene {
  const { terminals, routes, highlight, width: w, height: h, dark, originColor, destinationColor } = input;
  const ink = dark ? '#FFFFFF' : '#000000';
  const position = (t: MapTerminal) => terminalPosition(t, w, h);

  const grid: MapLine[] = [];
  // Divides the map into eight columns and five rows. Only the inner lines are made, since the
  // outer ones would lie on the border.
  for (let j = 1; j <= 7; j++) grid.push({ from: { x: (w * j) / 8, y: 0 }, to: { x: (w * j) / 8, y: h } });
  for (let j = 1; j <= 4; j++) grid.push({ from: { x: 0, y: (h * j) / 5 }, to: { x: w, y: (h * j) / 5 } });

  // A later terminal with the same id replaces an earlier one.
  const byId = new Map<number, MapTerminal>();
  for (const t of terminals) byId.set(t.id, t);

  const roads: MapLine[] = [];
  for (const r of routes) {
    const a = byId.get(r.origin.id);
    const b = byId.get(r.destination.id);
    // A route with an unlisted end is left out without an error, unlike the highlight below.
    if (a && b) roads.push({ from: position(a), to: position(b) });
  }

  let highlightPart: RouteMapScene['highlight'] = null;
  let bus: MapPoint | null = null;
  if (highlight) {
    // The route carries its own terminals, so it still draws when the list lacks one.
    const line = {
      from: position(byId.get(highlight.origin.id) ?? highlight.origin),
      to: position(byId.get(highlight.destination.id) ?? highlight.destination),
    };
    // Null has to stay null here, as it means no bus, while 0 places the bus on the origin.
    // Passing null to clampProgress would merge the two cases.
    const progress = input.progress == null ? null : clampProgress(input.progress);
    highlightPart = {
      line,
      color: alpha(originColor, 0.35),
      travelled: progress == null ? null : { from: line.from, to: pointAlong(line, progress) },
      travelledColor: originColor,
    };
    if (progress != null) bus = pointAlong(line, progress);
  }

  // Goes through the list itself and not byId, so a repeated id gets a dot for each entry while
  // roads use only the last one.
  const dots = terminals.map((t): MapDot => {
    // The origin is tested first when the colour is chosen, so a route that starts and ends at the
    // same terminal shows the origin colour.
    const isOrigin = highlight != null && t.id === highlight.origin.id;
    const isDestination = highlight != null && t.id === highlight.destination.id;
    const endpoint = isOrigin || isDestination;
    const center = position(t);
    const weight = endpoint ? 800 : 600;
    // Measured in the weight it will be drawn in, because the bold endpoint names are wider, and
    // capped before it is used for placement.
    const textWidth = Math.min(input.measureText(t.city, weight), LABEL_MAX_WIDTH);
    return {
      terminalId: t.id,
      center,
      outerRadius: endpoint ? 9 : 6,
      innerRadius: endpoint ? 4 : 2.5,
      color: isOrigin ? originColor : isDestination ? destinationColor : alpha(ink, dark ? 0.7 : 0.54),
      label: {
        text: t.city,
        left: labelLeft(center.x, textWidth, w),
        top: center.y + 10,
        width: textWidth,
        weight,
        color: dark ? alpha('#FFFFFF', 0.7) : alpha('#000000', 0.87),
      },
    };
  });

  return {
    width: w,
    height: h,
    background: dark ? '#1B2330' : '#E8F0EC',
    gridColor: alpha(ink, 0.05),
    grid,
    roadColor: alpha(ink, 0.16),
    roads,
    highlight: highlightPart,
    dots,
    bus,
  };
}

/**
 * Undefined means not tried yet, null means tried and not available, so a platform without a
 * canvas is asked only once.
 */
let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** Canvas text metrics where the platform has them; a width estimate otherwise. */
function measureCityName(text: string, weight: number): number {
  if (measureContext === undefined) {
    measureContext = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  if (measureContext) {
    // Set on every call because the context is shared and the weight differs between names. Size
    // and weight must match the label's style, or names near an edge would be misplaced.
    measureContext.font = `${weight} 10px Roboto, "Helvetica Neue", Arial, sans-serif`;
    return Math.ceil(measureContext.measureText(text).width);
  }
  // An average of 5.6 px per character: Austin is estimated at 33.6 and rounded up to 34.
  return Math.ceil(text.length * 5.6);
}

export interface RouteMapPainterProps {
  terminals: readonly MapTerminal[];
  routes: readonly MapRoute[];
  highlight: MapRoute | null;
  progress: number | null;
  originColor: string;
  destinationColor: string;
  dark: boolean;
  width: number;
  height: number;
}

// Redraws on a new progress, highlighted route, brightness, terminal list or
// size; a new routes list or new colours alone keep the previous drawing.
function samePainting(a: RouteMapPainterProps, b: RouteMapPainterProps): boolean {
  // The terminal list is compared by identity: a caller that builds a new array on each render
  // causes a redraw each time, and a list changed in place goes unnoticed. The highlight is
  // compared by id alone, so new terminal data inside the same route does not redraw either.
  return (
    a.progress === b.progress &&
    (a.highlight?.id ?? null) === (b.highlight?.id ?? null) &&
    a.dark === b.dark &&
    a.terminals === b.terminals &&
    a.width === b.width &&
    a.height === b.height
  );
}

const line = (l: MapLine) => ({ x1: l.from.x, y1: l.from.y, x2: l.to.x, y2: l.to.y });

/**
 * City names and the bus are absolutely positioned over the first SVG, so the parent must be a
 * positioned box with the same origin, as RouteMapCard provides. Later elements cover earlier
 * ones, which makes the order of the parts below the stacking order.
 */
export const RouteMapPainter = memo(function RouteMapPainter(props: RouteMapPainterProps) {
  // The whole scene is rebuilt for each redraw, including every step of the bus's glide, since
  // each step is a new progress.
  const s = routeMapScene({ ...props, measureText: measureCityName });
  return (
    <>
      <svg width={s.width} height={s.height} style={{ display: 'block' }} aria-hidden>
        <rect width={s.width} height={s.height} fill={s.background} />
        {s.grid.map((g, i) => (
          <line key={`g${i}`} {...line(g)} stroke={s.gridColor} strokeWidth={1} />
        ))}
        {s.roads.map((r, i) => (
          <line key={`r${i}`} {...line(r)} stroke={s.roadColor} strokeWidth={2} strokeLinecap="round" data-testid="map-road" />
        ))}
        {s.highlight && (
          <line {...line(s.highlight.line)} stroke={s.highlight.color} strokeWidth={6} strokeLinecap="round" data-testid="map-highlight" />
        )}
        {s.highlight?.travelled && (
          <line
            {...line(s.highlight.travelled)}
            stroke={s.highlight.travelledColor}
            strokeWidth={6}
            strokeLinecap="round"
            data-testid="map-travelled"
          />
        )}
        {s.dots.map((d) => (
          <g key={`d${d.terminalId}-${d.center.x}-${d.center.y}`} data-testid="map-terminal">
            <circle cx={d.center.x} cy={d.center.y} r={d.outerRadius} fill={d.color} />
            <circle cx={d.center.x} cy={d.center.y} r={d.innerRadius} fill="#FFFFFF" />
          </g>
        ))}
      </svg>
      {s.dots.map((d) => (
        <Box
          key={`l${d.terminalId}-${d.center.x}-${d.center.y}`}
          component="span"
          sx={{
            position: 'absolute',
            left: d.label.left,
            top: d.label.top,
            maxWidth: LABEL_MAX_WIDTH,
            fontSize: 10,
            lineHeight: 1.2,
            fontWeight: d.label.weight,
            color: d.label.color,
            pointerEvents: 'none',
          }}
        >
          {d.label.text}
        </Box>
      ))}
      {/* The marker goes over the city names. */}
      {s.bus && (
        <svg
          width={s.width}
          height={s.height}
          style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
          aria-hidden
          data-testid="map-bus"
        >
          <circle cx={s.bus.x} cy={s.bus.y} r={17} fill={alpha(props.originColor, 0.18)} />
          <circle cx={s.bus.x} cy={s.bus.y} r={12} fill="#FFFFFF" />
          <circle cx={s.bus.x} cy={s.bus.y} r={9} fill={props.originColor} />
        </svg>
      )}
      {s.bus && (
        <DirectionsBusFilledIcon
          sx={{ position: 'absolute', left: s.bus.x - 6, top: s.bus.y - 6, fontSize: 12, color: '#FFFFFF', pointerEvents: 'none' }}
        />
      )}
    </>
  );
}, samePainting);

// Before layout (and where there is none, as in unit tests) the map assumes a phone's width.
const FALLBACK_WIDTH = 360;

function useElementWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // Zero stands for not measured yet and is replaced by the fallback on return; an element laid
  // out with no width gets the fallback too.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured once directly, so the width is right even where ResizeObserver does not exist and
    // the next line returns.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Without this the observer would go on setting state for a card that has been removed.
    return () => observer.disconnect();
  }, []);
  return { ref, width: width > 0 ? width : FALLBACK_WIDTH };
}

export interface RouteMapCardProps {
  terminals: readonly MapTerminal[];
  routes: readonly MapRoute[];
  highlight?: MapRoute | null;
  /** Where the bus is along the highlighted route, 0 to 1; none: no bus. */
  progress?: number | null;
  /** px. */
  height: number;
}

/** The map at the full available width, its bus gliding to a new progress over 900 ms. */
export function RouteMapCard({ terminals, routes, highlight = null, progress = null, height }: RouteMapCardProps) {
  const theme = useTheme();
  const m3 = useM3();
  const { ref, width } = useElementWidth();
  // Runs on every render even without a progress, as hooks must; the null case is decided below,
  // where the painter gets null instead of the tweened 0. Clamping comes first, so a progress of 3
  // glides towards 1 and not past the end.
  const animated = useTween(clampProgress(progress), 900);
  return (
    <Box
      ref={ref}
      data-testid="route-map"
      sx={{ position: 'relative', width: '100%', height, borderRadius: '16px', overflow: 'hidden' }}
    >
      <RouteMapPainter
        terminals={terminals}
        routes={routes}
        highlight={highlight}
        progress={progress == null ? null : animated}
        originColor={m3.primary}
        destinationColor={m3.secondary}
        dark={theme.palette.mode === 'dark'}
        width={width}
        height={height}
      />
    </Box>
  );
}
