// The operator's public profile: brand, colours, contact, address and hours, social links, legal and receipt
// texts. The app root themes and names the app from the same profile, so a save shows everywhere at once.
import { memo, useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import CheckIcon from '@mui/icons-material/Check';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FacebookIcon from '@mui/icons-material/Facebook';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SaveIcon from '@mui/icons-material/Save';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShortTextIcon from '@mui/icons-material/ShortText';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { tr } from '../../../foundation/i18n';
import { saveBusinessProfile } from '../../../client/data/providers/contentWrites';
import {
  KeyValueRow,
  SectionCard,
  runGuarded,
  sectionTitle,
  showSnack,
  useBusyFlag,
  usePageHandle,
  type IconComponent,
} from '../../../app/components';
import { BrandLogo } from '../../../app/components/BrandLogo';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useM3 } from '../../../app/shell/theme';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useBusinessProfile } from '../../../app/shell/useBusinessProfile';
import { fieldIcon } from '../../../app/components/fieldIcon';
import { useFilledOnce } from '../useFilledOnce';
import {
  accentSwatchColours,
  fillProfileForm,
  hasBusinessName,
  headerName,
  isSwatchSelected,
  mainSwatchColours,
  profileToSave,
  swatchFill,
  type ProfileFieldKey,
  type ProfileFormState,
} from './profileForm';

/**
 * The parent owns the chosen colour: a tap only reports it, and the check mark moves when the new
 * value comes back as current.
 */
interface SwatchesProps {
  label: string;
  colours: readonly string[];
  current: string;
  onPicked: (colour: string) => void;
}

/**
 * A stored colour that is not among the offered ones leaves every swatch unchecked. It stays in
 * the form and is saved again unless a swatch is tapped.
 */
