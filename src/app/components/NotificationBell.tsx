import { useSyncExternalStore } from 'react';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import { tr } from '../../foundation/i18n';
import { unreadCountProvider } from '../../client/data/providers/notifications';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';

/** The unread count, 0 until the first answer; keeps the polling alive while shown. */
export function useUnreadCount(): number {
  const provider = unreadCountProvider(useAppContainer());
  const snapshot = useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  return snapshot.data ?? 0;
}

/** The app-bar bell; opens the notifications page on top of the current one. */
export function NotificationBell() {
  const count = useUnreadCount();
  const nav = useNav();
  const title = tr('Notifications');
  // The badge is drawn, not read: the name carries the count.
  const label = count > 0 ? tr('Notifications, {n} unread', { n: count }) : title;
  return (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={label} onClick={() => nav.push('/notifications')}>
        <Badge
          badgeContent={count}
          invisible={count < 1}
          // The full count, never "99+".
          max={Number.MAX_SAFE_INTEGER}
          color="error"
          slotProps={{ badge: { 'data-testid': 'unread-badge' } as object }}
        >
          <NotificationsOutlinedIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
