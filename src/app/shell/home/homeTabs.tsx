/*
 * Supplies the tab lists of the home shell for customers and for staff. Customers get one constant
 * array that ends with accountTab; staff get a new array on each staffTabs call, cut from
 * STAFF_TABS by what the user may open. Each entry pairs a key with its label, icons and a
 * function that builds the screen. The key "trips" occurs in both lists, so "/home?tab=trips"
 * names a different screen depending on the role.
 */
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import DirectionsBusOutlinedIcon from '@mui/icons-material/DirectionsBusOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import type { User } from '../../../client/data/models/user';
import { AdminBookingsScreen } from '../../../features/backoffice/bookings/AdminBookingsScreen';
import { OpsDashboard } from '../../../features/backoffice/dashboard/OpsDashboard';
import { StaffMoreScreen } from '../../../features/backoffice/more/StaffMoreScreen';
import { TripsScreen } from '../../../features/backoffice/trips/TripsScreen';
import { CustomerHomeScreen } from '../../../features/customer/home/CustomerHomeScreen';
import { MyTripsScreen } from '../../../features/customer/trips/MyTripsScreen';
import { RewardsScreen } from '../../../features/customer/rewards/RewardsScreen';
import { AccountScreen } from '../../account/AccountScreen';
import type { HomeTab } from './TabbedShell';

/** The account tab that closes every role's shell. */
export const accountTab: HomeTab = {
  key: 'account',
  label: 'Account',
  icon: PersonOutlinedIcon,
  selectedIcon: PersonIcon,
  // A function rather than an element, so building these lists at import creates no screen.
  page: () => <AccountScreen />,
};

/**
 * Keys must stay unique within the list, since a home address names a tab by key alone. Search has
 * one icon for both states.
 */
export const customerTabs: readonly HomeTab[] = [
  { key: 'search', label: 'Search', icon: SearchIcon, selectedIcon: SearchIcon, page: () => <CustomerHomeScreen /> },
  {
    key: 'trips',
    label: 'My trips',
    icon: ConfirmationNumberOutlinedIcon,
    selectedIcon: ConfirmationNumberIcon,
    page: () => <MyTripsScreen />,
  },
  {
    key: 'rewards',
    label: 'Rewards',
    icon: WorkspacePremiumOutlinedIcon,
    selectedIcon: WorkspacePremiumIcon,
    page: () => <RewardsScreen />,
  },
  accountTab,
];

/**
 * Extending HomeTab lets the filtered rows be returned as they are. The section is required, so a
 * tab open to everyone has to say null explicitly.
 */
interface StaffTab extends HomeTab {
  /** The back-office section that opens the tab; none: always shown. */
  readonly section: string | null;
}

/**
 * The key names the tab and the section is what user.can is asked about; they are separate values
 * even where they match. Row order here is the order staff get.
 */
const STAFF_TABS: readonly StaffTab[] = [
  {
    key: 'dashboard',
    section: 'dashboard',
    label: 'Dashboard',
    icon: InsightsOutlinedIcon,
    selectedIcon: InsightsIcon,
    page: () => <OpsDashboard />,
  },
  {
    key: 'trips',
    section: 'trips',
    label: 'Trips',
    icon: DirectionsBusOutlinedIcon,
    selectedIcon: DirectionsBusIcon,
    page: () => <TripsScreen />,
  },
  {
    key: 'bookings',
    section: 'bookings',
    label: 'Bookings',
    icon: ReceiptLongOutlinedIcon,
    selectedIcon: ReceiptLongIcon,
    page: () => <AdminBookingsScreen />,
  },
  { key: 'more', section: null, label: 'More', icon: GridViewOutlinedIcon, selectedIcon: GridViewIcon, page: () => <StaffMoreScreen /> },
];

/** The back-office tabs this user may open, in their fixed order; "More" always. */
export function staffTabs(user: User): HomeTab[] {
  // The null test comes first, so user.can is never asked about "More". A user allowed only
  // "bookings" gets bookings and more; one allowed nothing gets just more.
  return STAFF_TABS.filter((tab) => tab.section == null || user.can(tab.section));
}
