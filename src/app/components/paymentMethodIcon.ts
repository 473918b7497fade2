/*
 * Chooses the MUI icon component for a payment method code and returns the component itself,
 * leaving rendering to the caller.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import type { IconComponent } from './Placeholders';

export function paymentMethodIcon(code: string): IconComponent {
  switch (code) {
    case 'qris':
      return QrCode2Icon;
    case 'va':
      return AccountBalanceOutlinedIcon;
    case 'card':
      return CreditCardIcon;
    case 'wallet':
      return AccountBalanceWalletOutlinedIcon;
    case 'deposit':
      return SavingsOutlinedIcon;
    // Cash has no case of its own and lands here, as does an unknown code or "QRIS" in capitals,
    // so there is always an icon.
    default:
      return PaymentsOutlinedIcon;
  }
}