function ColourSwatches({ label, colours, current, onPicked }: SwatchesProps) {
  const m3 = useM3();
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
      {colours.map((colour) => {
        // Only the stored colour is lower-cased for the comparison, so the offered colours must be
        // written in lower case: a stored #0E7490 matches #0e7490, but never a swatch spelled
        // #0E7490.
        const selected = isSwatchSelected(current, colour);
        return (
          <ButtonBase
            key={colour}
            role="radio"
            aria-checked={selected}
            aria-label={colour}
            onClick={() => onPicked(colour)}
            sx={{
              width: 38,
              height: 38,
              borderRadius: '50%',
              bgcolor: swatchFill(colour),
              border: '3px solid',
              borderColor: selected ? m3.onSurface : 'transparent',
            }}
          >
            {selected && <CheckIcon sx={{ color: '#fff', fontSize: 20 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

interface ProfileTextFieldProps {
  /**
   * Handed back with the typed text, so one callback can serve all the fields.
   */
  fieldKey: ProfileFieldKey;
  label: string;
  value: string;
  icon?: IconComponent;
  /**
   * Above 1 the field becomes a multi-line box of that fixed height; left out, it is a single
   * line.
   */
  lines?: number;
  /**
   * A phone field stays a plain text input and only asks for the telephone keypad; an email field
   * changes both the input type and the keyboard.
   */
  type?: 'tel' | 'email';
  /** The last save was refused over this field (the notice says why). */
  invalid?: boolean;
  /**
   * Must be the same function from one drawing to the next. A new one each time would defeat the
   * memo and redraw all the fields on every key press.
   */
  onText: (key: ProfileFieldKey, text: string) => void;
}

// One of nineteen fields: only the one typed in draws again.
const ProfileTextField = memo(function ProfileTextField({ fieldKey, label, value, icon: Icon, lines = 1, type, invalid = false, onText }: ProfileTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onText(fieldKey, e.target.value)}
      fullWidth
      error={invalid}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      type={type === 'email' ? 'email' : 'text'}
      sx={{ mb: '12px' }}
      slotProps={{
        ...(Icon === undefined ? {} : fieldIcon(<Icon />)),
        htmlInput: { inputMode: type ?? 'text' },
      }}
    />
  );
});

/**
 * The loaded profile fills a local form once; typing and swatches then change only that form, and
 * saving turns it back into a profile. The form is null until the profile has arrived, so updates
 * and the save have to allow for that.
 */
export function BusinessProfileScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  // Later changes of the profile, such as the reload after a save, do not overwrite what is in the
  // fields.
  const [form, setForm] = useFilledOnce(useBusinessProfile(), fillProfileForm);
  const { busy, run } = useBusyFlag(page);
  // The one field a profile cannot go without, marked once a save was refused over it.
  const [nameMissing, setNameMissing] = useState(false);

  // Merges at the top level only, which suits the two colours. A partial set of texts passed here
  // would replace all the others, so typed text goes through the setter below.
  const change = (update: Partial<ProfileFormState>) => setForm((state) => (state === null ? state : { ...state, ...update }));
  // Copies the form and its texts and replaces one entry. Working from the state handed in, not
  // from the form of this drawing, lets the callback stay the same while the form changes.
  const setText = useCallback(
    (key: ProfileFieldKey, text: string) => setForm((state) => (state === null ? state : { ...state, texts: { ...state.texts, [key]: text } })),
    [setForm],
  );

  // Checks the name, then builds the profile and sends it. The mark on the name field is set or
  // cleared only here, so it stays while a name is being typed and goes at the next save that has
  // one.
  const save = () => {
    if (form === null || busy) return;
    // A form without a name is refused in the tap's own update: the button is never busy for a save that sends nothing.
    setNameMissing(!hasBusinessName(form));
    // Asks the form again because the mark set above reaches its variable only at the next
    // drawing.
    if (!hasBusinessName(form)) {
      showSnack(page, tr('Business name is required'), { error: true });
      return;
    }
    // Built before the request starts, so text typed while it runs waits for the next save.
    // Trimming happens in this copy: a name typed with blanks around it is sent without them, and
    // the field keeps them.
    const profile = profileToSave(form);
    void run(() =>
      runGuarded(page, () => saveBusinessProfile(container, profile), {
        successMessage: tr('Business profile saved. The app now uses it everywhere.'),
      }),
    );
  };

  // Nothing is picked or sent here; the logo address from the loaded profile goes back unchanged
  // with each save.
  const showLogoNotice = () => showSnack(page, tr('Logo upload works with a real server. In the demo, change the name and colours.'));

  // A plain function that returns an element, not a component of its own. A component declared
  // inside this one would be a new type at each drawing, so React would remount the inputs and the
  // one being typed in would lose focus. The options are spread into separate props, so a fresh
  // options object does not defeat the memo.
  const text = (
    state: ProfileFormState,
    key: ProfileFieldKey,
    label: string,
    options: { icon?: IconComponent; lines?: number; type?: 'tel' | 'email' } = {},
  ) => (
    <ProfileTextField
      fieldKey={key}
      label={label}
      value={state.texts[key]}
      invalid={key === 'name' && nameMissing}
      onText={setText}
      {...options}
    />
  );
  // Two equal halves. Without the zero minimum width a flex item does not shrink below its
  // content, and a wide field would push the other aside.
  const pair = (left: ReactNode, right: ReactNode) => (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{left}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{right}</Box>
    </Box>
  );

  // Receives the form as a value that cannot be null, so the fields read it without checks. The
  // header follows the name field on each key press, before anything is saved, and the currency is
  // a row to read, not a field.
  const body = (state: ProfileFormState) => (
    <>
      <Card sx={{ p: '14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <BrandLogo size={44} />
        <Typography data-testid="profile-header-name" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900 }} noWrap>
          {headerName(state)}
        </Typography>
        <Button variant="outlined" startIcon={<ImageOutlinedIcon />} onClick={showLogoNotice}>
          {tr('Logo')}
        </Button>
      </Card>

      {sectionTitle(tr('Brand'))}
      <SectionCard>
        {text(state, 'name', `${tr('Business name')} *`, { icon: StorefrontOutlinedIcon })}
        {text(state, 'tagline', tr('Tagline'), { icon: ShortTextIcon })}
        <Typography variant="body2" sx={{ mb: '8px' }}>
          {tr('Main colour')}
        </Typography>
        <ColourSwatches label={tr('Main colour')} colours={mainSwatchColours} current={state.primary} onPicked={(primary) => change({ primary })} />
        <Typography variant="body2" sx={{ mb: '8px' }}>
          {tr('Accent colour')}
        </Typography>
        <ColourSwatches label={tr('Accent colour')} colours={accentSwatchColours} current={state.accent} onPicked={(accent) => change({ accent })} />
      </SectionCard>

      {sectionTitle(tr('Contact'))}
      <SectionCard>
        {text(state, 'phone', tr('Phone'), { icon: PhoneOutlinedIcon, type: 'tel' })}
        {text(state, 'whatsapp', 'WhatsApp', { icon: ChatOutlinedIcon, type: 'tel' })}
        {text(state, 'email', tr('Email'), { icon: EmailOutlinedIcon, type: 'email' })}
      </SectionCard>

      {sectionTitle(tr('Address and hours'))}
      <SectionCard>
        {text(state, 'street', tr('Street'), { icon: PlaceOutlinedIcon })}
        {pair(text(state, 'city', tr('City')), text(state, 'province', tr('Province / state')))}
        {pair(text(state, 'postal', tr('Postal code')), text(state, 'country', tr('Country')))}
        {text(state, 'maps', tr('Map link'), { icon: MapOutlinedIcon })}
        {text(state, 'hours', tr('Opening hours (one line each)'), { icon: ScheduleIcon, lines: 3 })}
      </SectionCard>

      {sectionTitle(tr('Social media'))}
      <SectionCard>
        {text(state, 'instagram', 'Instagram', { icon: CameraAltOutlinedIcon })}
        {text(state, 'facebook', 'Facebook', { icon: FacebookIcon })}
        {text(state, 'tiktok', 'TikTok', { icon: MusicNoteIcon })}
      </SectionCard>

      {sectionTitle(tr('Legal and receipts'))}
      <SectionCard>
        <Box sx={{ mb: '12px' }}>
          <KeyValueRow label={tr('Currency')} value={state.currency} />
        </Box>
        {text(state, 'company', tr('Company name'), { icon: BusinessIcon })}
        {text(state, 'tax', tr('Tax number'), { icon: ReceiptLongOutlinedIcon })}
        {text(state, 'receipt', tr('Receipt footer'), { lines: 2 })}
        {text(state, 'terms', tr('Terms'), { lines: 3 })}
      </SectionCard>

      <Button variant="contained" fullWidth startIcon={<SaveIcon />} disabled={busy} onClick={save} sx={{ height: 52, mt: 2 }}>
        {tr('Save profile')}
      </Button>
    </>
  );

  // The title bar stands from the start, with a spinner below it until the form is filled.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Business profile')} />
      <Box sx={{ flex: 1, p: '12px 16px 24px' }}>
        {form === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label={tr('Business profile')} />
          </Box>
        ) : (
          body(form)
        )}
      </Box>
    </Box>
  );
}
