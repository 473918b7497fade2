import type { ReactElement } from 'react';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import StorefrontIcon from '@mui/icons-material/Storefront';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';

export type DemoRole = 'customer' | 'admin' | 'dispatcher' | 'agent' | 'conductor';

export interface DemoRoleChip {
  role: DemoRole;
  /** English; translated when shown. */
  label: string;
  icon: ReactElement;
}

/** One chip per role, in the order the login page shows them. */
export const demoRoleChips: readonly DemoRoleChip[] = [
  { role: 'customer', label: 'Customer', icon: <PersonOutlinedIcon /> },
  { role: 'admin', label: 'Admin', icon: <WorkspacePremiumIcon /> },
  { role: 'dispatcher', label: 'Dispatcher', icon: <AltRouteIcon /> },
  { role: 'agent', label: 'Counter agent', icon: <StorefrontIcon /> },
  { role: 'conductor', label: 'Conductor', icon: <ConfirmationNumberIcon /> },
];

export interface SampleAccount {
  username: string;
  password: string;
}

/** The sample data's account of a role: named after the role, with the user name as its password. */
export function sampleAccount(role: DemoRole): SampleAccount {
  return { username: role, password: role };
}

/** "Customer  (customer/customer)": the translated label, two spaces, then the account. */
export function demoChipText(label: string, account: SampleAccount): string {
  return `${label}  (${account.username}/${account.password})`;
}
