/*
 * Draws one passenger's bus ticket as a paper-like card: a gradient header, a perforated strip and
 * a themed body with the passenger's details and QR code. ETicketCard reads the theme and the
 * booking, and small pure helpers turn dark mode and booking status into the gradient, the pill
 * colours and the faded QR code. The contrast measured for the header holds only while its colour
 * shares match the ones the header is drawn with.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, getContrastRatio, useTheme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { tr } from '../../foundation/i18n';
import type { Booking, Passenger } from '../../client/data/models/booking';
import { mixColours, useM3, type M3Scheme } from '../shell/theme';
import { BrandLogo } from './BrandLogo';
import { formatDate, formatTime } from './format';
import { busClassLabel, enumLabel, paxTypeLabel } from './labels';
import { BAD_RED, GOOD_GREEN } from './meaningColors';
import { ColorPill } from './pills';
import { TicketQrBox } from './TicketQr';
import { bodySmall, labelSmall } from './textStyles';

export interface ETicketCardProps {
  booking: Booking;
  /** One passenger of `booking`. */
  passenger: Passenger;
}

/**
 * A status missing from this set counts as still valid, so a new status that voids tickets has to
 * be added here.
 */
const VOID_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'no_show']);

/** A cancelled or no-show booking's tickets no longer board. */
export function isVoidTicket(booking: Pick<Booking, 'status'>): boolean {
  return VOID_STATUSES.has(booking.status);
}

/**
 * Shared by the outer box and the Card's bottom corners. The outer box does not clip its content,
 * so unequal values would let one show past the other.
 */
const RADIUS = 22;
/**
 * Doubled this gives 18, the fixed height of the strip in Perforation; a larger radius would have
 * its notches cut off above and below.
 */
const NOTCH_RADIUS = 9;
const WHITE = '#ffffff';
const FAINT_SHARE = 0.7;
/**
 * Has to equal the 0.2 opacity written out in BusClassPill, or headerContrast measures a pill
 * other than the one drawn.
 */
const PILL_WASH_SHARE = 0.2;
const faint = alpha(WHITE, FAINT_SHARE);
const READABLE = 4.5;

/** The weakest contrast among the header's texts on `start`: white, the faint lines, the class pill's text. */
function headerContrast(start: string): number {
  // The contrast ratio ignores alpha, so the translucent text and pill are first blended with the
  // start colour. Taking the minimum lets the text that is hardest to read decide.
  return Math.min(
    getContrastRatio(WHITE, start),
    getContrastRatio(mixColours(start, WHITE, FAINT_SHARE), start),
    getContrastRatio(WHITE, mixColours(start, WHITE, PILL_WASH_SHARE)),
  );
}

/**
 * The header's gradient: from the primary colour to that colour 35 % of the way to black. In dark mode the primary
 * is lifted toward white to read on dark surfaces, which leaves the header's white texts too faint on it; there
 * the start is darkened in steps of 5 % until every header text reads at 4.5:1.
 */
export function ticketGradient(m3: Pick<M3Scheme, 'primary'>, dark: boolean): { start: string; end: string } {
  let start = m3.primary;
  // Each step mixes from the original primary, not from the last result, so the shares don't
  // compound: step 3 is 15 % black. Step 20 is pure black, on which all three texts pass, so the
  // loop can't run out unreadable. In light mode it doesn't run at all.
  for (let step = 1; dark && step <= 20 && headerContrast(start) < READABLE; step++) {
    start = mixColours(m3.primary, '#000000', step * 0.05);
  }
  // Derived from the adjusted start, so the end is no lighter and white text reads at least as
  // well there.
  return { start, end: mixColours(start, '#000000', 0.35) };
}

/** A status pill's colour on the ticket's body: in dark mode lifted toward white, so its text reads on the dark card. */
export function ticketPillColour(color: string, dark: boolean): string {
  return dark ? mixColours(color, WHITE, 0.4) : color;
}

function BusClassPill({ busClass }: { busClass: string }) {
  return (
    <Box
      component="span"
      sx={{
        flex: 'none',
        borderRadius: '20px',
        bgcolor: alpha('#FFFFFF', 0.2),
        px: '9px',
        py: '3px',
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {busClassLabel(busClass)}
    </Box>
  );
}

/**
 * The zero flex basis gives both ends equal width however long the cities are, keeping the arrow
 * centred; minWidth 0 lets a long city be cut with an ellipsis instead of widening its side.
 */
function EndPoint({ time, city, end = false }: { time: string; city: string; end?: boolean }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: end ? 'end' : 'start' }}>
      <Typography component="div" sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 900, lineHeight: 1.2 }}>
        {time}
      </Typography>
      <Typography component="div" noWrap sx={{ color: faint, fontWeight: 600, fontSize: 14 }}>
        {city}
      </Typography>
    </Box>
  );
}

