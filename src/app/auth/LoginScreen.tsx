/*
 * Signs a user in from typed credentials or from a sample account's chip; both ways end in
 * `submit`, which hands them to the container's `auth`. Loading, error and challenge belong to
 * `auth`, while the page keeps just the typed texts and whether the password is readable.
 * Rendering follows `authProvider`, but `submit` reads `auth.state` directly because it needs the
 * value of that moment. Success leads home, or to the second step when a challenge is pending; a
 * refusal stays here and shows its message under the password.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { tr } from '../../foundation/i18n';
import { authProvider } from '../../client/data/providers/auth';
import { BrandLogo } from '../components/BrandLogo';
import { ERROR_RED } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { LanguageToggle } from '../shell/LanguageToggle';
import { useM3 } from '../shell/theme';
import { demoChipText, demoRoleChips, sampleAccount } from './demoAccounts';
import { brandGradient, WHITE_70 } from './signInBackground';
import { SignInField } from './SignInField';
import { useTagline } from './useTagline';

/** Where every role signs in, with a chip per role for the sample accounts. */
export function LoginScreen() {
  const m3 = useM3();
  const tagline = useTagline();
  const { auth } = useAppContainer();
  // The subscribed copy of the sign-in state, which redraws the error, the spinner and the
  // disabled controls. Inside an async function it would be the snapshot of an earlier render.
  const signIn = useAtomValue(authProvider);
  const nav = useNav();
  // Tells `submit`, once its wait is over, whether this page still exists.
  const page = usePageHandle();
  // Kept exactly as typed. `submit` doesn't trim it either; the spaces are dropped on the way to
  // the request, so a refused "  customer " stays in the field unchanged.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The input type, the icon and aria-pressed all derive from this one flag, so they can't
  // disagree.
  const [obscure, setObscure] = useState(true);
  const passwordField = useRef<HTMLInputElement>(null);

  // The button is disabled while loading; this also covers a tap that lands before the re-render.
  const submit = async (givenUsername?: string, givenPassword?: string) => {
    // Works only if `login` sets `loading` before it first waits; then the second tap of a quick
    // pair returns here and a single request goes out.
    if (auth.state.loading) return;
    // A chip passes both values, which replace the typed ones without touching the fields: with
    // "someone" typed, the agent chip still sends agent/agent. The form passes neither and falls
    // back to the state.
    const ok = await auth.login(givenUsername ?? username, givenPassword ?? password);
    // The page may have gone while the request ran, and then must not navigate. A refusal needs no
    // work here, since its text arrives through `signIn.error`.
    if (!page.mounted || !ok) return;
    // Read after the wait, straight from `auth`: `signIn` in this closure dates from before the
    // login. A successful password check with a challenge left is only half a sign-in, so the
    // second step is pushed on top of this page instead of going home.
    if (auth.state.challenge == null) nav.go('/home');
    else nav.push('/two-factor');
  };

  const onFormSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // Called without arguments on purpose: used directly as the handler, `submit` would receive
    // the event as the user name.
    void submit();
  };

  const toNextField = (event: KeyboardEvent) => {
    // Other keys pass through untouched, so typing is not disturbed.
    if (event.key !== 'Enter') return;
    // Enter in a form's text field submits the form by default. Here it should only move on to the
    // password, where Enter keeps its default and does submit.
    event.preventDefault();
    passwordField.current?.focus();
  };

  // The spinner's thickness is given in units of MUI's 44-unit drawing box: 2.4 / 22 * 44 = 4.8,
  // which at a size of 22 px draws a 2.4-px line. Its label keeps the button named "Sign in" while
  // the text is gone. `white-space: pre` on the chips preserves the double space in their text.
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        justifyContent: 'center',
        background: brandGradient(m3.primary, '#000', 0.45),
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 430,
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '16px',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <LanguageToggle onDark />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <BrandLogo size={60} showName onDark />
          <Typography sx={{ color: WHITE_70, textAlign: 'center' }}>{tagline}</Typography>
        </Box>
        <Paper
          elevation={8}
          sx={{ borderRadius: '22px', p: '20px', boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)' }}
        >
          <Box component="form" noValidate onSubmit={onFormSubmit} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <Typography component="h1" variant="h6" sx={{ fontWeight: 900 }}>
              {tr('Sign in')}
            </Typography>
            <SignInField
              label={tr('Username or email')}
              value={username}
              onChange={(e) => setUsername(e.target.value)}
              onKeyDown={toNextField}
              autoComplete="username"
              htmlInput={{ enterKeyHint: 'next', autoCapitalize: 'none' }}
              startAdornment={
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              }
            />
            <SignInField
              label={tr('Password')}
              type={obscure ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              inputRef={passwordField}
              autoComplete="current-password"
              htmlInput={{ enterKeyHint: 'go' }}
              startAdornment={
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              }
              endAdornment={
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={tr('Password')}
                    aria-pressed={!obscure}
                    onClick={() => setObscure((o) => !o)}
                  >
                    {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              }
            />
            {signIn.error ? (
              <Typography role="alert" sx={{ color: ERROR_RED, fontWeight: 600 }}>
                {signIn.error}
              </Typography>
            ) : null}
            <Button type="submit" variant="contained" fullWidth disabled={signIn.loading} sx={{ minHeight: 52 }}>
              {signIn.loading ? (
                <CircularProgress size={22} thickness={(2.4 / 22) * 44} sx={{ color: '#fff' }} aria-label={tr('Sign in')} />
              ) : (
                tr('Sign in')
              )}
            </Button>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', flexWrap: 'wrap' }}>
              <Button variant="text" onClick={() => nav.push('/forgot')}>
                {tr('Forgot password?')}
              </Button>
              <Button variant="text" onClick={() => nav.push('/register')}>
                {tr('Create an account')}
              </Button>
            </Box>
          </Box>
        </Paper>
        <Typography sx={{ color: WHITE_70, fontWeight: 700, textAlign: 'center' }}>{tr('Try a demo account')}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {demoRoleChips.map((chip) => {
            // Looked up by role, so the text on the chip and the credentials it sends come from
            // the same account.
            const account = sampleAccount(chip.role);
            return (
              <Chip
                key={chip.role}
                icon={chip.icon}
                label={demoChipText(tr(chip.label), account)}
                disabled={signIn.loading}
                onClick={() => void submit(account.username, account.password)}
                sx={{
                  bgcolor: '#fff',
                  color: m3.primary,
                  fontWeight: 600,
                  '& .MuiChip-label': { whiteSpace: 'pre' },
                  '& .MuiChip-icon': { fontSize: 18, color: m3.primary },
                  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' },
                }}
              />
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
