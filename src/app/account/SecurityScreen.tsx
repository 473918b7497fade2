/*
 * Lets the signed-in user switch two-step sign-in, go to the password page, export the stored data
 * and ask for the account's deletion. The two account changes share one pattern: set the busy
 * flag, run the guarded request, reload the account, clear the flag. What the page shows comes
 * from the reloaded user and not from the tap, so a refused change needs no undo. The export runs
 * apart from that: the text is built first, and the dialog opens only when there is one.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Clipboard } from '@capacitor/clipboard';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { tr } from '../../foundation/i18n';
import type { JsonMap } from '../../foundation/json';
import type { AppContainer } from '../../client/data/container';
import { currentUserProvider } from '../../client/data/providers/auth';
import { SectionCard } from '../components/cards';
import { confirmDialog, openModal, type ModalSlot } from '../components/dialogs';
import { enumLabel } from '../components/labels';
import { ERROR_RED, runGuarded, showError, showToast } from '../components/notices';
import { usePageHandle, type PageHandle } from '../components/pageHandle';
import { sectionTitle } from '../components/SectionTitle';
import { bodySmall } from '../components/textStyles';
import { SimplePage } from '../router/placeholders';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { accountExport, exportText, shownExportText, stampExport } from './securityExport';

/** The export as it is shown and copied; a customer's comes from the server. */
async function buildExport(container: AppContainer): Promise<string | null> {
  const user = container.store.get(currentUserProvider);
  if (user == null) return null;
  // Other roles get an export made from the user already in memory, without a request. Both kinds
  // then pass through the same stamp and formatting, so a customer's export also carries the
  // device's time and not the server's.
  const data: JsonMap = user.role === 'customer' ? await container.repositories.customer.exportData() : accountExport(user);
  return exportText(stampExport(data, new Date()));
}

/**
 * Receives the full text and shortens it only for display. That way the copy handler works on the
 * complete export even when the screen shows just its start.
 */
