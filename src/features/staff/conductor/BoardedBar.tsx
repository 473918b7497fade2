import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { tr } from '../../../foundation/i18n';

/** Kept within 0 and 1; 0 when there is nothing to divide by. */
export function progressFraction(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** How far boarding has come, the bar beside the count its screen words. */
export function BoardedBar({ boarded, total, children }: { boarded: number; total: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <LinearProgress
        variant="determinate"
        value={progressFraction(boarded, total) * 100}
        aria-label={tr('Boarded')}
        sx={{ flex: 1, height: 6, borderRadius: 3 }}
      />
      {children}
    </Box>
  );
}
