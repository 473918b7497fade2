import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { accountTab } from '../../../app/shell/home/homeTabs';
import { TabbedShell, type HomeTab } from '../../../app/shell/home/TabbedShell';
import { TabPlaceholder } from '../../../app/shell/home/TabPlaceholder';

export const agentTabs: readonly HomeTab[] = [
  {
    key: 'sell',
    label: 'Sell',
    icon: ConfirmationNumberOutlinedIcon,
    selectedIcon: ConfirmationNumberIcon,
    page: () => <TabPlaceholder title="Sell" brand />,
  },
  {
    key: 'sales',
    label: 'Sales',
    icon: ReceiptLongOutlinedIcon,
    selectedIcon: ReceiptLongIcon,
    page: () => <TabPlaceholder title="Sales" />,
  },
  {
    key: 'counter',
    label: 'Counter',
    icon: PointOfSaleOutlinedIcon,
    selectedIcon: PointOfSaleIcon,
    page: () => <TabPlaceholder title="Counter" />,
  },
  accountTab,
];

/** The counter agent's home: sell, own sales, the counter (deposit and shift) and the account menu. */
export function AgentHomeShell() {
  return <TabbedShell tabs={agentTabs} />;
}
