/*
 * Takes the current password and the new one twice, checks the new pair on the device and sends
 * the change to the server. A submit passes the local check first, then runGuarded, which reports
 * the outcome on the page; only a successful change closes the page. The running ref and the busy
 * state go up and down together, one blocking a second submit and the other greying out the
 * button.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import { tr } from '../../foundation/i18n';
import { runGuarded, showSnack } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { SimplePage } from '../router/placeholders';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { fieldIcon } from '../components/fieldIcon';

/**
 * The error text and the field label spell out the 6 themselves, so a new value here needs both
 * texts changed as well.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** The device's own checks, in their order; null when the server may decide. */
export function newPasswordProblem(next: string, repeated: string): string | null {
  // Characters as typed, blanks included.
  if (next.length < MIN_PASSWORD_LENGTH) return tr('Password must be at least 6 characters');
  // Reached only with a long enough password: "abc" against "abd" reports the length, "abcdef"
  // against "abcdeg" the mismatch.
  if (next !== repeated) return tr('The two new passwords do not match');
  return null;
}

/** Changes the password of the signed-in account; the current one is checked by the server. */
export function ChangePasswordScreen() {
  const { repositories } = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy takes effect only with the next render; a quick second tap
  // would still see the old state.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const problem = newPasswordProblem(next, repeated);
    if (problem != null) {
      showSnack(page, problem, { error: true });
      return;
    }
    // Set only after the local check, so a rejected entry leaves the form ready for another try.
    running.current = true;
    setBusy(true);
    // Sent exactly as typed: blanks are part of a password.
    const changed = await runGuarded(page, () => repositories.auth.changePassword(current, next), {
      successMessage: tr('Password changed'),
    });
    running.current = false;
    // The user may have left during the request. Popping then could close a different page.
    if (!page.mounted) return;
    setBusy(false);
    // After a failure the page stays open with the typed values.
    if (changed) nav.pop();
  };

  return (
    <SimplePage title={tr('Change password')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          label={tr('Current password')}
          type="password"
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
          autoComplete="current-password"
          slotProps={fieldIcon(<LockOutlinedIcon />)}
        />
        <TextField
          label={tr('New password (min 6)')}
          type="password"
          value={next}
          onChange={(e) => setNext(e.target.value)}
          autoComplete="new-password"
          slotProps={fieldIcon(<LockResetIcon />)}
        />
        <TextField
          label={tr('Repeat the new password')}
          type="password"
          value={repeated}
          onChange={(e) => setRepeated(e.target.value)}
          autoComplete="new-password"
          slotProps={fieldIcon(<LockResetIcon />)}
        />
        <Button variant="contained" fullWidth disabled={busy} onClick={() => void submit()} sx={{ minHeight: 48 }}>
          {tr('Change password')}
        </Button>
      </Box>
    </SimplePage>
  );
}
