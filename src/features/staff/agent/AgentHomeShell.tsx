/*
 * Builds the tabbed home of a counter agent from a fixed list of tabs. Each entry written here
 * pairs a key and label with an outlined icon, a filled icon for the selected state and a function
 * that makes the page; the account tab comes ready-made from the shared home tabs.
 */
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { accountTab } from '../../../app/shell/home/homeTabs';
import { TabbedShell, type HomeTab } from '../../../app/shell/home/TabbedShell';
import { AgentHomeScreen } from './counter/AgentHomeScreen';
import { AgentSalesScreen } from './sales/AgentSalesScreen';
import { SellTicketTab } from './sell/SellTicketTab';

/**
 * The tests use the sell page right after /home opens, without pressing a tab, and reach the next
 * two by label.
 */
export const agentTabs: readonly HomeTab[] = [
  {
    key: 'sell',
    label: 'Sell',
    icon: ConfirmationNumberOutlinedIcon,
    selectedIcon: ConfirmationNumberIcon,
    page: () => <SellTicketTab />,
  },
  {
    key: 'sales',
    label: 'Sales',
    icon: ReceiptLongOutlinedIcon,
    selectedIcon: ReceiptLongIcon,
    page: () => <AgentSalesScreen />,
  },
  {
    key: 'counter',
    label: 'Counter',
    icon: PointOfSaleOutlinedIcon,
    selectedIcon: PointOfSaleIcon,
    page: () => <AgentHomeScreen />,
  },
  accountTab,
];

/** The counter agent's home: sell, own sales, the counter (deposit and shift) and the account menu. */
export function AgentHomeShell() {
  return <TabbedShell tabs={agentTabs} />;
}
