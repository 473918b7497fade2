/*
 * Runs a password reset as two steps of one form, with codeSent deciding which fields, text,
 * button label and request apply. The first step sends the trimmed name and, on success, locks it
 * and reveals the code and password fields. The second sends all three values and goes to the
 * login page when the backend accepts them. Both steps share the busy flag, which disables the
 * button and drops repeated submissions.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import { tr } from '../../foundation/i18n';
import { runGuarded, showError, showSnack } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { AuthPage } from './AuthPage';
import { codeDigits, codeInputProps } from './codeInput';
import { SignInField } from './SignInField';

/** Two steps on one page: ask for a reset code, then set a new password with it. */
export function ResetPasswordScreen() {
  const { repositories } = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  const [username, setUsername] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Nothing on this page sets this back to false, so the name stays locked until the page is
  // opened anew.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);

  const sendCode = async () => {
    const name = username.trim();
    // Returns before busy is set, so a blank name changes nothing on the page.
    if (name === '') return;
    setBusy(true);
    try {
      await repositories.auth.forgotPassword(name);
      // The step advances only after the request succeeded; on failure the name stays editable for
      // another try.
      if (page.mounted) {
        setCodeSent(true);
        showSnack(page, tr('Demo: use the code 480913'));
      }
    } catch (failure) {
      showError(page, failure);
    } finally {
      // Runs after success and failure, so the button comes back either way, unless the page has
      // gone.
      if (page.mounted) setBusy(false);
    }
  };

  const changePassword = async () => {
    setBusy(true);
    // State holds the name as typed, so it is trimmed again here. As the field is locked, this
    // gives the same name the code was requested for. The new password is passed exactly as typed.
    const ok = await runGuarded(
      page,
      () => repositories.auth.resetPassword(username.trim(), code.trim(), newPassword),
      { successMessage: tr('Password changed. Sign in with the new one.') },
    );
    // Leaving the page during the request ends the work here, so a late answer cannot pull the
    // user to the login page.
    if (!page.mounted) return;
    setBusy(false);
    // After a refusal, such as a wrong code, the page keeps its step and texts.
    if (ok) nav.go('/login');
  };

  // The single form handler for both steps, so Enter and the button follow the same path. The
  // promise is deliberately not awaited; each step reports its own outcome.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    void (codeSent ? changePassword() : sendCode());
  };

  return (
    <AuthPage title={tr('Reset password')}>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography>
          {codeSent
            ? tr('Enter the 6-digit code and choose a new password.')
            : tr('Enter your username or email and we will send a reset code.')}
        </Typography>
        <SignInField
          label={tr('Username or email')}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          disabled={codeSent}
          autoComplete="username"
          htmlInput={{ autoCapitalize: 'none' }}
          startAdornment={
            <InputAdornment position="start">
              <PersonIcon />
            </InputAdornment>
          }
        />
        {codeSent ? (
          <>
            <SignInField
              label={tr('Reset code')}
              value={code}
              onChange={(e) => setCode(codeDigits(e.target.value))}
              htmlInput={codeInputProps}
            />
            <SignInField
              label={tr('New password (min 6)')}
              type="password"
              value={newPassword}
              onChange={(e) => setNewPassword(e.target.value)}
              autoComplete="new-password"
              startAdornment={
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              }
            />
          </>
        ) : null}
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ minHeight: 52 }}>
          {codeSent ? tr('Change password') : tr('Send code')}
        </Button>
      </Box>
    </AuthPage>
  );
}