function ExportDialog({ slot, text }: { slot: ModalSlot<void>; text: string }) {
  const page = usePageHandle();
  const [copying, setCopying] = useState(false);
  const copy = async () => {
    // Set before the write starts, so the disabled button keeps a second tap from starting another
    // copy.
    setCopying(true);
    try {
      // The whole text, never the shortened one.
      await Clipboard.write({ string: text });
    } catch (failure) {
      // The dialog stays, so the text can still be selected by hand.
      setCopying(false);
      showError(page, failure);
      return;
    }
    // Reached only after the write has succeeded, so the toast never claims a copy that failed.
    // The copying flag stays set because the dialog is closing anyway.
    slot.close();
    showToast(tr('Copied to the clipboard'));
  };
  // Closing happens in two steps: slot.close() ends the open state, and onExited tells the slot
  // when the closing animation has finished. Leaving out onExited would keep the slot from
  // learning that the dialog is gone.
  return (
    <Dialog open={slot.open} onClose={() => slot.close()} fullWidth slotProps={{ transition: { onExited: slot.onExited } }}>
      <DialogTitle>{tr('My data')}</DialogTitle>
      <DialogContent>
        <Typography
          component="pre"
          data-testid="export-text"
          sx={{ fontFamily: 'monospace', fontSize: 11, m: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}
        >
          {shownExportText(text)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close()}>{tr('Close')}</Button>
        <Button variant="contained" startIcon={<ContentCopyIcon />} disabled={copying} onClick={() => void copy()}>
          {tr('Copy')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Builds the text before any dialog exists, so a failed request ends in an error notice with no
 * empty dialog behind it.
 */
async function showExport(page: PageHandle, container: AppContainer): Promise<void> {
  let text: string | null;
  try {
    text = await buildExport(container);
  } catch (failure) {
    showError(page, failure);
    return;
  }
  // Stops when nobody is signed in, and also when the user left the page while the server was
  // preparing the export. A dialog must not open for a page that is gone.
  if (text == null || !page.mounted) return;
  // The const holds the narrowed type string. Inside the callback below, TypeScript may treat the
  // reassignable variable as possibly null again.
  const shown = text;
  await openModal<void>(page, (slot) => <ExportDialog slot={slot} text={shown} />);
}

/** Two-step sign-in, the password, this device, the data export and the deletion request. */
export function SecurityScreen() {
  const container = useAppContainer();
  // Subscribes to the user, so each reload of the account renders the switch and the deletion
  // button anew.
  const user = useAtomValue(currentUserProvider);
  const page = usePageHandle();
  const nav = useNav();
  // Shared by the two-step switch and the deletion button, so neither can start while the other's
  // request is running.
  const [busy, setBusy] = useState(false);

  // Has to stay below the hooks. React needs the same hooks in each render, also in the one where
  // the user has just signed out.
  if (user == null) return <Box sx={{ width: 0, height: 0 }} />;

  // The switch follows the reloaded account, so it moves only when the server changed the flag.
  const setTwoStep = async (enabled: boolean) => {
    setBusy(true);
    // The lines after this await also run when the request is refused, since runGuarded reports
    // the failure as a notice. Clearing the busy flag depends on that, as there is no finally
    // here.
    await runGuarded(page, () => container.repositories.auth.setTwoFactor(enabled), {
      successMessage: tr(enabled ? 'Two-step verification is on' : 'Two-step verification is off'),
    });
    // Reloads after a refusal too, so the switch ends up at the server's value whatever happened
    // to the request.
    await container.auth.refreshMe();
    // The user may have left the page during the two requests, and then there is no state left to
    // update.
    if (page.mounted) setBusy(false);
  };

  const requestDeletion = async () => {
    const confirmed = await confirmDialog(
      page,
      tr('Send an account deletion request? We remove your personal data, but keep booking records without your name for accounting.'),
      { destructive: true },
    );
    // The page can also disappear while the question is open. In that case nothing is sent, even
    // if the answer was yes.
    if (!confirmed || !page.mounted) return;
    setBusy(true);
    await runGuarded(page, () => container.repositories.auth.requestDeletion(), { successMessage: tr('Request sent') });
    // Comes before busy is cleared. After a success the button goes straight from disabled by busy
    // to disabled by deletionRequested, with no moment in between where a second request could be
    // sent. After a failure the flag is still false and the button becomes usable again.
    await container.auth.refreshMe();
    if (page.mounted) setBusy(false);
  };

  // The switch is controlled by the account's flag, so a tap alone does not move it. The deletion
  // button takes both its label and its lasting disabled state from the account, and busy covers
  // the time of the request.
  return (
    <SimplePage title={tr('Security and privacy')}>
      {sectionTitle(tr('Sign-in'))}
      <SectionCard padding={0}>
        <List disablePadding>
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={user.twofaEnabled}
                disabled={busy}
                onChange={(_event, on) => void setTwoStep(on)}
                slotProps={{ input: { 'aria-label': tr('Two-step verification') } }}
              />
            }
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <ShieldOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={tr('Two-step verification')} secondary={tr('Ask for a 6-digit code after the password.')} />
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={() => nav.push('/account/password')}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <LockOutlinedIcon />
              </ListItemIcon>
              <ListItemText primary={tr('Change password')} />
              <ChevronRightIcon sx={{ color: 'text.secondary' }} />
            </ListItemButton>
          </ListItem>
          <ListItem>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PhonelinkLockIcon />
            </ListItemIcon>
            <ListItemText primary={tr('This device')} secondary={`${user.username} · ${enumLabel(user.role)}`} />
          </ListItem>
        </List>
      </SectionCard>

      {sectionTitle(tr('Your data'))}
      <SectionCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography sx={bodySmall}>
            {tr('See everything stored about your account: profile, bookings and saved travellers.')}
          </Typography>
          <Button variant="outlined" fullWidth startIcon={<DownloadIcon />} onClick={() => void showExport(page, container)}>
            {tr('Export my data')}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<DeleteOutlineIcon />}
            disabled={user.deletionRequested || busy}
            onClick={() => void requestDeletion()}
            sx={{ color: ERROR_RED, borderColor: ERROR_RED }}
          >
            {tr(user.deletionRequested ? 'Deletion requested' : 'Request account deletion')}
          </Button>
        </Box>
      </SectionCard>
    </SimplePage>
  );
}
