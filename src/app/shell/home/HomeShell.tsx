import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../../../foundation/i18n';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { AgentHomeShell } from '../../../features/staff/agent/AgentHomeShell';
import { ConductorHomeShell } from '../../../features/staff/conductor/ConductorHomeShell';
import { usePageHandle } from '../../components/pageHandle';
import { showTour } from '../../tour/showTour';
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
      if (page.mounted) showTour(page, settings, role).catch(() => undefined);
    });
  }, [role, page, settings]);
}

/**
 * The page "/home": every signed-in role's home, by role, opening on the tab
 * `initialTab` names (see `homePath`) when the role has it.
 */
export function HomeShell({ initialTab = null }: { initialTab?: string | null }) {
  const user = useAtomValue(currentUserProvider);
  useFirstTour(user?.role ?? null);
  if (user == null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('Loading')} />
      </Box>
    );
  }
  if (user.isConductor) return <ConductorHomeShell />;
  if (user.isAgent) return <AgentHomeShell />;
  if (user.role === 'customer') return <TabbedShell tabs={customerTabs} initialTab={initialTab} />;
  return <TabbedShell tabs={staffTabs(user)} initialTab={initialTab} />;
}
