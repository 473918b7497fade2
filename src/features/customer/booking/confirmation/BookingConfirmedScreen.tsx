/*
 * Draws the page shown once a booking is made. The booking is loaded by a query, and AsyncDataView
 * calls the builder with it, so the ticket and the buttons appear only with data. The check mark
 * pops in through CSS keyframes computed once, when the module loads. The ways on differ in what
 * they leave on the stack: the receipt is pushed on top, while the other two leave this page
 * behind.
 */
import { useQuery } from '@tanstack/react-query';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { tr } from '../../../../foundation/i18n';
import { trCount } from '../../../../foundation/i18n/counted';
import type { Booking } from '../../../../client/data/models/booking';
import { bookingDetailProvider } from '../../../../client/data/providers/customer';
import { refresh } from '../../../../client/data/providers/queryKeys';
import { AsyncDataView, ETicketCard, formatMoney } from '../../../../app/components';
import { useNav } from '../../../../app/router/PageStackView';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import { showBookingOverMyTrips } from '../../trips/bookingOverMyTrips';

/**
 * The length of one swing as a share of the run, so 0.4 fits two and a half swings. A quarter of
 * it shifts the sine to -1 at t = 0, which makes the curve start at 0.
 */
const ELASTIC_PERIOD = 0.4;

/** The elastic-out curve: overshoots and settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  // The formula alone would end at 1 + 2 ** -10, about 1.001, so the end is set exactly.
  if (t >= 1) return 1;
  // A sine around 1, damped by the power of two: at t = 0.2 the sine is 1 and the result is 2 **
  // -2 + 1 = 1.25.
  return 2 ** (-10 * t) * Math.sin(((t - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}

/**
 * A CSS cubic-bezier cannot swing several times, so the curve is sampled instead: 41 frames, 2.5%
 * apart.
 */
const KEYFRAME_STEPS = 40;
const popIn = keyframes(
  Object.fromEntries(
    Array.from({ length: KEYFRAME_STEPS + 1 }, (_, i) => {
      // For i = 8, t is 0.2 and the frame is '20.0%' with a scale of 1.2500.
      const t = i / KEYFRAME_STEPS;
      return [`${(t * 100).toFixed(1)}%`, { transform: `scale(${elasticOut(t).toFixed(4)})` }];
    }),
  ),
);

/**
 * The timing is linear because the easing is already in the frames; another timing function would
 * bend each section between them again. The fill mode 'both' holds the last frame after the run.
 */
function DoneMark() {
  return (
    <Box
      data-testid="done-mark"
      sx={{
        mx: 'auto',
        width: 84,
        height: 84,
        borderRadius: '50%',
        bgcolor: '#43A047',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: `${popIn} 700ms linear both`,
      }}
    >
      <CheckIcon sx={{ color: '#FFFFFF', fontSize: 54 }} />
    </Box>
  );
}

function Confirmed({ booking }: { booking: Booking }) {
  const nav = useNav();
  // Undefined for a booking without passengers: the ticket is then left out, and the count below
  // becomes -1, which hides its line too.
  const first = booking.passengers[0];
  const more = booking.passengers.length - 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center' }}>
      <DoneMark />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
        {tr('You are all set!')}
      </Typography>
      <Typography>{tr('Booking {pnr} · {amount}', { pnr: booking.pnr, amount: formatMoney(booking.total) })}</Typography>
      {first ? (
        <Box sx={{ textAlign: 'start' }}>
          <ETicketCard booking={booking} passenger={first} />
        </Box>
      ) : null}
      {more > 0 ? <Typography>{trCount('+{n} more e-tickets in your trip', { n: more })}</Typography> : null}
      <Button
        variant="contained"
        fullWidth
        startIcon={<ConfirmationNumberIcon />}
        onClick={() => showBookingOverMyTrips(nav, booking.id)}
      >
        {tr('Open my trip')}
      </Button>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ReceiptIcon />}
        onClick={() => nav.push(`/booking/${booking.id}/receipt`)}
      >
        {tr('Receipt')}
      </Button>
      <Button onClick={() => nav.go('/home')}>{tr('Back to home')}</Button>
    </Box>
  );
}

/** "/booking-done/:id": the booking just paid, its first e-ticket and the ways on. Nothing leads back into the booking flow. */
export function BookingConfirmedScreen({ bookingId }: { bookingId: number }) {
  const container = useAppContainer();
  // The same provider serves the query and the retry, so Retry refreshes exactly what this page
  // shows.
  const provider = bookingDetailProvider(container, bookingId);
  const booking = useQuery(provider);
  // The minHeight of 0 lets the body shrink inside the column and scroll by itself while the bar
  // stays in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ flex: 'none' }}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {tr('Booking confirmed')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <AsyncDataView
          value={booking}
          onRetry={() => void refresh(container.queryClient, [provider])}
          builder={(b) => <Confirmed booking={b} />}
        />
      </Box>
    </Box>
  );
}
