/*
 * Lays out a page of the booking flow as a column: app bar on top, scrolling body in the middle
 * and, if given, a bar at the foot. Only the body scrolls, so the title and the main button stay
 * in view.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../../../../foundation/i18n';
import { useNav } from '../../../../app/router/PageStackView';

export interface BookingStepPageProps {
  /** Already translated. */
  title: string;
  /**
   * Drawn after the title, which takes up the free width and so pushes them to the far end of the
   * app bar.
   */
  actions?: ReactNode;
  /** Pinned under the scrolling body, inside the safe area. */
  bottomBar?: ReactNode;
  children: ReactNode;
}

/** A step of the booking flow: app bar, a padded scrolling body and an optional bar pinned at the foot. */
export function BookingStepPage({ title, actions, bottomBar, children }: BookingStepPageProps) {
  const nav = useNav();
  // The body needs minHeight 0 to become smaller than its content; without it a long page would
  // push the bottom bar out of view instead of scrolling. The back arrow is left out when there is
  // no page to return to. The foot's padding is 10px plus the safe area, so an inset of 34px gives
  // 44px.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ flex: 'none' }}>
        <Toolbar>
          {nav.canPop ? (
            <IconButton edge="start" color="inherit" aria-label={tr('Back')} onClick={nav.pop} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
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
