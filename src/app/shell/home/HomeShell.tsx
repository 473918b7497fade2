import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../../../foundation/i18n';
import { authProvider } from '../../../client/data/providers/auth';
import { AgentHomeShell, ConductorHomeShell } from '../../router/areaScreens';
import { earlyHomeRole } from '../../router/redirectGuard';
import { usePageHandle } from '../../components/pageHandle';
import { useAppContainer } from '../AppContainerProvider';
import { customerTabs, staffTabs } from './homeTabs';
import { TabbedShell } from './TabbedShell';

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback, 0);
}

/**
 * Opens the tour once, after the first frame that has a user, while this
 * device has not seen it; later rebuilds of the same shell never ask again.
 */
function useFirstTour(role: string | null): void {
  const checked = useRef(false);
  const page = usePageHandle();
  const { settings } = useAppContainer();
  useEffect(() => {
    if (role == null || checked.current) return;
    checked.current = true;
    if (settings.state.tourDone) return;
    afterFrame(() => {
      // The tour comes in a chunk of its own: most starts never show it.
      if (page.mounted) {
        import('../../tour/showTour')
          .then(({ showTour }) => (page.mounted ? showTour(page, settings, role) : undefined))
          .catch(() => undefined);
      }
    });
  }, [role, page, settings]);
}

/**
 * The page "/home": every signed-in role's home, by role, opening on the tab
 * `initialTab` names (see `homePath`) when the role has it.
 */
export function HomeShell({ initialTab = null }: { initialTab?: string | null }) {
  const signIn = useAtomValue(authProvider);
  const user = signIn.user;
  useFirstTour(user?.role ?? null);
  // The frame of a home that is the same for the whole role shows while the stored sign-in is confirmed.
  const role = user?.role ?? earlyHomeRole(signIn);
  if (role === 'conductor') return <ConductorHomeShell />;
  if (role === 'agent') return <AgentHomeShell />;
  if (role === 'customer') return <TabbedShell tabs={customerTabs} initialTab={initialTab} />;
  if (user == null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('Loading')} />
      </Box>
    );
  }
  return <TabbedShell tabs={staffTabs(user)} initialTab={initialTab} />;
}
