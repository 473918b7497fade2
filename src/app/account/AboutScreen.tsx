/*
 * Shows the operator's contact details, taken from the business profile, above a fixed card on the
 * demo build. Helpers from aboutContact turn profile fields into link strings, and throughout the
 * page an empty string means there is nothing to open. Taps on the contact rows and the buttons
 * run through one onOpen handler to openLink, and a failed launch ends in an error snack instead
 * of an unhandled rejection. Optional parts such as tax number, opening hours, chips and terms are
 * left out when their data is empty, while address, phone and e-mail keep their rows and read "-".
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MapIcon from '@mui/icons-material/Map';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import { tr } from '../../foundation/i18n';
import { BusinessProfile } from '../../client/data/models/businessProfile';
import { BrandLogo } from '../components/BrandLogo';
import { SectionCard } from '../components/cards';
import type { IconComponent } from '../components/Placeholders';
import { showSnack } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { sectionTitle } from '../components/SectionTitle';
import { bodySmall } from '../components/textStyles';
import { SimplePage } from '../router/placeholders';
import { useBusinessProfile } from '../shell/useBusinessProfile';
import { chatLink, demoMakerChatLink, demoMakerWebPage, emailLink, phoneLink, socialChips } from './aboutContact';
import { openLink } from './linkLauncher';

// Until the profile has loaded, and when it cannot be, every contact text is empty.
const NO_PROFILE = new BusinessProfile();

interface ContactRowProps {
  icon: IconComponent;
  text: string;
  subtitle?: string;
  /** Without one (or with "") the row does not react. */
  link?: string;
  /**
   * Called with the row's link and only from a row that has one, so it is required even on the tax
   * number row, which never uses it.
   */
  onOpen: (link: string) => void;
}

/**
 * The default turns a missing link into "", so one comparison covers both cases. The icon and
 * texts are built once and put into either of two shells, which keeps the reacting and the plain
 * row alike.
 */
function ContactRow({ icon: Icon, text, subtitle, link = '', onOpen }: ContactRowProps) {
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={text} secondary={subtitle} />
    </>
  );
  // Without a ListItemButton the row takes no focus and is not announced as a button, so it does
  // not promise an action.
  if (link === '') return <ListItem>{content}</ListItem>;
  // The button brings its own padding; with that of the list item on top, a linked row would be
  // indented further than a plain one.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onOpen(link)}>{content}</ListItemButton>
    </ListItem>
  );
}

/**
 * A plain function called inside the JSX, not a component. Flex centres the child as a block, and
 * textAlign centres the lines within it once a long text wraps.
 */
function centred(children: ReactNode) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center' }}>{children}</Box>;
}

/** The operator's contact card, handing its links to other apps, and a card about this demo build. */
export function AboutScreen() {
  const page = usePageHandle();
  // Falls back for null and undefined alike, so everything below reads the fields without null
  // checks.
  const profile = useBusinessProfile() ?? NO_PROFILE;
  // Computed once because both the button row and the chat button inside it depend on it being
  // non-empty.
  const chat = chatLink(profile);
  const chips = socialChips(profile.socials);

  // The await must stay inside the try: returning the promise without it would let a rejection of
  // openLink slip past the catch.
  const open = async (link: string) => {
    // A second guard behind the ones in the markup, since the demo card's links get here without a
    // check of their own.
    if (link === '') return;
    try {
      await openLink(link);
    } catch {
      showSnack(page, tr('Could not open the link'), { error: true });
    }
  };
  // Click handlers expect no promise, so it is dropped here; a failed launch has by then been
  // dealt with inside open.
  const onOpen = (link: string) => void open(link);

  // The contact rows use || because a blank field is "" and ?? would let that through: phone ""
  // gives the text "-". The tagline's minHeight holds one line free, so a tagline that arrives
  // later does not push the cards down. Opening hours are keyed by index because two days may
  // carry the same text.
  return (
    <SimplePage title={tr('About and contact')}>
      {centred(<BrandLogo size={64} showName />)}
      {centred(<Typography sx={{ mt: '8px', minHeight: '1.5em' }}>{profile.tagline}</Typography>)}
      {profile.companyName !== '' && centred(<Typography sx={{ ...bodySmall, mt: '2px' }}>{profile.companyName}</Typography>)}

      <Box sx={{ mt: '16px' }}>
        <SectionCard padding={0}>
          <List disablePadding>
            <ContactRow icon={PlaceOutlinedIcon} text={profile.addressLine || '-'} link={profile.mapsUrl} onOpen={onOpen} />
            <ContactRow icon={PhoneOutlinedIcon} text={profile.phone || '-'} link={phoneLink(profile.phone)} onOpen={onOpen} />
            <ContactRow icon={EmailOutlinedIcon} text={profile.email || '-'} link={emailLink(profile.email)} onOpen={onOpen} />
            {profile.taxNumber !== '' && (
              <ContactRow icon={ReceiptOutlinedIcon} text={profile.taxNumber} subtitle={tr('Tax number')} onOpen={onOpen} />
            )}
          </List>
        </SectionCard>
      </Box>

      {(chat !== '' || profile.mapsUrl !== '') && (
        <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
          {chat !== '' && (
            <Button variant="contained" startIcon={<ChatIcon />} onClick={() => onOpen(chat)} sx={{ flex: 1 }}>
              WhatsApp
            </Button>
          )}
          {profile.mapsUrl !== '' && (
            <Button variant="outlined" startIcon={<MapIcon />} onClick={() => onOpen(profile.mapsUrl)} sx={{ flex: 1 }}>
              {tr('Open map')}
            </Button>
          )}
        </Box>
      )}

      {profile.openingHours.length > 0 && (
        <>
          {sectionTitle(tr('Opening hours'))}
          <SectionCard>
            {profile.openingHours.map((line, i) => (
              <Typography key={i} variant="body2">
                {line}
              </Typography>
            ))}
          </SectionCard>
        </>
      )}

      {chips.length > 0 && (
        <Box data-testid="social-links" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          {chips.map(({ key, value }) => (
            <Chip key={key} icon={<LinkIcon fontSize="small" />} label={`${key}: ${value}`} variant="outlined" />
          ))}
        </Box>
      )}

      {profile.terms !== '' && (
        <>
          {sectionTitle(tr('Terms'))}
          <Typography sx={{ ...bodySmall, whiteSpace: 'pre-line' }}>{profile.terms}</Typography>
        </>
      )}

      {sectionTitle(tr('About this demo'))}
      <SectionCard>
        <Typography variant="body2">
          {tr('This is a demonstration build with sample data. Contact Vantrel to get the full app.')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          <Button variant="contained" startIcon={<ChatIcon />} onClick={() => onOpen(demoMakerChatLink)}>
            WhatsApp
          </Button>
          <Button variant="outlined" startIcon={<OpenInNewIcon />} onClick={() => onOpen(demoMakerWebPage)}>
            {tr('See our projects')}
          </Button>
        </Box>
      </SectionCard>
    </SimplePage>
  );
}
