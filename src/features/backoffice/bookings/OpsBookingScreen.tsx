// One booking in full for the operator, with passenger corrections, manual boarding, resend and cancel.
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import EditIcon from '@mui/icons-material/Edit';
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import { tr } from '../../../foundation/i18n';
import type { Booking, Passenger } from '../../../client/data/models/booking';
import { adminBookingProvider } from '../../../client/data/providers/backoffice';
import { refresh } from '../../../client/data/providers/queryKeys';
import { pricingConfigProvider, taxLabelProvider } from '../../../client/data/providers/content';
import * as writes from '../../../client/data/providers/backofficeWrites';
import {
  AsyncDataView,
  BusClassChip,
  ColorPill,
  FieldKind,
  SectionCard,
  StatusBadge,
  TripStatusChip,
  confirmDialog,
  detailRow,
  enumLabel,
  formatDateTime,
  formatMoney,
  formatTime,
  paxTypeLabel,
  paymentMethodLabel,
  runGuarded,
  sectionTitle,
  showFormDialog,
  usePageHandle,
  historyLine,
  reasonText,
} from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';

const BLUE_GREY = '#607D8B';
const RECONCILED_GREEN = '#388E3C';
const BOARDED_GREEN = '#43A047';
const CANCEL_RED = '#D32F2F';

/**
 * Loads one booking by id and builds the page from it. The handlers come first, then the builders
 * for the passenger rows and the price, which content puts together once the booking is there.
 */
