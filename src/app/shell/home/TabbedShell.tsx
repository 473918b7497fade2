import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { tr } from '../../../foundation/i18n';
import type { IconComponent } from '../../components/Placeholders';

export interface HomeTab {
  /** Stable across rebuilds: a tab keeps its page (and the page its state) by this key. */
  readonly key: string;
  /** English; translated when shown. */
  readonly label: string;
  readonly icon: IconComponent;
  readonly selectedIcon: IconComponent;
  readonly page: () => ReactNode;
}

/** The shown tab: `index` within the tabs there are (the last one when it points past the end). */
export function clampTab(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** Where a shell opens: the tab of that key, else the first. */
export function initialTabIndex(tabs: readonly HomeTab[], key: string | null | undefined): number {
  return Math.max(0, tabs.findIndex((tab) => tab.key === key));
}

export interface TabbedShellProps {
  tabs: readonly HomeTab[];
  /** The key of the tab shown first; the first tab when none or unknown. */
  initialTab?: string | null;
}

/**
 * Builds the hidden tabs once the shown one has what it asked for: when no
 * request is on its way any more, looked at after the shown tab has sent its
 * own. In a transition, so building them gives way to a tap or an answer.
 */
function useHiddenTabsBuilt(): [boolean, () => void] {
  const queryClient = useQueryClient();
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    let asked = false;
    // Effects run child first: the shown tab's requests have started by now.
    const buildWhenQuiet = () => {
      if (asked || queryClient.isFetching() > 0) return;
      asked = true;
      // Out of the call: the cache also speaks while a screen renders, of a query it has just made.
      queueMicrotask(() => startTransition(() => setBuilt(true)));
    };
    const unsubscribe = queryClient.getQueryCache().subscribe(buildWhenQuiet);
    buildWhenQuiet();
    return unsubscribe;
  }, [built, queryClient]);
  return [built, () => setBuilt(true)];
}

/**
 * A tab's page, drawn again only when its builder changes: picking another tab redraws the two panels whose
 * visibility changes, not the four pages inside them.
 */
const TabPage = memo(function TabPage({ page }: { page: () => ReactNode }) {
  return page();
});

/**
 * Tab pages side by side, every one kept alive (with its scroll position)
 * while hidden, and the bottom bar that picks the one shown. The shown tab is
 * built first, the others as soon as it has its data (at once when a tab is picked).
 */
export function TabbedShell({ tabs, initialTab }: TabbedShellProps) {
  const [tabIndex, setTabIndex] = useState(() => initialTabIndex(tabs, initialTab));
  const [allBuilt, buildAll] = useHiddenTabsBuilt();
  const shown = clampTab(tabIndex, tabs.length);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => {
          const active = i === shown;
          return (
            <Box
              key={tab.key}
              role="tabpanel"
              data-tab={tab.key}
              aria-hidden={active ? undefined : true}
              inert={!active}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                // Inherited, so the shown tab stays hidden while another page lies on top of the shell.
                visibility: active ? 'inherit' : 'hidden',
              }}
            >
              {allBuilt || active ? <TabPage page={tab.page} /> : null}
            </Box>
          );
        })}
      </Box>
      <Paper component="nav" square elevation={3} sx={{ flex: 'none' }}>
        <BottomNavigation
          showLabels
          value={shown}
          onChange={(_event, index: number) => {
            buildAll();
            setTabIndex(index);
          }}
        >
          {tabs.map((tab, i) => {
            const Icon = i === shown ? tab.selectedIcon : tab.icon;
            return <BottomNavigationAction key={tab.key} label={tr(tab.label)} icon={<Icon />} />;
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
