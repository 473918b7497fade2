/*
 * Collects a name, type and ID number for each seat in the draft, plus one contact, and hands them
 * to the checkout through that shared draft. The route component lets the form appear only when a
 * draft exists. Text lives in the form's own state until Continue, while the passenger type is
 * written into the draft at once. Picking a saved traveller uses both ways to fill one card.
 * Continue calls applyPassengerFields, which copies the text into the draft and returns either a
 * refusal to show or null, and null opens the checkout.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { PAX_TYPES } from '../../../../foundation/codes';
import { tr } from '../../../../foundation/i18n';
import type { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import type { SavedTraveller } from '../../../../client/data/models/customer';
import { currentUserProvider } from '../../../../client/data/providers/auth';
import { checkoutDraftProvider } from '../../../../client/data/providers/checkout';
import { savedTravellersProvider } from '../../../../client/data/providers/customer';
import {
  SectionCard,
  openModal,
  paxTypeLabel,
  runGuardedValue,
  sectionTitle,
  showSnack,
  usePageHandle,
} from '../../../../app/components';
import { useNav } from '../../../../app/router/PageStackView';
import { SimplePage } from '../../../../app/router/placeholders';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import { useM3 } from '../../../../app/shell/theme';
import { SeatHoldBanner } from '../HoldBanner';
import { BookingStepPage } from '../../../../app/components/BookingStepPage';
import { applyPassengerFields, prefilledFields, type PassengerFields } from './passengerForm';
import { SavedTravellerSheet } from './SavedTravellerSheet';

/**
 * Returns an object with only the input slot, so a caller can spread it and add htmlInput next to
 * it without losing the icon.
 */
function startIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/** "/trip/:id/passengers": name, type and ID number per held seat, and the contact for the e-ticket. */
export function PassengerDetailsScreen({ tripId }: { tripId: number }) {
  const draft = useAtomValue(checkoutDraftProvider);
  // The check sits outside the form because the form's state initialiser reads draft.passengers
  // and needs a real draft on its first render.
  if (draft == null) {
    return (
      <SimplePage title={tr('Passengers')}>
        <Typography sx={{ textAlign: 'center', mt: '32px' }}>{tr('Choose your seats first.')}</Typography>
      </SimplePage>
    );
  }
  return <PassengerForm tripId={tripId} draft={draft} />;
}

/**
 * Cards, names and ids are tied together by position: index i means the same passenger in
 * draft.passengers, fields.names and fields.ids.
 */
