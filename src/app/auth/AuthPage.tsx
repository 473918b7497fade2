import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../../foundation/i18n';
import { useNav } from '../router/PageStackView';

export interface AuthPageProps {
  /** Already translated. */
  title: string;
  /** What the back button does; closing the page unless given. */
  onBack?: () => void;
  children: ReactNode;
}

/** The frame of the pushed sign-in pages: an app bar with a back button over a column with a 20-px margin. */
export function AuthPage({ title, onBack, children }: AuthPageProps) {
  const nav = useNav();
  const back = onBack ?? nav.pop;
  const showBack = onBack != null || nav.canPop;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          {showBack ? (
            <IconButton edge="start" color="inherit" aria-label={tr('Back')} onClick={back} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: '20px', width: '100%', maxWidth: 560, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}
