// Cancelling an upcoming booking: what it would refund now, the policy behind
// it, where the money goes and why, then the cancellation itself.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { tr } from '../../../foundation/i18n';
import type { Booking } from '../../../client/data/models/booking';
import type { RefundQuote } from '../../../client/data/models/bookingActions';
import { bookingDetailProvider, refundQuoteProvider } from '../../../client/data/providers/customer';
import type { AppContainer } from '../../../client/data/container';
import * as writes from '../../../client/data/providers/customerWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  BAD_RED,
  GOOD_GREEN,
  SectionCard,
  confirmDialog,
  detailRow,
  formatDateTime,
  formatMoney,
  runGuardedValue,
  sectionTitle,
  showSnack,
  usePageHandle,
  useTween,
  type PageHandle,
} from '../../../app/components';
import { useNav, type Nav } from '../../../app/router/PageStackView';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useM3 } from '../../../app/shell/theme';
import { cancelConfirmText, isAppliedTier, refundBreakdown, refundSummaryText, tierLabel } from './refundPolicy';
import { showBookingOverMyTrips } from '../trips/bookingOverMyTrips';

/**
 * Both the radio values and the value handed to the cancellation call. A wallet-paid booking is
 * refunded to the wallet even when 'orig' was sent.
 */
export type RefundDestination = 'wallet' | 'orig';

/** Sent in English; shown translated. */
export const CANCEL_REASONS = ['Plans changed', 'Found a better option', 'Ill or emergency', 'Other'] as const;

/**
 * Titles and subtitles are stored in English and translated while rendering, so they follow the
 * current language rather than the one set when the module was loaded.
 */
const DESTINATIONS = [
  { value: 'wallet', title: 'My wallet', subtitle: 'Instant', icon: AccountBalanceWalletOutlinedIcon },
  { value: 'orig', title: 'Original payment method', subtitle: 'Reviewed and paid by the operator', icon: CreditCardIcon },
] as const;

/**
 * Loads the quote and mounts the form only when there is one, so the form and the cards in it can
 * take the quote as given. A refused preview, such as for a booking already cancelled, shows its
 * message with Retry instead of a form.
 */
export function CancelBookingScreen({ bookingId }: { bookingId: number }) {
  const container = useAppContainer();
  // Shared by the query and the retry, so that Retry asks again for exactly the quote that failed.
  const quoteProvider = refundQuoteProvider(container, bookingId);
  const quote = useQuery(quoteProvider);
  const retry = () => {
    void refresh(container.queryClient, [quoteProvider]);
  };
  return (
    <SimplePage title={tr('Cancel booking')}>
      <AsyncDataView value={quote} onRetry={retry} builder={(q) => <CancelForm bookingId={bookingId} quote={q} />} />
    </SimplePage>
  );
}

/**
 * Holds what the customer chooses, while the steps of the cancellation live in a plain function
 * outside the component. That function receives the values as they stood when the button was
 * pressed.
 */
function CancelForm({ bookingId, quote }: { bookingId: number; quote: RefundQuote }) {
  const container = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  // Only the data is used: while the booking is loading or if it fails, the summary line is
  // missing and the rest of the form still works.
  const booking = useQuery(bookingDetailProvider(container, bookingId)).data;
  const [destination, setDestination] = useState<RefundDestination>('wallet');
  // Starts with the first reason, so a reason is always sent even if the customer never opens the
  // list.
  const [reason, setReason] = useState<string>(CANCEL_REASONS[0]);
  // Turns true after the dialog is confirmed and disables the button until the call returns, so a
  // second press cannot send the cancellation twice.
  const [busy, setBusy] = useState(false);

  const cancel = () =>
    void cancelBooking({ page, nav, container, bookingId, quote, destination, reason, setBusy });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {booking ? <BookingSummary booking={booking} /> : null}
      <RefundCard quote={quote} />
      {sectionTitle(tr('Refund policy'))}
      <PolicyCard quote={quote} />
      {sectionTitle(tr('Send the refund to'))}
      <DestinationTiles value={destination} onChange={setDestination} />
      {sectionTitle(tr('Reason'))}
      <SectionCard>
        <Select
          fullWidth
          variant="standard"
          disableUnderline
          value={reason}
          inputProps={{ 'aria-label': tr('Reason') }}
          onChange={(e) => {
            // An empty choice is ignored and the earlier reason stays.
            if (e.target.value) setReason(e.target.value);
          }}
        >
          {CANCEL_REASONS.map((r) => (
            <MenuItem key={r} value={r}>
              {tr(r)}
            </MenuItem>
          ))}
        </Select>
      </SectionCard>
      <Button
        fullWidth
        variant="contained"
        startIcon={<CancelIcon />}
        disabled={busy}
        onClick={cancel}
        sx={{ mt: '4px', height: 54, bgcolor: BAD_RED, '&:hover': { bgcolor: BAD_RED } }}
      >
        {tr('Cancel booking')}
      </Button>
    </Box>
  );
}

function BookingSummary({ booking }: { booking: Booking }) {
  return (
    <SectionCard>
      <Typography data-testid="booking-summary" sx={{ fontWeight: 800 }}>
        {`${booking.route} · ${formatDateTime(booking.departAt)} · ${booking.pnr}`}
      </Typography>
    </SectionCard>
  );
}

