/*
 * Draws the guided tour as a row of slides with dots and two buttons below. TourPager holds the
 * page index; the Pager reports page changes into it and Next advances it, while the dots and the
 * button's label and action are derived from it. Skip and Start both call onClose, so the owner is
 * not told whether the tour was read to its end.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../foundation/i18n';
import { Pager } from '../components/Pager';
import { useM3 } from '../shell/theme';
import type { TourPage } from './tourPages';

/**
 * One height in pixels for every slide, so the dots and buttons stay put when the page turns.
 */
const PAGER_HEIGHT = 270;
const TURN_MS = 300;

function TourSlide({ page }: { page: TourPage }) {
  const theme = useTheme();
  const Icon = page.icon;
  return (
    <Box
      sx={{
        height: PAGER_HEIGHT,
        px: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
        }}
      >
        <Icon sx={{ fontSize: 44, color: '#fff' }} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        {page.title}
      </Typography>
      <Typography variant="body2">{page.body}</Typography>
    </Box>
  );
}

/**
 * Hidden from assistive technology, as the dots are only decoration. The current dot is 22 px wide
 * and the others 7 px, so three pages take 22 + 7 + 7 plus two 6 px gaps, 48 px in all.
 */
function Dots({ count, current }: { count: number; current: number }) {
  const m3 = useM3();
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '6px', my: 1.5 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid={i === current ? 'tour-dot-current' : 'tour-dot'}
          sx={{
            width: i === current ? 22 : 7,
            height: 7,
            borderRadius: '4px',
            bgcolor: i === current ? m3.primary : m3.outlineVariant,
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Box>
  );
}

export interface TourPagerProps {
  pages: readonly TourPage[];
  /** "Skip", or "Start" on the last page. */
  onClose: () => void;
}

/** The tour's content: the pages, their dots, and Skip / Next / Start. */
export function TourPager({ pages, onClose }: TourPagerProps) {
  const [index, setIndex] = useState(0);
  // With three pages, index 2 is the last. An empty list gives 0 >= -1, so the button reads Start
  // and closes at once instead of advancing past the end.
  const last = index >= pages.length - 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Pager index={index} onIndexChange={setIndex} turnMs={TURN_MS} aria-label={tr('Guided tour')}>
        {pages.map((page, i) => (
          <TourSlide key={i} page={page} />
        ))}
      </Pager>
      <Dots count={pages.length} current={index} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Button onClick={onClose}>{tr('Skip')}</Button>
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" onClick={last ? onClose : () => setIndex(index + 1)}>
          {last ? tr('Start') : tr('Next')}
        </Button>
      </Box>
    </Box>
  );
}
