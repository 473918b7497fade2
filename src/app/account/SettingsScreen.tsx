/*
 * Lays out the settings page as a column of titled sections and wires each control to its store.
 * The theme picker keeps no state of its own: it reads the mode from the settings atom and writes
 * through the container's settings object. The notification card lays a local draft over the
 * fetched profile, so a flipped switch changes just the draft and nothing is sent until Save.
 * Writes and the tour take the page handle, which ties their notices and dialogs to this page.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CheckIcon from '@mui/icons-material/Check';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import TourOutlinedIcon from '@mui/icons-material/TourOutlined';
import { tr } from '../../foundation/i18n';
import type { NotificationPrefs } from '../../client/data/models/customer';
import { currentUserProvider } from '../../client/data/providers/auth';
import { CUSTOMER_PROFILE_PROVIDER, customerProfileProvider } from '../../client/data/providers/customer';
import { saveNotificationPrefs } from '../../client/data/providers/accountWrites';
import { refresh } from '../../client/data/providers/queryKeys';
import type { ThemeMode } from '../../client/data/settings/appSettings';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { AsyncDataView } from '../components/AsyncViews';
import { useBusyFlag } from '../components/busyFlag';
import { MenuList, MenuTile, SectionCard } from '../components/cards';
import type { IconComponent } from '../components/Placeholders';
import { runGuarded } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { sectionTitle } from '../components/SectionTitle';
import { SkeletonBox } from '../components/Skeletons';
import { SimplePage } from '../router/placeholders';
import { useAppContainer } from '../shell/AppContainerProvider';
import { LanguageToggle } from '../shell/LanguageToggle';
import { useM3 } from '../shell/theme';
import { showTour } from '../tour/showTour';

/**
 * Labels are kept as untranslated keys and pass through tr() during render. Translating them in
 * this module-level constant would fix them to the language in force when the module loads.
 */
const THEME_SEGMENTS: readonly { mode: ThemeMode; label: string; icon: IconComponent }[] = [
  { mode: 'system', label: 'System', icon: BrightnessAutoIcon },
  { mode: 'light', label: 'Light', icon: LightModeIcon },
  { mode: 'dark', label: 'Dark', icon: DarkModeIcon },
];

