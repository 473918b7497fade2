/*
 * Builds the account menu from the signed-in user, the settings and, for customers only, the
 * loyalty profile. The user and the settings are read as atoms, so a reloaded user or a language
 * switch redraws the header and the row subtitles. The rows are put together as plain data in
 * three lists, with the customer's extras spread in at their places, and MenuCard turns each list
 * into tiles. Most taps push a page; the tour and the sign-out instead start a task that works
 * with the page handle.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, darken } from '@mui/material/styles';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import TourOutlinedIcon from '@mui/icons-material/TourOutlined';
import { appLanguageLabel, tr } from '../../foundation/i18n';
import type { CustomerProfile } from '../../client/data/models/customer';
import type { User } from '../../client/data/models/user';
import { currentUserProvider } from '../../client/data/providers/auth';
import { customerProfileProvider } from '../../client/data/providers/customer';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { enumLabel } from '../components/labels';
import { MenuList, MenuTile, type MenuTileProps } from '../components/cards';
import { ERROR_RED } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { sectionTitle } from '../components/SectionTitle';
import { SimplePage } from '../router/placeholders';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { LanguageToggle } from '../shell/LanguageToggle';
import { signOut } from '../shell/home/signOut';
import { useM3 } from '../shell/theme';
import { showTour } from '../tour/showTour';

/** "Gold · 1250 points": the points as a plain integer, never grouped. */
export function rewardsLine(profile: CustomerProfile): string {
  // String() adds no separators, unlike toLocaleString: 12500 stays "12500". Only the word after
  // the number follows the app language; the tier is printed as it comes.
  return `${profile.tier} · ${String(profile.points)} ${tr('points')}`;
}

/**
 * Everything but the rewards line comes from the user, so the card is complete before the profile
 * arrives. A null profile leaves that line out. The name keeps its height even when empty, and
 * minWidth 0 lets a long name wrap instead of widening the card.
 */
function Header({ user, profile }: { user: User; profile: CustomerProfile | null }) {
  const m3 = useM3();
  return (
    <Card
      data-testid="account-header"
      sx={{
        p: '18px',
        color: '#FFFFFF',
        background: `linear-gradient(to right, ${m3.primary}, ${darken(m3.primary, 0.35)})`,
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha('#FFFFFF', 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          fontWeight: 800,
        }}
      >
        {user.initials}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="account-name" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.3, minHeight: '1.3em' }}>
          {user.fullName}
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.9 }}>
          {`${user.username} · ${enumLabel(user.role)}`}
        </Typography>
        {profile != null ? (
          <Typography data-testid="account-rewards" variant="body2" sx={{ mt: '4px', fontWeight: 700 }}>
            {rewardsLine(profile)}
          </Typography>
        ) : null}
      </Box>
    </Card>
  );
}

/**
 * The key serves React alone and must be unique within one card.
 */
type Row = MenuTileProps & { key: string };

/**
 * The key is taken out of the row and passed by itself, because React does not hand it on as a
 * prop and warns when it arrives through a spread.
 */
function MenuCard({ rows }: { rows: readonly Row[] }) {
  return (
    <Card>
      <MenuList>
        {rows.map(({ key, ...row }) => (
          <MenuTile key={key} {...row} />
        ))}
      </MenuList>
    </Card>
  );
}

/** The account menu of every role: who is signed in, the pages of the account area, and the sign-out. */
export function AccountScreen() {
  const container = useAppContainer();
  const user = useAtomValue(currentUserProvider);
  const settings = useAtomValue(settingsProvider);
  const nav = useNav();
  const page = usePageHandle();
  // The user can still be null at this point, which then counts as not being a customer.
  const isCustomer = user?.role === 'customer';
  // The hook runs on each render, but enabled stops the request for other roles. It stands after
  // the spread so that it wins over a value from the provider.
  const profileQuery = useQuery({ ...customerProfileProvider(container), enabled: isCustomer });

  // With nobody signed in there is nothing to show, so the page draws an empty box. The return has
  // to stay below the hooks, as React needs the same hooks in each render; below it, user is known
  // to be set.
  if (user == null) return <Box sx={{ width: 0, height: 0 }} />;

  // Only a loaded profile counts: while it loads or after a failed load the line stays away.
  const profile = isCustomer && profileQuery.status === 'success' ? profileQuery.data : null;
  // Returns a handler instead of navigating. Calling nav.push directly while the rows are built
  // would change the page during rendering.
  const push = (path: string) => () => nav.push(path);
  // Gives a list of one row or none, so spreading it leaves no gap. For an agent the first card
  // becomes edit, notifications and security.
  const onlyCustomer = (row: Row): Row[] => (isCustomer ? [row] : []);

  // Built anew in each render, so titles and the two-step subtitle match the current language and
  // user.
  const profileRows: Row[] = [
    { key: 'edit', icon: PersonOutlineIcon, title: tr('Edit profile'), onTap: push('/account/edit') },
    ...onlyCustomer({ key: 'travellers', icon: PeopleOutlineIcon, title: tr('Saved travellers'), onTap: push('/travelers') }),
    ...onlyCustomer({ key: 'wallet', icon: AccountBalanceWalletOutlinedIcon, title: tr('Wallet'), onTap: push('/wallet') }),
    { key: 'notifications', icon: NotificationsOutlinedIcon, title: tr('Notifications'), onTap: push('/notifications') },
    {
      key: 'security',
      icon: ShieldOutlinedIcon,
      title: tr('Security and privacy'),
      subtitle: tr(user.twofaEnabled ? 'Two-step verification is on' : 'Two-step verification is off'),
      onTap: push('/security'),
    },
  ];
  // Without the customer's chat and tickets, three rows remain: help, about and the tour.
  const helpRows: Row[] = [
    ...onlyCustomer({ key: 'chat', icon: ChatBubbleOutlineIcon, title: tr('Chat with customer care'), onTap: push('/chat') }),
    ...onlyCustomer({ key: 'tickets', icon: SupportAgentOutlinedIcon, title: tr('Support tickets'), onTap: push('/tickets') }),
    { key: 'help', icon: HelpOutlineIcon, title: tr('Help centre'), onTap: push('/help') },
    { key: 'about', icon: InfoOutlinedIcon, title: tr('About and contact'), onTap: push('/about') },
    {
      key: 'tour',
      icon: TourOutlinedIcon,
      title: tr('Replay the guided tour'),
      // The role is handed over because the tour's pages depend on it. A failing tour is swallowed
      // on purpose of the catch: the menu simply stays as it was, with no unhandled rejection.
      onTap: () => void showTour(page, container.settings, user.role).catch(() => undefined),
    },
  ];
  const appRows: Row[] = [
    {
      key: 'settings',
      icon: SettingsOutlinedIcon,
      title: tr('Settings'),
      // The language's own name, the same in both languages.
      subtitle: appLanguageLabel(settings.language),
      onTap: push('/settings'),
    },
    {
      key: 'sign-out',
      icon: LogoutIcon,
      title: tr('Sign out'),
      color: ERROR_RED,
      // The tile itself does not ask; the confirming dialog comes up within signOut, so a tap
      // alone ends no session.
      onTap: () => void signOut(page, container.auth),
    },
  ];

  return (
    <SimplePage title={tr('Account')} actions={<LanguageToggle onDark compact />}>
      <Header user={user} profile={profile} />
      {sectionTitle(tr('Profile'))}
      <MenuCard rows={profileRows} />
      {sectionTitle(tr('Help'))}
      <MenuCard rows={helpRows} />
      {sectionTitle(tr('App'))}
      <MenuCard rows={appRows} />
    </SimplePage>
  );
}
