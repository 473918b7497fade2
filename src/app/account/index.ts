// The account area every role reaches: the account menu and the pages it opens.
export { AboutScreen } from './AboutScreen';
export { AccountScreen } from './AccountScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { HelpCentreScreen, HelpPageView } from './HelpCentreScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { SecurityScreen } from './SecurityScreen';
export { SettingsScreen } from './SettingsScreen';
export { SupportChatScreen } from './SupportChatScreen';
export { SupportTicketScreen } from './SupportTicketScreen';
export { SupportTicketsScreen } from './SupportTicketsScreen';
