/**
 * The staff "More" menu as a table: four sections of back-office pages, each
 * page behind the permission key that opens it. The dashboard, trips and
 * bookings are tabs of the home shell and have no row here.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import DirectionsBusFilledOutlinedIcon from '@mui/icons-material/DirectionsBusFilledOutlined';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import MarkEmailUnreadOutlinedIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import PinDropOutlinedIcon from '@mui/icons-material/PinDropOutlined';
import PriceChangeOutlinedIcon from '@mui/icons-material/PriceChangeOutlined';
import ReviewsOutlinedIcon from '@mui/icons-material/ReviewsOutlined';
import RuleFolderOutlinedIcon from '@mui/icons-material/RuleFolderOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import UndoOutlinedIcon from '@mui/icons-material/UndoOutlined';
import type { User } from '../../../client/data/models/user';
import type { IconComponent } from '../../../app/components';

/**
 * One tile of the menu. Several entries may share a permission, as Routes and Terminals both do
 * with 'routes', so the permission cannot identify an entry; the path does.
 */
export interface StaffMenuEntry {
  /** The back-office section that must be granted. */
  readonly permission: string;
  /**
   * Pushed when the tile is tapped and also used as its React key, so it must be unique within the
   * section. The test asks for uniqueness over the whole table.
   */
  readonly path: string;
  /**
   * The component itself, not a rendered element, because the tile sets its size and colour when
   * drawing it.
   */
  readonly icon: IconComponent;
  /** English; shown through tr. */
  readonly label: string;
}

/**
 * A heading with its tiles. The title is the React key and, once translated, the accessible name
 * of the region, so two sections need different titles.
 */
export interface StaffMenuSection {
  /** English; shown through tr. */
  readonly title: string;
  /**
   * Listed in display order, which the permission filter preserves.
   */
  readonly entries: readonly StaffMenuEntry[];
}

/**
 * Keeps each row of the table on one line. Permission, path and label are all plain strings, so
 * swapping two of them would still compile.
 */
const entry = (permission: string, path: string, icon: IconComponent, label: string): StaffMenuEntry => ({
  permission,
  path,
  icon,
  label,
});

/**
 * The order here is the order on screen. Permissions are plain strings compared through user.can,
 * so the compiler does not notice a misspelt one. The sections hold 7, 6, 1 and 7 entries, and the
 * test expects exactly that total of 21, so adding or removing a row means changing the test too.
 */
export const staffMenuSections: readonly StaffMenuSection[] = [
  {
    title: 'Operations',
    entries: [
      entry('schedule', '/ops/schedules', EventRepeatIcon, 'Schedule planner'),
      entry('routes', '/ops/routes', AltRouteIcon, 'Routes'),
      entry('routes', '/ops/terminals', PinDropOutlinedIcon, 'Terminals'),
      entry('fares', '/ops/fares', PriceChangeOutlinedIcon, 'Dynamic fares'),
      entry('fleet', '/ops/fleet', DirectionsBusFilledOutlinedIcon, 'Fleet and alerts'),
      entry('crew', '/ops/crew', BadgeOutlinedIcon, 'Drivers and conductors'),
      entry('agents', '/ops/agents', StorefrontOutlinedIcon, 'Counter agents'),
    ],
  },
  {
    title: 'Sales and money',
    entries: [
      entry('refunds', '/ops/refunds', UndoOutlinedIcon, 'Refunds'),
      entry('payments', '/ops/payments', AccountBalanceOutlinedIcon, 'Payments'),
      entry('promos', '/ops/vouchers', LocalOfferOutlinedIcon, 'Vouchers'),
      entry('promos', '/ops/reviews', ReviewsOutlinedIcon, 'Reviews'),
      entry('customers', '/ops/customers', GroupsOutlinedIcon, 'Customers'),
      entry('reports', '/ops/reports', BarChartRoundedIcon, 'Reports'),
    ],
  },
  {
    title: 'Support',
    entries: [entry('support', '/staff/tickets', SupportAgentOutlinedIcon, 'Support tickets')],
  },
  {
    title: 'Administration',
    entries: [
      entry('staff', '/ops/staff', ManageAccountsOutlinedIcon, 'Staff accounts'),
      entry('staff', '/ops/permissions', RuleFolderOutlinedIcon, 'Roles and permissions'),
      entry('staff', '/ops/audit', HistoryIcon, 'Audit log'),
      entry('settings', '/ops/profile', StorefrontIcon, 'Business profile'),
      entry('settings', '/ops/rules', TuneIcon, 'Rules and settings'),
      entry('settings', '/ops/templates', MarkEmailUnreadOutlinedIcon, 'Message templates'),
      entry('settings', '/ops/pages', ArticleOutlinedIcon, 'Help pages'),
    ],
  },
];

/** The sections this user sees, each with only its granted entries; a section with none is left out. Nobody signed in sees none. */
export function visibleMenuSections(user: User | null, sections: readonly StaffMenuSection[] = staffMenuSections): StaffMenuSection[] {
  // Without a user there is nobody to ask for permissions, so the answer is an empty list before
  // the filter runs.
  if (user == null) return [];
  // Entries are filtered first and empty sections dropped second; the other way round, a section
  // whose entries are all refused would remain as a bare heading. The spread makes a new section
  // object, leaving the shared table unchanged. With only 'fleet' and 'crew' granted, Operations
  // keeps 2 of its 7 entries, the other three sections end up empty, and one section is returned.
  return sections
    .map((section) => ({ ...section, entries: section.entries.filter((e) => user.can(e.permission)) }))
    .filter((section) => section.entries.length > 0);
}
