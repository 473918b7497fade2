// Test scaffolding: the security, help, about, chat and ticket pages with the
// account menu under them; the password page is a stand-in showing its path.
import type { RouteObject } from 'react-router';
import { pathInt, route } from '../router/routes';
import { AboutScreen } from './AboutScreen';
import { AccountScreen } from './AccountScreen';
import { PathProbe } from './accountTestKit';
import { HelpCentreScreen } from './HelpCentreScreen';
import { SecurityScreen } from './SecurityScreen';
import { SupportChatScreen } from './SupportChatScreen';
import { SupportTicketScreen } from './SupportTicketScreen';
import { SupportTicketsScreen } from './SupportTicketsScreen';

export const supportRoutes: RouteObject[] = [
  route('/account', () => <AccountScreen />),
  route('/account/password', () => <PathProbe />),
  route('/security', () => <SecurityScreen />),
  route('/help', () => <HelpCentreScreen />),
  route('/about', () => <AboutScreen />),
  route('/chat', () => <SupportChatScreen />),
  route('/tickets', () => <SupportTicketsScreen staffMode={false} />),
  route('/tickets/:id', (s) => <SupportTicketScreen ticketId={pathInt(s)} staffMode={false} />),
  route('/staff/tickets', () => <SupportTicketsScreen staffMode />),
  route('/staff/tickets/:id', (s) => <SupportTicketScreen ticketId={pathInt(s)} staffMode />),
];
