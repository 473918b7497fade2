/*
 * Lists the signed-in user's notices, one card each, and opens a booking when a tapped notice
 * links to one that the user's role has a page for. The rows come from a single query whose
 * status, data and error are handed to AsyncListView, and both retry and refresh reload that query
 * by its provider key. A tap goes through notificationTarget, which decides between a path and no
 * navigation at all, and leaves the read state alone. Marking as read is a separate write for the
 * whole list, started from the page's header.
 */
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { tr } from '../../foundation/i18n';
import { trServerText } from '../../foundation/i18n/serverTexts';
import type { User } from '../../client/data/models/user';
import { currentUserProvider } from '../../client/data/providers/auth';
import type { AppNotification } from '../../client/data/models/notification';
import { NOTIFICATIONS_PROVIDER, notificationsProvider } from '../../client/data/providers/notifications';
import * as writes from '../../client/data/providers/accountWrites';
import { refresh } from '../../client/data/providers/queryKeys';
import { AsyncListView } from '../components/AsyncViews';
import { formatIsoDateTime } from '../components/format';
import { SimplePage } from '../router/placeholders';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { useM3 } from '../shell/theme';

/**
 * Checked before Number because Number alone is too lenient: it turns "" into 0 and accepts "4.2",
 * and both must lead nowhere.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Where a notification's link leads the user: a booking's page for customers
 * and the back office; nowhere for other roles or a link that is not a booking id.
 */
export function notificationTarget(link: string, user: User | null): string | null {
  const text = link.trim();
  if (!DECIMAL_INTEGER.test(text)) return null;
  // Going through a number also normalises the text: " 007 " is trimmed, becomes 7 and gives
  // "/booking/7".
  const id = Number(text);
  // Beyond 2^53 - 1 numbers get rounded. "9007199254740993" would turn into 9007199254740992 and
  // open a different booking.
  if (!Number.isSafeInteger(id)) return null;
  // With no user the role is undefined, which falls to the default and gives null.
  switch (user?.role) {
    case 'customer':
      return `/booking/${id}`;
    case 'admin':
    case 'dispatcher':
      return `/ops/booking/${id}`;
    default:
      return null;
  }
}

/**
 * An empty link gives a plain row without a button role. Any other link gives a tappable row, even
 * one that notificationTarget turns down, in which case the tap does nothing.
 */
function NotificationRow({ notification, onOpen }: { notification: AppNotification; onOpen: () => void }) {
  const m3 = useM3();
  const unread = !notification.read;
  // Shared by the tappable and the plain row. Body and time are one string joined by a newline,
  // which shows as a line break only because of the pre-line style.
  const content = (
    <>
      <ListItemAvatar>
        <Avatar
          data-testid={unread ? 'unread-mark' : 'read-mark'}
          sx={unread ? { bgcolor: alpha(m3.secondary, 0.18), color: m3.secondary } : undefined}
        >
          {unread ? <NotificationsActiveIcon /> : <NotificationsIcon />}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={trServerText(notification.title)}
        secondary={`${trServerText(notification.body)}\n${formatIsoDateTime(notification.createdAt)}`}
        slotProps={{
          primary: { sx: { fontWeight: unread ? 900 : 500 } },
          secondary: { sx: { whiteSpace: 'pre-line' } },
        }}
      />
    </>
  );
  return (
    <Card sx={{ mb: '8px' }}>
      {notification.link === '' ? (
        // One row per card, in no list: a list item would need a list around it.
        <ListItem component="div" alignItems="flex-start">
          {content}
        </ListItem>
      ) : (
        <ListItemButton alignItems="flex-start" onClick={onOpen}>
          {content}
        </ListItemButton>
      )}
    </Card>
  );
}

/** The signed-in user's in-app notifications, newest first as the server sends them. */
export function NotificationsScreen() {
  const container = useAppContainer();
  const store = useStore();
  const nav = useNav();
  const notifications = useQuery(notificationsProvider(container));
  const reload = () => void refresh(container.queryClient, [NOTIFICATIONS_PROVIDER]);

  const open = (notification: AppNotification) => {
    // The user is read from the store at the moment of the tap, so the screen needs no
    // subscription to it and still uses the current role.
    const target = notificationTarget(notification.link, store.get(currentUserProvider));
    if (target != null) nav.push(target);
  };

  // Nothing is reloaded in this handler. The tests see the list and the badge fetched again after
  // a successful write and not after a failed one, so the reload hangs on the write succeeding.
  const markAllRead = async () => {
    try {
      await writes.markAllRead(container);
    } catch {
      // Nothing to say: the list simply stays as it is.
    }
  };

  // Until the first answer there is no data and the items are undefined, so the status travels
  // with them to keep loading apart from an empty list. Index keys are enough because a row holds
  // no state of its own that could end up on another notice.
  return (
    <SimplePage
      title={tr('Notifications')}
      actions={
        <Button onClick={() => void markAllRead()} sx={{ color: '#FFFFFF' }}>
          {tr('Mark all read')}
        </Button>
      }
    >
      <Box>
        <AsyncListView
          value={{ status: notifications.status, data: notifications.data?.items, error: notifications.error }}
          emptyText={tr('You are all caught up')}
          emptyIcon={NotificationsNoneIcon}
          onRetry={reload}
          onRefresh={async () => reload()}
          builder={(items) =>
            items.map((notification, i) => (
              <NotificationRow key={i} notification={notification} onOpen={() => open(notification)} />
            ))
          }
        />
      </Box>
    </SimplePage>
  );
}
