import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../../foundation/i18n';
import { useNav } from './PageStackView';

/** A page frame with the app bar (and a back button when a page lies underneath). */
export function SimplePage({ title, actions, children }: { title: string; actions?: ReactNode; children?: ReactNode }) {
  const nav = useNav();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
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
      <Box sx={{ flex: 1, p: 2 }}>{children}</Box>
    </Box>
  );
}

/** Stands in for a screen that is not built yet; `title` is English and translated here. */
export function PlaceholderPage({ title, actions }: { title: string; actions?: ReactNode }) {
  return <SimplePage title={tr(title)} actions={actions} />;
}

/** What a path that matches no page shows. */
export function NotFoundPage() {
  return (
    <SimplePage title={tr('Page not found')}>
      <Typography color="text.secondary">{tr('Page not found')}</Typography>
    </SimplePage>
  );
}
