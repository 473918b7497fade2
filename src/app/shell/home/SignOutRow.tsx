/*
 * Draws the sign-out row and passes its click, with the page handle and the auth object, to
 * `signOut`, which does the rest.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import LogoutIcon from '@mui/icons-material/Logout';
import { tr } from '../../../foundation/i18n';
import { ERROR_RED } from '../../components/notices';
import { usePageHandle } from '../../components/pageHandle';
import { useAppContainer } from '../AppContainerProvider';
import { signOut } from './signOut';

/** The red "Sign out" row. */
export function SignOutRow() {
  const page = usePageHandle();
  const { auth } = useAppContainer();
  // The click does not wait for `signOut`: `void` drops its promise, so the row has no busy state
  // and sees no result.
  return (
    <ListItemButton onClick={() => void signOut(page, auth)} sx={{ color: ERROR_RED }}>
      <ListItemIcon sx={{ color: ERROR_RED, minWidth: 40 }}>
        <LogoutIcon />
      </ListItemIcon>
      <ListItemText primary={tr('Sign out')} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
    </ListItemButton>
  );
}
