/*
 * Asks a yes/no question in a modal dialog on a given page and resolves to the answer, and passes
 * on the modal host's exports. `confirmDialog` hands `openModal` a render function; the dialog's
 * buttons call the `close` it receives, and that value comes back through the awaited promise.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../../foundation/i18n';
import { openModal } from './modalHost';
import { ERROR_RED } from './notices';
import type { PageHandle } from './pageHandle';

export { DialogHost, openModal, type ModalSlot } from './modalHost';

export interface ConfirmOptions {
  /** Paints the confirm button red, for actions that cannot be undone. */
  destructive?: boolean;
  /** Already translated; tr("Confirm") when not given. */
  confirmLabel?: string;
}

/** Asks a yes/no question; true only when the confirm button was pressed. */
export async function confirmDialog(
  page: PageHandle,
  message: string,
  { destructive = false, confirmLabel }: ConfirmOptions = {},
): Promise<boolean> {
  // Cancel, Escape and a click on the backdrop all close with false. `onExited` goes to the
  // transition, so it fires once the closing animation has ended and not when `close` is called.
  const answer = await openModal<boolean>(page, ({ open, close, onExited }) => (
    <Dialog open={open} onClose={() => close(false)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>{tr('Please confirm')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={destructive ? { bgcolor: ERROR_RED, color: '#fff', '&:hover': { bgcolor: '#B71C1C' } } : undefined}
        >
          {confirmLabel ?? tr('Confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns an answer other than true, such as undefined, into a no.
  return answer === true;
}
