import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { PageAppBar } from './PageAppBar';

export interface BookingStepPageProps {
  /** Already translated. */
  title: string;
  actions?: ReactNode;
  /** Pinned under the scrolling body, inside the safe area. */
  bottomBar?: ReactNode;
  children: ReactNode;
}

/** A step of the booking flow: app bar, a padded scrolling body and an optional bar pinned at the foot. */
export function BookingStepPage({ title, actions, bottomBar, children }: BookingStepPageProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} actions={actions} position="static" sx={{ flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>{children}</Box>
      {bottomBar ? (
        <Paper
          square
          elevation={3}
          sx={{ flex: 'none', px: '16px', pt: '10px', pb: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}
        >
          {bottomBar}
        </Paper>
      ) : null}
    </Box>
  );
}