function RefundCard({ quote }: { quote: RefundQuote }) {
  // The animated figure is for display only. Colour and breakdown use the quote itself, so a
  // refund that is still counting up from a low figure is not painted red on the way.
  const shown = useTween(quote.amount, 600);
  // Red is for a refund of exactly 0; any other amount is green. The points line is left out when
  // no points come back.
  return (
    <SectionCard>
      <Typography variant="body2">{tr('You would get back')}</Typography>
      <Typography
        data-testid="refund-amount"
        sx={{ fontSize: 34, fontWeight: 900, color: quote.amount === 0 ? BAD_RED : GOOD_GREEN }}
      >
        {formatMoney(shown)}
      </Typography>
      <Typography variant="body2" data-testid="refund-summary">
        {refundSummaryText(quote)}
      </Typography>
      {quote.pointsBack > 0 ? (
        <Typography variant="body2" data-testid="points-back" sx={{ mt: '4px', fontWeight: 700, color: GOOD_GREEN }}>
          {tr('and {n} points back to your account', { n: quote.pointsBack })}
        </Typography>
      ) : null}
      <Divider sx={{ my: '10px' }} />
      <Box data-testid="refund-breakdown">
        {refundBreakdown(quote).map(([label, amount]) => (
          <Box key={label}>{detailRow(label, formatMoney(amount))}</Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * Draws the policy steps in the order the quote lists them and marks the one in force, so the
 * customer can see why the percentage is what it is.
 */
function PolicyCard({ quote }: { quote: RefundQuote }) {
  const m3 = useM3();
  // React writes a false data attribute out as the text "false", so it is turned into undefined to
  // leave it off. A selector on the bare attribute then finds just the applied tier. The second
  // element of a tier is its percentage, as in 24 hours or more giving 75%.
  return (
    <SectionCard>
      <Box data-testid="refund-tiers">
        {quote.tiers.map((tier, i) => (
          <Box key={i} data-applied={isAppliedTier(tier, quote) || undefined}>
            {detailRow(tierLabel(tier), `${tier[1]}%`, { color: isAppliedTier(tier, quote) ? m3.primary : undefined })}
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * A controlled radio group: the chosen value lives in the form, and a tile reports a change
 * upwards without keeping state.
 */
function DestinationTiles({ value, onChange }: { value: RefundDestination; onChange: (v: RefundDestination) => void }) {
  // Each tile is a label around its radio, so a press anywhere on the row selects it. The input
  // carries its own accessible name, the title alone, without the subtitle. The event's text value
  // is narrowed back to one of the two destinations, with the wallet as the fallback.
  return (
    <Card elevation={2} role="radiogroup" aria-label={tr('Send the refund to')}>
      {DESTINATIONS.map(({ value: v, title, subtitle, icon: Icon }) => (
        <Box
          key={v}
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '12px', py: '8px', cursor: 'pointer' }}
        >
          <Radio
            checked={value === v}
            value={v}
            name="refund-destination"
            onChange={(e) => onChange(e.target.value === 'orig' ? 'orig' : 'wallet')}
            slotProps={{ input: { 'aria-label': tr(title) } }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{tr(title)}</Typography>
            <Typography variant="body2" color="text.secondary">
              {tr(subtitle)}
            </Typography>
          </Box>
          <Icon />
        </Box>
      ))}
    </Card>
  );
}

/**
 * What one cancellation needs, gathered so that it can run outside the component and go on after a
 * render.
 */
interface CancelContext {
  page: PageHandle;
  nav: Nav;
  container: AppContainer;
  bookingId: number;
  quote: RefundQuote;
  destination: RefundDestination;
  reason: string;
  setBusy: (busy: boolean) => void;
}

/**
 * Runs in a fixed order: ask, lock the button, cancel, unlock, then report and leave. The page can
 * close during either wait, so its state is checked after both before anything on it is touched.
 */
async function cancelBooking({ page, nav, container, bookingId, quote, destination, reason, setBusy }: CancelContext) {
  // The question repeats the amount from the quote, and the points if some come back, so the
  // customer agrees to the same figures the page shows.
  const ok = await confirmDialog(page, cancelConfirmText(quote), {
    confirmLabel: tr('Yes, cancel'),
    destructive: true,
  });
  // Declining ends here, before the busy flag is set, and leaves the booking and the form as they
  // were.
  if (!ok || !page.mounted) return;
  setBusy(true);
  // A refusal, for instance because the trip has already left, is shown to the customer by the
  // guard and yields no booking here.
  const booking = await runGuardedValue(page, () => writes.cancelBooking(container, bookingId, destination, reason));
  if (!page.mounted) return;
  // Cleared before the result is looked at, so the button works again after a refusal too.
  setBusy(false);
  // Without a booking the page stays open for another try. With one, the message names the refund
  // stored on that booking, or 0 if it has none, rather than the earlier quote. The cancelled
  // booking then opens in place of this page, with "My trips" beneath it.
  if (booking == null) return;
  showSnack(page, tr('Booking cancelled. Refund: {amount}', { amount: formatMoney(booking.refund?.amount ?? 0) }));
  showBookingOverMyTrips(nav, bookingId);
}
