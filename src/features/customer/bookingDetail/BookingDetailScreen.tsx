// "My trip": one booking's e-tickets, the after-sale actions its state allows,
// the refund, the trip facts, the price and the history.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EventIcon from '@mui/icons-material/Event';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StarIcon from '@mui/icons-material/Star';
import { tr } from '../../../foundation/i18n';
import type { Booking } from '../../../client/data/models/booking';
import { bookingDetailProvider } from '../../../client/data/providers/customer';
import { pricingConfigProvider, taxLabelProvider } from '../../../client/data/providers/content';
import { rateBooking } from '../../../client/data/providers/customerWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  BAD_RED,
  ETicketCard,
  PullToRefresh,
  StatusBadge,
  TripStatusChip,
  runGuarded,
  copyToClipboard,
  usePageHandle,
  type PageHandle,
} from '../../../app/components';
import { useNav, type Nav } from '../../../app/router/PageStackView';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import type { AppContainer } from '../../../client/data/container';
import { bookingICalendarText } from './bookingCalendar';
import { detailActions, type DetailAction } from './detailActions';
import { HistoryCard, PriceLines, RefundCard, TripFacts } from './BookingDetailSections';
import { PageDots, TicketPager } from './TicketPager';
import { askTripRating } from './tripRating';

/**
 * Pixels. The pager keeps this height whatever a ticket holds; each slide scrolls vertically on
 * its own, so a taller ticket stays reachable without moving the sections below.
 */
const PAGER_HEIGHT = 330;

/**
 * Loads the booking for the id in the route and hands it to BookingContent through AsyncDataView.
 * The same provider object feeds the query and the refresh, so a retry or a pull reloads exactly
 * what the screen reads.
 */
export function BookingDetailScreen({ bookingId }: { bookingId: number }) {
  const container = useAppContainer();
  const nav = useNav();
  const provider = bookingDetailProvider(container, bookingId);
  const booking = useQuery(provider);
  const reload = () => {
    void refresh(container.queryClient, [provider]);
  };

  // Built outside the AsyncDataView and from the route's id, so the receipt button doesn't depend
  // on the booking having loaded.
  const receipt = (
    <Tooltip title={tr('Receipt')}>
      <IconButton color="inherit" aria-label={tr('Receipt')} onClick={() => nav.push(`/booking/${bookingId}/receipt`)}>
        <ReceiptLongIcon />
      </IconButton>
    </Tooltip>
  );
  return (
    <SimplePage title={tr('My trip')} actions={receipt}>
      <AsyncDataView
        value={booking}
        onRetry={reload}
        builder={(b) => (
          <PullToRefresh
            onRefresh={() => {
              // The pull gesture gets a promise that is already resolved, so it doesn't wait for
              // the reload; the new booking arrives through the query instead.
              reload();
              return Promise.resolve();
            }}
          >
            <BookingContent booking={b} />
          </PullToRefresh>
        )}
      />
    </SimplePage>
  );
}

/**
 * Lays out a loaded booking and gathers from hooks what the action buttons need. Optional parts
 * drop out on their own: the trip chip on an empty trip status, the refund and price cards when
 * absent, the history when it has no entries.
 */
function BookingContent({ booking }: { booking: Booking }) {
  const container = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  // Zero-based position in the passenger list, shared by the pager, the dots and the full-screen
  // QR action. After a swipe to the second ticket it is 1, and the QR button opens that ticket.
  const [ticketIndex, setTicketIndex] = useState(0);
  // Needed for the tax label alone. Its data is undefined until it loads and is passed on as it
  // is, so the rest of the page doesn't wait for it.
  const pricing = useQuery(pricingConfigProvider(container));
  const count = booking.passengers.length;

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
        <Typography
          component="div"
          data-testid="booking-code"
          sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere' }}
        >
          {booking.pnr}
        </Typography>
        <StatusBadge status={booking.status} />
        {booking.tripStatus !== '' ? (
          <Box sx={{ ml: '6px', display: 'flex' }}>
            <TripStatusChip status={booking.tripStatus} />
          </Box>
        ) : null}
      </Box>
      <TicketPager
        height={PAGER_HEIGHT}
        index={ticketIndex}
        onIndexChange={setTicketIndex}
        pages={booking.passengers.map((p) => (
          <ETicketCard key={p.index} booking={booking} passenger={p} />
        ))}
      />
      {count >= 2 ? <PageDots count={count} index={ticketIndex} /> : null}
      <Box data-testid="booking-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
        {detailActions(booking).map((action) => (
          <ActionButton
            key={action}
            action={action}
            onClick={() => runAction(action, { booking, ticketIndex, nav, page, container })}
          />
        ))}
      </Box>
      {booking.refund ? <RefundCard refund={booking.refund} /> : null}
      <TripFacts booking={booking} />
      {booking.price ? <PriceLines price={booking.price} booking={booking} taxLabel={taxLabelProvider(pricing.data)} /> : null}
      {booking.history.length > 0 ? <HistoryCard history={booking.history} /> : null}
    </Box>
  );
}

