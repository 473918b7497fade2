// One passenger's boarding code, large on white, for the conductor's scanner.
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '../../../foundation/i18n';
import type { Booking } from '../../../client/data/models/booking';
import { bookingDetailProvider } from '../../../client/data/providers/customer';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncDataView, TicketQrBox, formatDateTime, paxTypeLabel } from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';

/**
 * Fixed colours, not theme ones: the page stays white in the dark theme, where the theme's light
 * text would be hard to read.
 */
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const GREY = 'rgba(0, 0, 0, 0.54)';

/** Edge of the code box for a screen width: 180 to 300. */
export function ticketQrSide(screenWidth: number): number {
  // Clamping comes before the subtraction, so 250 gives 210, widths up to 220 give 180 and widths
  // from 340 give 300.
  return Math.min(Math.max(screenWidth, 220), 340) - 40;
}

/**
 * Keeps the window width in state, so a resize or a rotation renders the caller again and the code
 * box gets a new size.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    // Must remove the same function that was added; otherwise each closed ticket would leave a
    // listener behind.
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** `index`: the passenger's position in the booking, from 0. */
export function ETicketScreen({ bookingId, index }: { bookingId: number; index: number }) {
  const container = useAppContainer();
  // The query and the retry share this provider, so Retry reloads exactly the booking on show.
  const provider = bookingDetailProvider(container, bookingId);
  const booking = useQuery(provider);
  const retry = () => void refresh(container.queryClient, [provider]);
  // White in the dark theme too: a scanner needs the contrast.
  return (
    <Box data-testid="e-ticket-page" sx={{ minHeight: '100%', bgcolor: '#FFFFFF', color: NEAR_BLACK }}>
      <SimplePage title={tr('E-ticket')}>
        <AsyncDataView value={booking} onRetry={retry} builder={(b) => <Ticket booking={b} index={index} />} />
      </SimplePage>
    </Box>
  );
}

/**
 * Picks one passenger out of the loaded booking. The width hook runs before the early return
 * because React needs the same hooks in the same order on every render.
 */
function Ticket({ booking, index }: { booking: Booking; index: number }) {
  const width = useWindowWidth();
  // A fraction, NaN or a negative index gives undefined here, and an index past the end gives
  // undefined from the array. For two passengers, 0 and 1 find a ticket and 2 falls through to the
  // not-found text.
  const passenger = Number.isInteger(index) && index >= 0 ? booking.passengers[index] : undefined;
  if (passenger == null) {
    return (
      <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: GREY }}>{tr('Ticket not found')}</Typography>
      </Box>
    );
  }
  // The box and the text under it both take `passenger.qr`, so the drawn code and the readable one
  // cannot differ.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px', py: '16px' }}>
      <TicketQrBox code={passenger.qr} size={ticketQrSide(width)} />
      <Typography
        data-testid="ticket-code"
        sx={{ fontFamily: 'monospace', fontSize: 18, fontWeight: 900, letterSpacing: '1.5px', color: NEAR_BLACK, overflowWrap: 'anywhere' }}
      >
        {passenger.qr}
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 900, color: NEAR_BLACK, overflowWrap: 'anywhere' }}>{passenger.name}</Typography>
      <Typography sx={{ fontSize: 16, color: GREY }}>
        {`${tr('Seat')} ${passenger.seat} · ${paxTypeLabel(passenger.paxType)}`}
      </Typography>
      <Typography sx={{ color: GREY }}>
        {`${booking.origin} → ${booking.destination} · ${formatDateTime(booking.departAt)}`}
      </Typography>
    </Box>
  );
}
