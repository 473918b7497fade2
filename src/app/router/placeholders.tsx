import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '../../foundation/i18n';
import { PageAppBar } from '../components/PageAppBar';

/** A page frame with the app bar (and a back button when a page lies underneath). */
export function SimplePage({ title, actions, children }: { title: string; actions?: ReactNode; children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} actions={actions} />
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