export function OpsBookingScreen({ bookingId }: { bookingId: number }) {
  const container = useAppContainer();
  const page = usePageHandle();
  const booking = useQuery(adminBookingProvider(container, bookingId));
  // Needed only for the tax label. The page does not wait for it: until it loads, or if it fails,
  // taxLabelProvider is given undefined.
  const pricing = useQuery(pricingConfigProvider(container));

  // Opens the form filled with the passenger's present values. The keys 'name' and 'id' must match
  // those read back in save. The ID number is optional, so clearing it is a valid edit and sends
  // an empty text.
  const editPassenger = async (p: Passenger) => {
    await showFormDialog(
      page,
      tr('Edit passenger'),
      [
        { key: 'name', label: tr('Full name'), initial: p.name, kind: FieldKind.text, required: true },
        { key: 'id', label: tr('ID number'), initial: p.idNumber, kind: FieldKind.text, required: false },
      ],
      {
        // The passenger is addressed by its own index within the booking, the same number boarding
        // uses, and not by its place on the screen.
        save: (form) => writes.editPassenger(container, bookingId, p.index, form.text('name'), form.text('id')),
        successMessage: tr('Passenger updated'),
      },
    );
  };

  // Boards at once, with no confirmation. The write is passed as a function so that runGuarded
  // starts it itself.
  const board = async (p: Passenger) => {
    await runGuarded(page, () => writes.boardPassenger(container, bookingId, p.index), { successMessage: tr('Boarded') });
  };

  const resend = async () => {
    await runGuarded(page, () => writes.resendBooking(container, bookingId), { successMessage: tr('Ticket sent again') });
  };

  // Takes the loaded booking only to name its code in the question; the write goes by bookingId.
  const cancel = async (b: Booking) => {
    const confirmed = await confirmDialog(page, tr('Cancel booking {pnr}? The refund follows the policy.', { pnr: b.pnr }), {
      confirmLabel: tr('Cancel booking'),
      destructive: true,
    });
    // Stops on a refusal, and also when the page was left while the dialog was open.
    if (!confirmed || !page.mounted) return;
    await runGuarded(page, () => writes.cancelBooking(container, bookingId), { successMessage: tr('Booking cancelled') });
  };

  // One passenger's card. What it offers depends on the booking's status and the trip's status as
  // well as on the passenger, hence both arguments.
  const passengerTile = (b: Booking, p: Passenger) => {
    const boarded = p.boardedAt != null;
    // Joined with dots below. A child without an ID number reads 'Child · - · ' and then the fare;
    // the dash holds the place so that the fare is always third. A boarding time, if there is one,
    // comes last.
    const parts = [paxTypeLabel(p.paxType), p.idNumber === '' ? '-' : p.idNumber, formatMoney(p.fare)];
    if (boarded) parts.push(tr('Boarded {time}', { time: formatTime(p.boardedAt) }));
    // Boarding by hand is open while the trip is boarding and still after it has departed, but not
    // earlier, and not for someone already boarded.
    const canBoard = !boarded && (b.tripStatus === 'boarding' || b.tripStatus === 'departed');
    // A confirmed booking shows the edit button, joined by the boarding button when that is open.
    // In any other status both are gone, and only a no-show gets a badge. The no-show mark is not
    // looked at while the booking is confirmed.
    const trailing =
      b.status === 'confirmed' ? (
        <Box sx={{ display: 'flex' }}>
          <Tooltip title={tr('Edit passenger')}>
            <IconButton aria-label={tr('Edit passenger')} onClick={() => void editPassenger(p)}>
              <EditIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
          {canBoard ? (
            <Tooltip title={tr('Board manually')}>
              <IconButton aria-label={tr('Board manually')} onClick={() => void board(p)}>
                <HowToRegIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
      ) : p.noShow ? (
        <StatusBadge status="no_show" />
      ) : null;
    return (
      <Card key={p.index} sx={{ mb: 1 }}>
        {/* One row per card, in no list: a list item would need a list around it. */}
        <ListItem component="div" secondaryAction={trailing}>
          <ListItemAvatar>
            <Avatar sx={{ width: 34, height: 34, fontSize: 11, fontWeight: 800, ...(boarded ? { bgcolor: BOARDED_GREEN, color: '#fff' } : {}) }}>
              {p.seat}
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={p.name} secondary={parts.join(' · ')} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItem>
      </Card>
    );
  };

  // Returns null when the booking carries no price details, and the section, total included, is
  // then left out.
  const priceSection = (b: Booking) => {
    const price = b.price;
    if (price == null) return null;
    // Labels stay in English here and are translated when the row is drawn. Discounts are stored
    // as positive amounts and negated for display, so a voucher of 20000 shows as -20000. Without
    // a voucher the value is -0, which still equals 0 and is filtered out below.
    const optional: [string, number][] = [
      ['Travel protection', price.insurance],
      ['Extra luggage', price.bagsFee],
      ['Meal box', price.mealFee],
      ['Voucher', -price.discount],
      ['Points used', -price.pointsDiscount],
    ];
    // Fares, service fee and tax are listed even at zero; the optional rows appear only when they
    // are not. The total is the booking's own figure and is not added up from the rows, so a new
    // kind of charge needs its own row here for the list to add up.
    return (
      <>
        {sectionTitle(tr('Price'))}
        <SectionCard>
          {detailRow(tr('Fares'), formatMoney(price.fares))}
          {detailRow(tr('Service fee'), formatMoney(price.serviceFee))}
          {detailRow(taxLabelProvider(pricing.data), formatMoney(price.tax))}
          {optional.filter(([, v]) => v !== 0).map(([label, v]) => <Box key={label}>{detailRow(tr(label), formatMoney(v))}</Box>)}
          <Divider sx={{ my: 1 }} />
          {detailRow(tr('Total'), formatMoney(b.total), { bold: true })}
          {b.commission > 0 ? detailRow(tr('Agent commission'), formatMoney(b.commission)) : null}
        </SectionCard>
      </>
    );
  };

  // Builds the page body from a loaded booking. The refund percentage is cut, not rounded: 87.5
  // shows as 87%. The line break before the reason is kept by 'pre-line'. Resending is offered in
  // any status, while the cancel button follows isUpcoming and not the status test the passenger
  // rows use. History entries are keyed by position, as they are only displayed and hold no state.
  const content = (b: Booking) => (
    <Box sx={{ p: 1.5 }}>
      <SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontSize: 22, fontWeight: 900, letterSpacing: 1 }}>{b.pnr}</Typography>
          <StatusBadge status={b.status} />
          <Box sx={{ width: 6 }} />
          <TripStatusChip status={b.tripStatus} />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{`${b.route} · ${formatDateTime(b.departAt)}`}</Typography>
        <Typography variant="body2">
          {[b.contactName, b.contactPhone, ...(b.contactEmail === '' ? [] : [b.contactEmail])].join(' · ')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          <BusClassChip busClass={b.busClass} />
          <ColorPill text={enumLabel(b.channel)} color={BLUE_GREY} />
          <ColorPill text={paymentMethodLabel(b.paymentMethod)} color={BLUE_GREY} />
          {b.settled ? <ColorPill text={tr('Reconciled')} color={RECONCILED_GREEN} /> : null}
        </Box>
      </SectionCard>
      {sectionTitle(tr('Passengers'))}
      {b.passengers.map((p) => passengerTile(b, p))}
      {priceSection(b)}
      {b.refund != null ? (
        <>
          {sectionTitle(tr('Refund'))}
          <SectionCard>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, whiteSpace: 'pre-line' }}>
                {`${formatMoney(b.refund.amount)} (${Math.trunc(b.refund.percent)}%)\n${reasonText(b.refund.reason)}`}
              </Typography>
              <StatusBadge status={b.refund.status} />
            </Box>
          </SectionCard>
        </>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1.5 }}>
        <Button variant="outlined" startIcon={<ForwardToInboxIcon />} onClick={() => void resend()}>
          {tr('Resend ticket')}
        </Button>
        {b.isUpcoming ? (
          <Button variant="outlined" startIcon={<CancelIcon />} sx={{ color: CANCEL_RED }} onClick={() => void cancel(b)}>
            {tr('Cancel booking')}
          </Button>
        ) : null}
      </Box>
      {b.history.length > 0 ? (
        <>
          {sectionTitle(tr('History'))}
          <SectionCard>
            {b.history.map((e, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', flex: 'none' }} />
                <Typography variant="body2" sx={{ flex: 1 }}>
                  {historyLine(e, { withAuthor: true })}
                </Typography>
                <Typography variant="caption">{formatDateTime(e.at)}</Typography>
              </Box>
            ))}
          </SectionCard>
        </>
      ) : null}
    </Box>
  );

  // Retry refreshes the same provider and id that the query above uses, so the two must be changed
  // together.
  return (
    <SimplePage title={tr('Booking')}>
      <AsyncDataView value={booking} builder={content} onRetry={() => void refresh(container.queryClient, [adminBookingProvider(container, bookingId)])} />
    </SimplePage>
  );
}
