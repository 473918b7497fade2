import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../../foundation/i18n';
import { useNav } from '../router/PageStackView';

export interface PageAppBarProps {
  /** Already translated. */
  title: string;
  actions?: ReactNode;
  /** Sticky over a page that scrolls as a whole; static above a body that scrolls on its own. */
  position?: 'sticky' | 'static';
  sx?: SxProps<Theme>;
  /** Under the toolbar, inside the bar: a tab bar, say. */
  bottom?: ReactNode;
}

/** A page's app bar: a back button when a page lies underneath, the title, then the actions. */
export function PageAppBar({ title, actions, position = 'sticky', sx, bottom }: PageAppBarProps) {
  const nav = useNav();
  return (
    <AppBar position={position} sx={sx}>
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
      {bottom}
    </AppBar>
  );
}
