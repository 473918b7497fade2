import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../../foundation/i18n';

// The content follows the finger at half speed: 64 px of travel shows 32 px of pull.
const TRIGGER_PULL_PX = 32;
const MAX_PULL_PX = 96;

/** True when nothing from the touched element up to the page is scrolled down. */
function atTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return (window.scrollY ?? 0) <= 0;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pulling the content down past its top edge runs `onRefresh` and shows a
 * spinner until it settles. A failed refresh shows through the data it reloads.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = !refreshing && atTop(e.target) ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const distance = e.touches[0].clientY - startY.current;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, distance / 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < TRIGGER_PULL_PX || refreshing) return;
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const showSpinner = refreshing || pull > 0;
  return (
    <Box onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={() => setPull(0)}>
      {showSpinner && (
        <Box sx={{ height: refreshing ? 48 : pull, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PULL_PX) * 100)}
            aria-label={tr(refreshing ? 'Loading' : 'Refresh')}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
