/*
 * Holds the texts and icons of the introductory tour and builds the pages for a role. The English
 * texts sit in constant tuples; `tourPages` picks a set through `textsFor` and passes each title
 * and body through `tr` at that moment. A language switch therefore shows in the next call, while
 * pages built earlier keep their texts. The order of the tuples is the order of the pages.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BlockIcon from '@mui/icons-material/Block';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import EventSeatOutlinedIcon from '@mui/icons-material/EventSeatOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import PriceChangeOutlinedIcon from '@mui/icons-material/PriceChangeOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReportOutlinedIcon from '@mui/icons-material/ReportOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SearchIcon from '@mui/icons-material/Search';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import UndoOutlinedIcon from '@mui/icons-material/UndoOutlined';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import { tr } from '../../foundation/i18n';
import type { IconComponent } from '../components/Placeholders';

/**
 * Its texts are already in one language, so pages have to be built again after a switch.
 */
export interface TourPage {
  readonly icon: IconComponent;
  /** Translated. */
  readonly title: string;
  /** Translated. */
  readonly body: string;
}

/**
 * Title and body are still the English texts that `tr` receives later. Calling `tr` inside the
 * constants below would fix the language at the moment the module loads.
 */
type PageText = readonly [icon: IconComponent, title: string, body: string];

/**
 * The tests pin the page count and the first and last title of each set, so adding, removing or
 * moving an entry can require a change there.
 */
const CUSTOMER: readonly PageText[] = [
  [SearchIcon, 'Find your trip', 'Pick where you go and when. A price strip shows the cheapest day, and you can sort by price or time.'],
  [EventSeatOutlinedIcon, 'Choose your seat', 'See the bus from above, pick seats with extra legroom and keep them while you pay.'],
  [TrendingDownIcon, 'Fair dynamic fares', 'Early-bird deals, busy-day prices and last-minute offers always come with their reason.'],
  [QrCode2Icon, 'Board with a QR', 'Pay in the app and show your QR e-ticket to the conductor. Cancel, change the trip or track the bus any time.'],
  [WorkspacePremiumOutlinedIcon, 'Earn rewards', 'Points, Silver, Gold and Platinum tiers, vouchers, a wallet and fare watches for your favourite routes.'],
];

const CONDUCTOR: readonly PageText[] = [
  [TodayOutlinedIcon, 'Your trips', 'See the trips of the day with the bus, crew, departure bay and how many passengers have boarded.'],
  [QrCodeScannerIcon, 'Scan and board', 'Open boarding, scan a QR or type the code, check the ID and count passengers in.'],
  [BlockIcon, 'Clear refusals', 'Cancelled, duplicate, wrong-trip or too-early tickets are refused with a clear message.'],
  [ReportOutlinedIcon, 'On the road', 'Report a delay, charge extra baggage in cash or report an incident to the dispatcher.'],
];

const AGENT: readonly PageText[] = [
  [ConfirmationNumberOutlinedIcon, 'Sell at the counter', 'Search a trip, choose the seat and take cash, card or your deposit balance.'],
  [PercentIcon, 'Your commission', 'Every ticket earns a commission on the fare, shown per sale and as a total owed.'],
  [SavingsOutlinedIcon, 'Deposit and shift', 'Top up your deposit, see the cash in hand and close the shift when you hand the cash over.'],
];

/**
 * Admin and dispatcher share this set, and so does every role `textsFor` does not name, so its
 * texts should suit all of them.
 */
const BACK_OFFICE: readonly PageText[] = [
  [InsightsOutlinedIcon, 'Live dashboard', 'Sales, load factor, punctuality and refunds compared with the previous period, with a clickable trend.'],
  [BadgeOutlinedIcon, 'Bus and crew rules', 'Assignment checks the bus class, documents, turnaround time, driver rest hours and a second driver on long routes.'],
  [PriceChangeOutlinedIcon, 'Pricing rules', 'Edit the dynamic fare rules and test them in the fare simulator before they go live.'],
  [UndoOutlinedIcon, 'Refund queue', 'Review, adjust, approve or reject refunds. Trips you cancel are refunded in full automatically.'],
  [ManageAccountsOutlinedIcon, 'Roles and audit', 'Edit what each role can open and see every change in the audit log.'],
];

/**
 * Roles are compared exactly, without trimming or lower-casing: 'customer' gets the customer set,
 * while 'Customer' falls through to the back office.
 */
function textsFor(role: string): readonly PageText[] {
  switch (role) {
    case 'customer':
      return CUSTOMER;
    case 'conductor':
      return CONDUCTOR;
    case 'agent':
      return AGENT;
    // An empty role ends up here too, so a caller gets at least one page for any string.
    default:
      return BACK_OFFICE;
  }
}

/** The tour of a role in the current language; any role but the three named gets the back-office tour. */
export function tourPages(role: string): TourPage[] {
  // `map` returns a new array of new objects, so a caller that changes the result does not touch
  // the constants. The three agent tuples become three pages in the same order.
  return textsFor(role).map(([icon, title, body]) => ({ icon, title: tr(title), body: tr(body) }));
}