/**
 * The Record type makes the compiler demand an entry here for each new DetailAction. Labels stay
 * untranslated in the table; ActionButton passes them through tr when it renders, not when the
 * module loads.
 */
const ACTION_LOOKS: Record<DetailAction, { label: string; icon: typeof StarIcon }> = {
  track: { label: 'Track the bus', icon: LocationOnOutlinedIcon },
  change: { label: 'Change trip', icon: EditCalendarIcon },
  cancel: { label: 'Cancel booking', icon: CancelOutlinedIcon },
  fullScreenQr: { label: 'Full-screen QR', icon: QrCode2Icon },
  calendar: { label: 'Add to calendar', icon: EventIcon },
  rate: { label: 'Rate your trip', icon: StarIcon },
};

/**
 * The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element.
 * Spreading the undefined `red` of the other actions adds no styles.
 */
function ActionButton({ action, onClick }: { action: DetailAction; onClick: () => void }) {
  const { label, icon: Icon } = ACTION_LOOKS[action];
  const red = action === 'cancel' ? { color: BAD_RED, borderColor: BAD_RED } : undefined;
  return (
    <Button
      variant={action === 'rate' ? 'contained' : 'outlined'}
      startIcon={<Icon />}
      onClick={onClick}
      sx={{ flex: 'none', width: 'auto', ...red }}
    >
      {tr(label)}
    </Button>
  );
}

/**
 * What runAction works with: as a plain function it can't call hooks, so BookingContent collects
 * these values and passes them in on each click.
 */
interface ActionContext {
  booking: Booking;
  ticketIndex: number;
  nav: Nav;
  page: PageHandle;
  container: AppContainer;
}

/**
 * Four actions open another page; calendar and rating run here as async work whose promise is
 * dropped with `void`, since a click handler has nobody to await it.
 */
function runAction(action: DetailAction, { booking, ticketIndex, nav, page, container }: ActionContext): void {
  switch (action) {
    case 'track':
      // Tracking follows the trip, so this path takes the trip's id, while the other paths take
      // the booking's.
      return nav.push(`/track/${booking.tripId}`);
    case 'change':
      return nav.push(`/booking/${booking.id}/reschedule`);
    case 'cancel':
      return nav.push(`/booking/${booking.id}/cancel`);
    case 'fullScreenQr':
      return nav.push(`/booking/${booking.id}/ticket/${ticketIndex}`);
    case 'calendar':
      return void copyCalendarEntry(page, booking);
    case 'rate':
      return void rateTrip(page, container, booking);
  }
}

/**
 * Passes no clock, so a missing departure or arrival is written as the device's current time.
 */
async function copyCalendarEntry(page: PageHandle, booking: Booking): Promise<void> {
  await copyToClipboard(page, bookingICalendarText(booking), tr('Calendar entry copied. Paste it into a calendar app.'));
}

/**
 * Asks first, then sends. The dialog returns the comment as typed, and it is trimmed here: 4 stars
 * with " good " goes out as 4 and "good".
 */
async function rateTrip(page: PageHandle, container: AppContainer, booking: Booking): Promise<void> {
  const answer = await askTripRating(page);
  // Null means the dialog was dismissed, so nothing is sent. The page may also have gone while the
  // dialog was open, hence the mounted check after the await.
  if (answer == null || !page.mounted) return;
  await runGuarded(page, () => rateBooking(container, booking.id, answer.rating, answer.comment.trim()), {
    successMessage: tr('Thanks! +10 points'),
  });
}
