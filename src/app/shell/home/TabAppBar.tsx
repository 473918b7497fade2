import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BrandLogo } from '../../components/BrandLogo';
import { NotificationBell } from '../../components/NotificationBell';
import { LanguageToggle } from '../LanguageToggle';

export interface TabAppBarProps {
  /** Already translated; without it the brand takes the title's place. */
  title?: string;
  /** Defaults to the compact language toggle and the bell. */
  actions?: ReactNode;
}

/** The app bar of a main tab. */
export function TabAppBar({ title, actions }: TabAppBarProps) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {title == null ? (
            <BrandLogo size={28} showName onDark />
          ) : (
            <Typography component="h1" variant="h6" noWrap>
              {title}
            </Typography>
          )}
        </Box>
        {actions ?? (
          <>
            <LanguageToggle onDark compact />
            <NotificationBell />
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
