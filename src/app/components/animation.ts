import { useEffect, useRef, useState } from 'react';
import { showTiming } from './showTiming';

/** A CSS-style cubic Bézier timing curve from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside [0, 1], so bisection finds s.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-out cubic curve of every counting figure and growing bar. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

function canAnimate(): boolean {
  return showTiming.tweens && typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function';
}

/**
 * Values that glide toward their targets with the ease-out cubic curve: from 0
 * on first appearance, and from whatever is shown when a target changes (a new
 * index starts at 0). `durationOf(i)` gives each index its own length.
 */
export function useTweens(targets: readonly number[], durationOf: (index: number) => number): number[] {
  const [shown, setShown] = useState<number[]>(() => targets.map(() => 0));
  const shownRef = useRef(shown);
  const durationRef = useRef(durationOf);
  useEffect(() => {
    durationRef.current = durationOf;
  });
  // The targets array is usually new on every render; only its values matter.
  const key = targets.join('|');

  useEffect(() => {
    const goal = key === '' ? [] : key.split('|').map(Number);
    const from = goal.map((_, i) => shownRef.current[i] ?? 0);
    const durations = goal.map((_, i) => Math.max(0, durationRef.current(i)));
    const publish = (values: number[]) => {
      shownRef.current = values;
      setShown(values);
    };
    if (!canAnimate() || goal.every((g, i) => g === from[i] || durations[i] === 0)) {
      publish(goal);
      return;
    }
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      let done = true;
      const values = goal.map((g, i) => {
        const t = durations[i] === 0 ? 1 : elapsed / durations[i];
        if (t >= 1) return g;
        done = false;
        return from[i] + (g - from[i]) * easeOutCubic(t);
      });
      publish(values);
      if (!done) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);

  return targets.map((_, i) => shown[i] ?? 0);
}

/** One value of `useTweens`. */
export function useTween(target: number, durationMs: number): number {
  return useTweens([target], () => durationMs)[0];
}
