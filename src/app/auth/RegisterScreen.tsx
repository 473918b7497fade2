/*
 * Shows the registration form and turns a valid submission into one register request. All five
 * texts live in a single state object that the inputs read and update through a shared helper.
 * Submitting runs the device check first, then the guarded request, and moves to the login page
 * only when that succeeds. A failed check or request leaves the texts in place for another try.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import PersonIcon from '@mui/icons-material/Person';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import LockIcon from '@mui/icons-material/Lock';
import { tr } from '../../foundation/i18n';
import { runGuarded, showSnack } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { AuthPage } from './AuthPage';
import {
  REGISTRATION_CHECK_FAILED,
  registrationBody,
  registrationLooksValid,
  type RegistrationFields,
} from './registrationForm';
import { SignInField } from './SignInField';

/**
 * Every field starts as a string, which keeps the inputs controlled from the first render.
 */
const empty: RegistrationFields = { fullName: '', username: '', email: '', phone: '', password: '' };

function iconAdornment(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/** Creates a customer account; signing in stays the login page's job. */
export function RegisterScreen() {
  const { repositories } = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  const [fields, setFields] = useState<RegistrationFields>(empty);
  const [busy, setBusy] = useState(false);

  // Builds the value and onChange pair that is spread into an input, so field('email') both shows
  // and updates fields.email.
  const field = (name: keyof RegistrationFields) => ({
    value: fields[name],
    // Merging into the latest state, not the rendered copy, keeps the other four texts even when
    // two changes arrive before a render.
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [name]: e.target.value })),
  });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A submission made while a request is running is dropped, so one account is not requested
    // twice.
    if (busy) return;
    // The check comes before busy is set, so this early return has nothing to undo.
    if (!registrationLooksValid(fields)) {
      showSnack(page, tr(REGISTRATION_CHECK_FAILED), { error: true });
      return;
    }
    setBusy(true);
    // The raw texts stay in state; registrationBody makes the request's version, for example '
    // nadia ' becomes 'nadia'. The result tells success from failure, as runGuarded handles the
    // error.
    const ok = await runGuarded(page, () => repositories.auth.register(registrationBody(fields)), {
      successMessage: tr('Account created. You can sign in now.'),
    });
    // The user may have left during the request; then neither the state nor the navigation may be
    // touched.
    if (!page.mounted) return;
    // Cleared after success and failure alike, since a refused registration must be open to
    // correction.
    setBusy(false);
    if (ok) nav.go('/login');
  };

  return (
    <AuthPage title={tr('Create an account')}>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SignInField
          label={tr('Full name')}
          {...field('fullName')}
          autoComplete="name"
          htmlInput={{ autoCapitalize: 'words' }}
          startAdornment={iconAdornment(<BadgeIcon />)}
        />
        <SignInField
          label={tr('Username')}
          {...field('username')}
          autoComplete="username"
          htmlInput={{ autoCapitalize: 'none' }}
          startAdornment={iconAdornment(<PersonIcon />)}
        />
        <SignInField
          label={tr('Email')}
          type="email"
          {...field('email')}
          autoComplete="email"
          htmlInput={{ inputMode: 'email' }}
          startAdornment={iconAdornment(<EmailIcon />)}
        />
        <SignInField
          label={tr('Phone')}
          type="tel"
          {...field('phone')}
          autoComplete="tel"
          htmlInput={{ inputMode: 'tel' }}
          startAdornment={iconAdornment(<PhoneIcon />)}
        />
        <SignInField
          label={tr('Password (min 6)')}
          type="password"
          {...field('password')}
          autoComplete="new-password"
          startAdornment={iconAdornment(<LockIcon />)}
        />
        <Typography variant="body2">
          {tr('You get 50 welcome points. Save your travellers in Rewards to book faster.')}
        </Typography>
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ minHeight: 52 }}>
          {tr('Create account')}
        </Button>
      </Box>
    </AuthPage>
  );
}
