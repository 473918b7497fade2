import { memo, useId, useMemo } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useTween } from './animation';

export interface SparklineGeometry {
  /** The line through the points. */
  line: string;
  /** The line closed along the bottom edge. */
  area: string;
  last: { x: number; y: number };
}

/**
 * SVG paths of a trend line in a width × height box, the points lifted from
 * the bottom edge by `progress` (0 to 1). The extremes sit 3 px inside the
 * box. Null for fewer than two values.
 */
export function sparklineGeometry(
  values: readonly number[],
  width: number,
  height: number,
  progress: number,
): SparklineGeometry | null {
  const n = values.length;
  if (n < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min === 0 ? 1 : max - min;
  const points = values.map((v, j) => ({
    x: (width * j) / (n - 1),
    y: height - 3 - (height - 6) * ((v - min) / range) * progress,
  }));
  let line = `M ${points[0].x} ${points[0].y}`;
  for (let j = 1; j < n; j++) {
    const prev = points[j - 1];
    const cur = points[j];
    const midX = (prev.x + cur.x) / 2;
    line += ` C ${midX} ${prev.y} ${midX} ${cur.y} ${cur.x} ${cur.y}`;
  }
  const area = `${line} L ${width} ${height} L 0 ${height} Z`;
  return { line, area, last: points[n - 1] };
}

// Drawn in a box VIEW_WIDTH units wide, stretched to the real width: the
// curve's control points are affine, so stretching gives the same curve.
const VIEW_WIDTH = 100;

export interface SparklineProps {
  /** Oldest first. */
  values: readonly number[];
  color: string;
  /** px; the element takes the full available width. */
  height?: number;
}

/** A thin trend line without axes that rises into place when it first appears. */
export const Sparkline = memo(function Sparkline({ values, color, height = 32 }: SparklineProps) {
  const progress = useTween(1, 900);
  const gradientId = useId();
  const geometry = useMemo(() => sparklineGeometry(values, VIEW_WIDTH, height, progress), [values, height, progress]);
  return (
    <Box data-testid="sparkline" sx={{ position: 'relative', width: '100%', height }}>
      {geometry && (
        <>
          <svg
            width="100%"
            height={height}
            viewBox={`0 0 ${VIEW_WIDTH} ${height}`}
            preserveAspectRatio="none"
            style={{ display: 'block', overflow: 'visible' }}
            aria-hidden
          >
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stopColor={alpha(color, 0.28)} />
                <stop offset="1" stopColor={alpha(color, 0)} />
              </linearGradient>
            </defs>
            <path d={geometry.area} fill={`url(#${gradientId})`} stroke="none" />
            <path
              d={geometry.line}
              fill="none"
              stroke={color}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              vectorEffect="non-scaling-stroke"
            />
          </svg>
          {/* An HTML dot stays round however far the SVG is stretched. */}
          <Box
            data-testid="sparkline-dot"
            sx={{
              position: 'absolute',
              left: 'calc(100% - 3px)',
              top: geometry.last.y - 3,
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: color,
              pointerEvents: 'none',
            }}
          />
        </>
      )}
    </Box>
  );
});