/**
 * The notches are circles painted in the page's background colour, so they look cut out only where
 * the card lies on that colour.
 */
function Perforation({ notchColor }: { notchColor: string }) {
  // Shifted out by its radius, the circle has its centre on the card's edge. The margin is a px
  // string because sx multiplies a bare number by the theme's spacing.
  const notch = (side: 'left' | 'right') => (
    <Box
      sx={{
        position: 'absolute',
        top: '50%',
        [side]: -NOTCH_RADIUS,
        width: NOTCH_RADIUS * 2,
        height: NOTCH_RADIUS * 2,
        mt: `${-NOTCH_RADIUS}px`,
        borderRadius: '50%',
        bgcolor: notchColor,
      }}
    />
  );
  // Clipping leaves the inner half of each circle. That half reaches 9 px in and the line starts
  // at 14, which leaves a 5 px gap.
  return (
    <Box aria-hidden sx={{ position: 'relative', height: 18, overflow: 'hidden' }}>
      <Box
        sx={{ position: 'absolute', top: 'calc(50% - 0.7px)', left: 14, right: 14, height: '1.4px', bgcolor: alpha('#FFFFFF', 0.35) }}
      />
      {notch('left')}
      {notch('right')}
    </Box>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="div" sx={{ ...labelSmall, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="div" sx={{ fontSize: 18, fontWeight: 900, letterSpacing: '0.5px', lineHeight: 1.25 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One passenger's ticket of a booking, styled as a paper ticket with its boarding QR code. */
export function ETicketCard({ booking, passenger }: ETicketCardProps) {
  const m3 = useM3();
  const theme = useTheme();
  const voided = isVoidTicket(booking);
  const dark = theme.palette.mode === 'dark';
  const gradient = ticketGradient(m3, dark);
  // Without an ID number the separator is dropped too, leaving the passenger type alone.
  const typeLine = passenger.idNumber === '' ? paxTypeLabel(passenger.paxType) : `${paxTypeLabel(passenger.paxType)} · ${passenger.idNumber}`;

  // The gradient lies behind the whole ticket and the Card covers its lower part. The boarded and
  // status pills are chosen independently, so a cancelled booking with a boarded passenger shows
  // both. A void ticket's QR code is still drawn, only faded.
  return (
    <Box
      data-testid="e-ticket"
      sx={{
        borderRadius: `${RADIUS}px`,
        background: `linear-gradient(to bottom right, ${gradient.start}, ${gradient.end})`,
        boxShadow: `0 6px 16px ${alpha(m3.primary, 0.28)}`,
      }}
    >
      <Box sx={{ px: '18px', pt: '16px', pb: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
            <BrandLogo size={26} showName onDark />
          </Box>
          <Box sx={{ flex: 1 }} />
          <BusClassPill busClass={booking.busClass} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '14px', gap: '8px' }}>
          <EndPoint time={formatTime(booking.departAt)} city={booking.origin} />
          <ArrowForwardIcon sx={{ color: faint, flex: 'none' }} />
          <EndPoint time={formatTime(booking.arriveAt)} city={booking.destination} end />
        </Box>
        <Typography component="div" sx={{ mt: '6px', color: faint, fontWeight: 600, fontSize: 14 }}>
          {formatDate(booking.departAt)}
        </Typography>
      </Box>
      <Perforation notchColor={theme.palette.background.default} />
      <Card
        sx={{
          borderRadius: `0 0 ${RADIUS}px ${RADIUS}px`,
          border: 'none',
          p: '18px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography component="div" sx={{ ...labelSmall, color: 'text.secondary' }}>
            {tr('Passenger')}
          </Typography>
          <Typography component="div" sx={{ fontSize: 16, fontWeight: 900, overflowWrap: 'anywhere' }}>
            {passenger.name}
          </Typography>
          <Typography component="div" sx={bodySmall}>
            {typeLine}
          </Typography>
          <Box sx={{ display: 'flex', gap: '22px', mt: '10px' }}>
            <Figure label={tr('Seat')} value={passenger.seat} />
            <Figure label={tr('Booking')} value={booking.pnr} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px', mt: '8px' }}>
            {passenger.boardedAt ? (
              <ColorPill text={tr('Boarded {time}', { time: formatTime(passenger.boardedAt) })} color={ticketPillColour(GOOD_GREEN, dark)} />
            ) : null}
            {voided ? <ColorPill text={enumLabel(booking.status)} color={ticketPillColour(BAD_RED, dark)} /> : null}
          </Box>
        </Box>
        <TicketQrBox code={passenger.qr} size={118} opacity={voided ? 0.25 : 1} />
      </Card>
    </Box>
  );
}
