import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { tr } from '../../foundation/i18n';
import { currentUserProvider } from '../../client/data/providers/auth';
import { saveMyDetails } from '../../client/data/providers/accountWrites';
import { runGuarded } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { SimplePage } from '../router/placeholders';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { fieldIcon } from '../components/fieldIcon';

/** Name, phone and e-mail of the signed-in account, of any role; the server checks them. */
export function EditProfileScreen() {
  const container = useAppContainer();
  const store = useStore();
  const nav = useNav();
  const page = usePageHandle();
  // Filled once from the user at opening; a later reload of the user does not overwrite what is typed.
  const [initial] = useState(() => store.get(currentUserProvider));
  const [fullName, setFullName] = useState(initial?.fullName ?? '');
  const [phone, setPhone] = useState(initial?.phone ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  const [busy, setBusy] = useState(false);
  // The button is disabled only once React has re-rendered; two taps in one frame must still send one request.
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const saved = await runGuarded(
      page,
      () => saveMyDetails(container, { full_name: fullName.trim(), phone: phone.trim(), email: email.trim() }),
      { successMessage: tr('Profile saved') },
    );
    running.current = false;
    if (!page.mounted) return;
    setBusy(false);
    if (saved) nav.pop();
  };

  return (
    <SimplePage title={tr('Edit profile')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          label={tr('Full name')}
          value={fullName}
          onChange={(e) => setFullName(e.target.value)}
          autoComplete="name"
          slotProps={fieldIcon(<BadgeOutlinedIcon />)}
        />
        <TextField
          label={tr('Phone')}
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          autoComplete="tel"
          slotProps={fieldIcon(<PhoneOutlinedIcon />)}
        />
        <TextField
          label={tr('Email')}
          // A text field with the e-mail keyboard: the browser's e-mail field would rewrite what is typed.
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          autoComplete="email"
          slotProps={{ ...fieldIcon(<EmailOutlinedIcon />), htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
        />
        <Button variant="contained" fullWidth disabled={busy} onClick={() => void save()} sx={{ minHeight: 48 }}>
          {tr('Save')}
        </Button>
      </Box>
    </SimplePage>
  );
}
