/*
 * Asks for the code that completes a pending sign-in. The typed code and the busy flag are local,
 * while the error text comes from the shared auth state, where a failed verification leaves it.
 * Success leads to the home page; going back closes the page and cancels the challenge.
 */
import { useState, type FormEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { tr } from '../../foundation/i18n';
import { authProvider } from '../../client/data/providers/auth';
import { ERROR_RED } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { useM3 } from '../shell/theme';
import { AuthPage } from './AuthPage';
import { codeDigits, codeInputProps } from './codeInput';
import { SignInField } from './SignInField';

/** The second sign-in step: the six-digit code of a pending challenge. */
export function TwoFactorScreen() {
  const m3 = useM3();
  const { auth } = useAppContainer();
  // Subscribing to the auth state redraws the page when a verification fails, so the message
  // appears inline and needs no snackbar.
  const error = useAtomValue(authProvider).error;
  const nav = useNav();
  const page = usePageHandle();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  // Serves as the form's submit handler, so Enter and the button both end up here.
  const verify = async (event?: FormEvent) => {
    event?.preventDefault();
    // One code is checked at a time; further submissions wait for the answer to the first.
    if (busy) return;
    setBusy(true);
    const ok = await auth.verifyTwoFactor(code);
    // The page may have been closed while the code was checked, and then it must not navigate.
    if (!page.mounted) return;
    setBusy(false);
    // On failure the code stays in the field and the challenge stays pending, so the user can
    // correct it without entering the password again.
    if (ok) nav.go('/home');
  };

  const back = () => {
    // Close first, so the guard never sees this page without a challenge: its
    // redirect would replace the stack and the login page would lose its texts.
    nav.pop();
    // Drops the pending challenge together with its error, so the login page shows no leftover
    // message and the next sign-in starts a new challenge.
    auth.cancelChallenge();
  };

  return (
    <AuthPage title={tr('Two-step verification')} onBack={back}>
      <Box
        component="form"
        noValidate
        onSubmit={verify}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px', textAlign: 'center' }}
      >
        <ShieldOutlinedIcon sx={{ fontSize: 64, color: m3.primary, alignSelf: 'center' }} />
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
          {tr('Enter the 6-digit code we sent you.')}
        </Typography>
        <Typography variant="body2">{tr('Demo: use the code 480913')}</Typography>
        <SignInField
          label={tr('Verification code')}
          value={code}
          onChange={(e) => setCode(codeDigits(e.target.value))}
          htmlInput={{ ...codeInputProps, style: { textAlign: 'center', fontSize: 26, fontWeight: 900, letterSpacing: 8 } }}
        />
        {error ? (
          <Typography role="alert" sx={{ color: ERROR_RED, fontWeight: 600 }}>
            {error}
          </Typography>
        ) : null}
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ minHeight: 52 }}>
          {tr('Verify and sign in')}
        </Button>
      </Box>
    </AuthPage>
  );
}
