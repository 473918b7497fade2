import { useCallback, useRef, useState } from 'react';
import type { PageHandle } from './pageHandle';

export interface BusyFlag {
  /** True while an action runs; disables the buttons that start one. */
  readonly busy: boolean;
  /**
   * Runs the action unless one is already running, so a double tap (the second
   * landing before the disabled button is drawn) never sends twice; yields the
   * action's value, or undefined when it did not run. The flag is cleared
   * afterwards only while the page is still shown.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

/** A screen's busy flag for its mutations. */
export function useBusyFlag(page: PageHandle): BusyFlag {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (page.mounted) setBusy(false);
      }
    },
    [page],
  );
  return { busy, run };
}
