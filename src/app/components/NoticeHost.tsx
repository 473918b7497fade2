import { useEffect } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { NOTICE_GAP_PX, noticeClearanceAtom } from './noticeClearance';
import { ERROR_RED, NOTICE_DURATION_MS, noticeAtom, registerMessenger } from './notices';

/**
 * The app's one snack-bar slot; the root places it once, inside the theme.
 * Each notice mounts a fresh snack bar (its own key), so a new notice removes
 * the one on screen at once and runs its full time.
 */
export function NoticeHost() {
  const store = useStore();
  const [notice, setNotice] = useAtom(noticeAtom);
  const clearance = useAtomValue(noticeClearanceAtom);

  useEffect(() => registerMessenger(store), [store]);

  if (!notice) return null;
  const { key } = notice;

  const handleClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // Neither a tap elsewhere nor the back key dismisses a notice; only its time does.
    if (reason !== 'timeout') return;
    setNotice((current) => (current?.key === key ? { ...current, open: false } : current));
  };

  return (
    <Snackbar
      key={key}
      open={notice.open}
      autoHideDuration={NOTICE_DURATION_MS}
      onClose={handleClose}
      message={notice.message}
      style={clearance != null ? { bottom: clearance.px + NOTICE_GAP_PX } : undefined}
      slotProps={{
        content: notice.error ? { sx: { bgcolor: ERROR_RED, color: '#fff' } } : undefined,
        transition: {
          onExited: () => setNotice((current) => (current?.key === key ? null : current)),
        },
      }}
    />
  );
}
