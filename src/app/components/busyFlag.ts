import { useCallback, useRef, useState } from 'react';
import type { PageHandle } from './pageHandle';

/**
 * A screen's busy flag: set while one of its actions runs, cleared afterwards
 * while the page is still shown. A second start while busy is ignored, so a
 * double tap never sends twice.
 */
export function useBusyFlag(page: PageHandle): { busy: boolean; run: (action: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (page.mounted) setBusy(false);
      }
    },
    [page],
  );
  return { busy, run };
}
