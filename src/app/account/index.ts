// The account area every role reaches: the account menu and the pages it opens.
export { AccountScreen } from './AccountScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { SettingsScreen } from './SettingsScreen';