function PassengerForm({ tripId, draft }: { tripId: number; draft: CheckoutDraft }) {
  const container = useAppContainer();
  // Used only to prefill the fields on the first render; a null user leaves them with what the
  // draft holds.
  const user = useAtomValue(currentUserProvider);
  const nav = useNav();
  const page = usePageHandle();
  const m3 = useM3();
  // Filled once, from the draft as it is when the page first shows; later input stays.
  const [fields, setFields] = useState<PassengerFields>(() => prefilledFields(draft, user));
  // The passenger types live in the draft itself, changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Builds a new array with one entry replaced and leaves the other array as it is. With ids ['A',
  // ''], setAt('ids', 1, 'X') gives ['A', 'X']. Working from the previous state keeps updates
  // queued in the same tick from overwriting each other.
  const setAt = (key: 'names' | 'ids', i: number, text: string) =>
    setFields((f) => ({ ...f, [key]: f[key].map((old, j) => (j === i ? text : old)) }));

  // The draft stays the same object, so neither React nor the store notices the change. Without
  // rebuild the select would keep its old value and the ID label its old wording.
  const setType = (i: number, type: string) => {
    const passenger = draft.passengers[i];
    if (passenger == null) return;
    // An empty type counts as adult, and an adult needs an ID number before the checkout.
    passenger.paxType = type === '' ? 'adult' : type;
    rebuild();
  };

  // Loads the list, lets the customer choose from it, then fills card i. Each of the two waits can
  // end without a value, and either way the card stays unchanged.
  const pickSavedTraveller = async (i: number) => {
    // Undefined means that loading failed and the message has been shown, so no sheet opens. An
    // empty list is a valid answer and does open it.
    const travellers = await runGuardedValue(page, () => container.queryClient.fetchQuery(savedTravellersProvider(container)));
    // The customer may have left the page during the wait, and a sheet must not open for a page
    // that is gone.
    if (travellers === undefined || !page.mounted) return;
    const chosen = await openModal<SavedTraveller>(page, (slot) => <SavedTravellerSheet travellers={travellers} slot={slot} />);
    // Undefined here means the sheet was closed without a choice.
    if (chosen === undefined || !page.mounted) return;
    // Name and ID are replaced together, even by an empty ID, so the number of the person entered
    // before cannot remain under a new name.
    setFields((f) => ({
      ...f,
      names: f.names.map((old, j) => (j === i ? chosen.name : old)),
      ids: f.ids.map((old, j) => (j === i ? chosen.idNumber : old)),
    }));
    // The type is not part of the fields, so it takes the same path as a choice in the select,
    // including the redraw.
    setType(i, chosen.paxType);
  };

  const continueToPayment = () => {
    // Even a refused attempt writes to the draft, up to and including the passenger that failed.
    // The form's own fields stay untouched, and the next press copies them again from the first
    // card.
    const refusal = applyPassengerFields(draft, fields);
    if (refusal != null) {
      showSnack(page, refusal, { error: true });
      return;
    }
    // The address carries only the trip; the passengers and the contact reach the checkout in the
    // draft.
    nav.push(`/trip/${tripId}/checkout`);
  };

  const bottomBar = (
    <Button variant="contained" fullWidth onClick={continueToPayment} sx={{ height: 54 }}>
      {tr('Continue to payment')}
    </Button>
  );

  // The seat serves as the React key, while i picks the entry in names and ids. The fallback to ''
  // keeps a text field controlled if an entry is missing.
  return (
    <BookingStepPage title={tr('Passenger details')} bottomBar={bottomBar}>
      <SeatHoldBanner tripId={tripId} />
      {draft.passengers.map((passenger, i) => (
        <Box key={passenger.seat} sx={{ mb: '12px' }}>
          <SectionCard>
            <Box
              data-testid="passenger-card"
              role="group"
              aria-label={`${tr('Seat')} ${passenger.seat}`}
              sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Box
                  sx={{
                    width: 26,
                    height: 26,
                    borderRadius: '50%',
                    bgcolor: m3.primaryContainer,
                    color: m3.onPrimaryContainer,
                    fontSize: 12,
                    fontWeight: 800,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  {i + 1}
                </Box>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900 }}>
                  {`${tr('Seat')} ${passenger.seat}`}
                </Typography>
                <Button size="small" startIcon={<BookmarkIcon />} onClick={() => void pickSavedTraveller(i)}>
                  {tr('Saved')}
                </Button>
              </Box>
              <TextField
                label={tr('Full name (as on the ID)')}
                value={fields.names[i] ?? ''}
                onChange={(e) => setAt('names', i, e.target.value)}
                slotProps={{ ...startIcon(<PersonIcon />), htmlInput: { autoCapitalize: 'words' } }}
              />
              <TextField
                select
                label={tr('Passenger type')}
                value={passenger.paxType}
                onChange={(e) => setType(i, e.target.value)}
              >
                {PAX_TYPES.map((type) => (
                  <MenuItem key={type} value={type}>
                    {paxTypeLabel(type)}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                label={passenger.paxType === 'child' ? tr('ID number (optional for children)') : tr('ID number')}
                value={fields.ids[i] ?? ''}
                onChange={(e) => setAt('ids', i, e.target.value)}
                slotProps={startIcon(<BadgeIcon />)}
              />
            </Box>
          </SectionCard>
        </Box>
      ))}
      {sectionTitle(tr('Contact for the e-ticket'))}
      <SectionCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <TextField
            label={tr('Phone / WhatsApp')}
            type="tel"
            value={fields.phone}
            onChange={(e) => setFields((f) => ({ ...f, phone: e.target.value }))}
            slotProps={{ ...startIcon(<PhoneIcon />), htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            label={tr('Email')}
            type="email"
            value={fields.email}
            onChange={(e) => setFields((f) => ({ ...f, email: e.target.value }))}
            slotProps={{ ...startIcon(<EmailIcon />), htmlInput: { inputMode: 'email' } }}
          />
        </Box>
      </SectionCard>
      <Box sx={{ height: 90 }} />
    </BookingStepPage>
  );
}
