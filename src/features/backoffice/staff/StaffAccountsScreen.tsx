// Every account but the customers'; the admin alone opens the account form.
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import ShieldIcon from '@mui/icons-material/Shield';
import { tr } from '../../../foundation/i18n';
import type { User } from '../../../client/data/models/user';
import { staffAccountsProvider } from '../../../client/data/providers/administration';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { saveStaffAccount } from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncListView, StatusBadge, enumLabel, showFormDialog, showSnack, usePageHandle } from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { canChangeStaff, staffBody, staffFormFields, staffFormTitle } from './staffForm';

/**
 * Colours only the two-step shield in a row; the status badges take their colours from the status
 * they are given.
 */
const DARK_GREEN = '#1B5E20';

/**
 * The object from staffAccountsProvider is both what useQuery reads and what refresh receives, so
 * retry and refresh act on the list being shown. The screen keeps no copy of the accounts.
 */
export function StaffAccountsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const query = staffAccountsProvider(container);
  const accounts = useQuery(query);
  // Returns the promise, so onRefresh can wait for the reload to end; onRetry drops it with void.
  const reload = () => refresh(container.queryClient, [query]);

  // Null means a new account. The same value goes on to the title, the fields and the body, so the
  // three agree on whether a username is asked for and sent and whether a password is required.
  const openForm = async (account: User | null) => {
    // The role is read from the store at the click, not when the screen is drawn. Rows and the
    // button therefore stay clickable for everybody, and another role, or no signed-in user at
    // all, gets the notice instead of the form.
    if (!canChangeStaff(container.store.get(currentUserProvider))) {
      showSnack(page, tr('Only the admin can change staff accounts.'), { error: true });
      return;
    }
    await showFormDialog(page, staffFormTitle(account), staffFormFields(account), {
      // For a new account the id is null. For an edit, staffBody leaves out the username, and the
      // password too when its field is empty: changing only the phone of account 7 sends id 7 and
      // a body with neither key.
      save: (form) => saveStaffAccount(container, account?.id ?? null, staffBody(account, form)),
      successMessage: tr('Account saved'),
    });
  };

  // The id is shown beside the username and role, which tells two people with the same full name
  // apart. A locked account stays in the list under the "hidden" badge style, and can be opened
  // and made active again.
  const accountRow = (account: User) => (
    <Card key={account.id} data-testid="staff-row" sx={{ mb: '6px' }}>
      <ListItemButton onClick={() => void openForm(account)}>
        <ListItemAvatar>
          <Avatar>{account.initials}</Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={account.fullName}
          secondary={`${account.username} · ${enumLabel(account.role)} · #${account.id}`}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', ml: 1 }}>
          {account.isActive ? <StatusBadge status="approved" label={tr('Active')} /> : <StatusBadge status="hidden" label={tr('Locked')} />}
          {account.twofaEnabled && <ShieldIcon aria-label={tr('Two-step sign-in')} sx={{ fontSize: 16, color: DARK_GREEN }} />}
        </Box>
      </ListItemButton>
    </Card>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Staff accounts')} />
      <Box sx={{ flex: 1, p: '12px' }}>
        <AsyncListView
          value={accounts}
          builder={(items) => items.map(accountRow)}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyIcon={InboxOutlinedIcon}
        />
      </Box>
      <NewRecordButton label={tr('New account')} icon={<PersonAddAlt1Icon />} onClick={() => void openForm(null)} />
    </Box>
  );
}
