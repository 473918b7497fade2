import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { tr } from '../../../foundation/i18n';
import { pageAt } from '../../../app/components/Pager';
import { useM3 } from '../../../app/shell/theme';

/** Share of the width one ticket takes; the neighbours peek in at the sides. */
export const TICKET_PAGE_FRACTION = 0.94;
const SIDE_GAP = `${((1 - TICKET_PAGE_FRACTION) / 2) * 100}%`;

export interface TicketPagerProps {
  /** One child per ticket. */
  pages: readonly ReactNode[];
  index: number;
  onIndexChange: (index: number) => void;
  height: number;
}

/** Tickets side by side, swiped one at a time; reports the ticket a swipe settles on. */
export function TicketPager({ pages, index, onIndexChange, height }: TicketPagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = track.current;
    if (!el) return;
    const page = pageAt(el.scrollLeft, el.clientWidth * TICKET_PAGE_FRACTION, pages.length);
    if (page !== index) onIndexChange(page);
  };
  // Spacers rather than padding: snapping centres each ticket, the first and last included.
  const spacer = <Box aria-hidden sx={{ flex: `0 0 ${SIDE_GAP}` }} />;
  return (
    <Box
      ref={track}
      data-testid="ticket-pager"
      role="region"
      aria-label={tr('Tickets')}
      aria-roledescription="carousel"
      // A keyboard reaches the track and swipes it with the arrow keys.
      tabIndex={0}
      onScroll={onScroll}
      sx={{
        height,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {spacer}
      {pages.map((page, i) => (
        <Box
          key={i}
          role="group"
          aria-roledescription="slide"
          data-ticket-index={i}
          sx={{
            flex: `0 0 ${TICKET_PAGE_FRACTION * 100}%`,
            minWidth: 0,
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            px: '5px',
            scrollSnapAlign: 'center',
            scrollSnapStop: 'always',
          }}
        >
          {page}
        </Box>
      ))}
      {spacer}
    </Box>
  );
}

/** One dot per ticket, the current one drawn long. */
export function PageDots({ count, index }: { count: number; index: number }) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
      {Array.from({ length: count }, (_, i) => {
        const current = i === index;
        return (
          <Box
            key={i}
            data-testid="page-dot"
            aria-current={current ? 'true' : undefined}
            sx={{
              width: current ? 18 : 7,
              height: 7,
              m: '3px',
              borderRadius: '4px',
              bgcolor: current ? m3.primary : alpha(m3.outline, 0.4),
              transition: 'width 200ms, background-color 200ms',
            }}
          />
        );
      })}
    </Box>
  );
}
