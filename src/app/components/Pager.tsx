import { Children, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** Ease-out, cubic-bezier(0, 0, 0.58, 1): the curve of a page turn. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s (x is monotonic), then return y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** The page whose start lies nearest to the scroll offset, within 0..count-1. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

export interface PagerProps {
  /** One child per page. */
  children: ReactNode;
  /** The page shown; a change from outside turns to it. */
  index: number;
  /** A swipe (or a turn) settled on another page. */
  onIndexChange: (index: number) => void;
  /** Length of a turn started by `index`. */
  turnMs?: number;
  /** What the pages are about: the track is a stop of the keyboard, and a stop needs a name. */
  'aria-label': string;
  sx?: SxProps<Theme>;
}

/**
 * Full-width pages swiped sideways (CSS scroll snap). Swipes report the page
 * they settle on; a new `index` from the parent turns there with an ease-out
 * animation. The pages off screen are inert, so focus stays on the one shown.
 */
export function Pager({ children, index, onIndexChange, turnMs = 300, sx, 'aria-label': ariaLabel }: PagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const track = useRef<HTMLDivElement>(null);
  // The page the scroll position stands on (or is turning to): an `index`
  // equal to it needs no turn.
  const shown = useRef(index);
  const animation = useRef<number | null>(null);
  const report = useRef(onIndexChange);
  useLayoutEffect(() => {
    report.current = onIndexChange;
  });

  const stopTurn = useCallback(() => {
    if (animation.current != null) cancelAnimationFrame(animation.current);
    animation.current = null;
    const el = track.current;
    if (el) el.style.scrollSnapType = '';
  }, []);

  const jumpTo = useCallback((page: number) => {
    const el = track.current;
    if (el && el.clientWidth > 0) el.scrollLeft = page * el.clientWidth;
  }, []);

  const turnTo = useCallback(
    (page: number) => {
      const el = track.current;
      stopTurn();
      shown.current = page;
      if (!el || el.clientWidth <= 0) return;
      const from = el.scrollLeft;
      const to = page * el.clientWidth;
      if (turnMs <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
        el.scrollLeft = to;
        return;
      }
      // Snapping would pull every intermediate frame back to a page edge.
      el.style.scrollSnapType = 'none';
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / turnMs);
        el.scrollLeft = from + (to - from) * easeOut(t);
        if (t < 1) animation.current = requestAnimationFrame(step);
        else stopTurn();
      };
      animation.current = requestAnimationFrame(step);
    },
    [stopTurn, turnMs],
  );

  // The first page shows without a turn. A new track already stands at page 0, and reading its width
  // there would lay the page out in the middle of its first commit.
  useLayoutEffect(() => {
    if (shown.current !== 0) jumpTo(shown.current);
  }, [jumpTo]);

  useEffect(() => {
    if (index !== shown.current) turnTo(Math.min(Math.max(index, 0), Math.max(count - 1, 0)));
  }, [index, count, turnTo]);

  useEffect(() => stopTurn, [stopTurn]);

  // A new width (rotation, window resize) keeps the same page in view.
  useEffect(() => {
    const el = track.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      if (animation.current == null) jumpTo(shown.current);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [jumpTo]);

  const onScroll = () => {
    const el = track.current;
    if (!el || animation.current != null) return;
    const page = pageAt(el.scrollLeft, el.clientWidth, count);
    if (page !== shown.current) {
      shown.current = page;
      report.current(page);
    }
  };

  return (
    <Box
      ref={track}
      role="region"
      aria-label={ariaLabel}
      aria-roledescription="carousel"
      // A keyboard reaches the track and turns its pages with the arrow keys.
      tabIndex={0}
      onScroll={onScroll}
      sx={[
        {
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          role="group"
          aria-roledescription="slide"
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          data-page-index={i}
          sx={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
