/*
 * Defines the conductor's home tabs, the trip list followed by the shared account tab, and passes
 * them to TabbedShell for display.
 */
import TodayIcon from '@mui/icons-material/Today';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import { accountTab } from '../../../app/shell/home/homeTabs';
import { TabbedShell, type HomeTab } from '../../../app/shell/home/TabbedShell';
import { ConductorHomeScreen } from './ConductorHomeScreen';

export const conductorTabs: readonly HomeTab[] = [
  {
    key: 'trips',
    label: 'My trips',
    icon: TodayOutlinedIcon,
    selectedIcon: TodayIcon,
    // A function, so the screen's element is created when the page is asked for, not at import.
    page: () => <ConductorHomeScreen />,
  },
  accountTab,
];

/** The conductor's home: the assigned trips and the account menu. */
export function ConductorHomeShell() {
  return <TabbedShell tabs={conductorTabs} />;
}
