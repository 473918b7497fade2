import { useLayoutEffect, type RefObject } from 'react';
import { atom, useStore } from 'jotai';

/** Snack bars float this far above the foot of the screen. */
export const NOTICE_GAP_PX = 8;

interface Clearance {
  readonly owner: object;
  /** Distance from the foot of the window to the top of what must stay visible. */
  readonly px: number;
}

/** What the notices must keep clear of at the foot of the screen; null for nothing. */
export const noticeClearanceAtom = atom<Clearance | null>(null);

function distanceFromFoot(element: HTMLElement): number {
  const px = Math.round(window.innerHeight - element.getBoundingClientRect().top);
  return Number.isFinite(px) && px > 0 ? px : 0;
}

/**
 * While `active`, notices rise above `ref`'s element (a composer at the foot
 * of a page), so a notice never hides the field the person is typing in.
 */
export function useKeepNoticesAbove(ref: RefObject<HTMLElement | null>, active: boolean): void {
  const store = useStore();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || element == null) return undefined;
    const owner = {};
    const measure = () => store.set(noticeClearanceAtom, { owner, px: distanceFromFoot(element) });
    measure();
    // The keyboard and a growing field both move the composer.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      store.set(noticeClearanceAtom, (current) => (current?.owner === owner ? null : current));
    };
  }, [ref, active, store]);
}