function ThemeModePicker() {
  const { settings } = useAppContainer();
  // Subscribing to the atom makes the highlighted segment follow the applied mode rather than the
  // tap itself.
  const current = useAtomValue(settingsProvider).themeMode;
  // With "exclusive" set, the button group reports null when the selected button is tapped again,
  // hence the nullable parameter. With current = 'dark', tapping Dark gives null and returns
  // early, while tapping Light gives 'light' and is written.
  const choose = (mode: ThemeMode | null) => {
    // A tap on the selected segment deselects nothing: exactly one mode is always chosen.
    if (mode == null || mode === current) return;
    // A failed write leaves the mode applied for this run; nothing to report.
    settings.setThemeMode(mode).catch(() => undefined);
  };
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={current}
      onChange={(_event, mode: ThemeMode | null) => choose(mode)}
      aria-label={tr('Appearance')}
      sx={{ '& .MuiToggleButton-root': { gap: '6px', textTransform: 'none', fontWeight: 600, borderRadius: '20px' } }}
    >
      {THEME_SEGMENTS.map(({ mode, label, icon: Icon }) => (
        <ToggleButton key={mode} value={mode}>
          {mode === current ? <CheckIcon fontSize="small" /> : <Icon fontSize="small" />}
          {tr(label)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Tying row keys to the stored type lets the compiler reject a switch for a preference that does
 * not exist, and keeps channels[key] well typed.
 */
type Channel = keyof NotificationPrefs;

/**
 * The switches start from the customer's stored choices, so one "Save" never
 * turns back on what was switched off; "Save" waits for them to load.
 */
function NotificationChannels() {
  const container = useAppContainer();
  const page = usePageHandle();
  const m3 = useM3();
  const profile = useQuery(customerProfileProvider(container));
  // Null until the customer flips a switch: until then the stored choices show.
  const [edited, setEdited] = useState<NotificationPrefs | null>(null);
  // One save of the switches at a time: a second tap while one is on its way does nothing.
  const busy = useBusyFlag(page);
  // Built inside the component so that tr() runs again on each render. The array order is the
  // order of the switches on screen.
  const rows: readonly { key: Channel; label: string }[] = [
    { key: 'push', label: tr('Push notifications') },
    { key: 'email', label: tr('Email') },
    // A brand name, the same in every language.
    { key: 'wa', label: 'WhatsApp' },
  ];
  const reloadProfile = () => void refresh(container.queryClient, [CUSTOMER_PROFILE_PROVIDER]);

  return (
    <Card sx={{ p: '6px 14px 12px' }}>
      <AsyncDataView
        value={profile}
        onRetry={reloadProfile}
        loading={<SkeletonBox height={132} radius={12} />}
        builder={(loaded) => {
          // Once a draft exists it replaces the stored choices as a whole. It is not cleared after
          // a save, so a profile reload while this card stays mounted does not move the switches.
          const channels = edited ?? loaded.notificationPrefs;
          // Spreads channels rather than edited, because edited is still null at the first flip.
          // With push and email on and wa off in the profile, turning email off makes the draft
          // push on, email off, wa off.
          const flip = (key: Channel, on: boolean) => setEdited({ ...channels, [key]: on });
          // Sends all three channels, changed or not, so an untouched switch is written back with
          // its stored value. They are passed by position: push, email, wa. The values belong to
          // the render in which Save was tapped.
          const save = () =>
            busy.run(async () => {
              // The account menu underneath keeps the profile; its write reloads it, so the next visit starts from what was saved.
              await runGuarded(page, () => saveNotificationPrefs(container, channels.push, channels.email, channels.wa), {
                successMessage: tr('Preferences saved'),
              });
            });
          // Only the button is disabled during a save. A switch flipped meanwhile lands in the
          // draft but not in the request already under way, so it needs another Save.
          return (
            <>
              {rows.map(({ key, label }) => (
                <FormControlLabel
                  key={key}
                  label={label}
                  labelPlacement="start"
                  control={<Switch checked={channels[key]} onChange={(_e, on) => flip(key, on)} />}
                  sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, py: '2px' }}
                />
              ))}
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '6px' }}>
                <Button
                  variant="contained"
                  disableElevation
                  disabled={busy.busy}
                  onClick={() => void save()}
                  sx={{ bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer, '&:hover': { bgcolor: m3.secondaryContainer } }}
                >
                  {tr('Save')}
                </Button>
              </Box>
            </>
          );
        }}
      />
    </Card>
  );
}

/** Language, appearance and the tour for every role; a customer's notification channels besides. */
export function SettingsScreen() {
  const container = useAppContainer();
  const user = useAtomValue(currentUserProvider);
  const page = usePageHandle();
  // Without a user the tour falls back to the customer's version. The notifications section has no
  // such fallback: it needs the role to be exactly 'customer'. A tour that fails to start is
  // ignored, since the page works without it.
  const replayTour = () => void showTour(page, container.settings, user?.role ?? 'customer').catch(() => undefined);

  // NotificationChannels is mounted for customers only, so this page starts the profile query for
  // no other role.
  return (
    <SimplePage title={tr('Settings')}>
      {sectionTitle(tr('Language'))}
      <SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>Bahasa Indonesia / English</Typography>
          <LanguageToggle />
        </Box>
        <Typography variant="body2" sx={{ mt: '8px', fontSize: 12, color: 'text.secondary' }}>
          {tr('In the demo, switching the language also switches the brand, currency, names, addresses and sample data.')}
        </Typography>
      </SectionCard>
      {sectionTitle(tr('Appearance'))}
      <SectionCard>
        <ThemeModePicker />
      </SectionCard>
      {user?.role === 'customer' ? (
        <>
          {sectionTitle(tr('Notifications'))}
          <NotificationChannels />
        </>
      ) : null}
      {sectionTitle(tr('Help'))}
      <Card>
        <MenuList>
          <MenuTile icon={TourOutlinedIcon} title={tr('Replay the guided tour')} onTap={replayTour} />
        </MenuList>
      </Card>
    </SimplePage>
  );
}
