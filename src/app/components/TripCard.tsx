/*
 * Draws one trip as a tappable card whose accent colour comes from the bus class. The timeline is
 * delegated to `TripTimeline`, and below it come a wrapping row of chips and a bottom row with the
 * seats and the price. The card keeps no state: everything shown derives from the trip and the
 * props, and the caller decides what is cheapest and what a tap does.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import { tr } from '../../foundation/i18n';
import { trCount } from '../../foundation/i18n/counted';
import type { Trip } from '../../client/data/models/trip';
import { useM3 } from '../shell/theme';
import { AccentCard } from './cards';
import { FareAdjustmentBadge } from './FareAdjustmentBadge';
import { formatMoney } from './format';
import { BAD_RED, busClassColor, GOOD_GREEN } from './meaningColors';
import { BusClassChip, ColorPill, TripStatusChip } from './pills';
import { TripTimeline, type TimelineTrip } from './TripTimeline';

/** What the card reads of a trip. */
export type CardTrip = TimelineTrip & Pick<Trip, 'busClass' | 'status' | 'seatsLeft' | 'quote' | 'effectiveFare'>;

export interface TripCardProps {
  trip: CardTrip;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  /** The caller's decision: the lowest fare of a list of two or more. */
  cheapest?: boolean;
  /** Shown in place of the price. */
  trailing?: ReactNode;
}

/**
 * Exclusive bound: 6 seats are few, 7 are not.
 */
const FEW_SEATS = 7;

/** One trip offered for choice: timeline, chips, seats left and the price. */
export function TripCard({ trip, onTap, cheapest = false, trailing }: TripCardProps) {
  const m3 = useM3();
  // Also true at 0, so a sold-out trip gets the same red on its icon and text.
  const few = trip.seatsLeft < FEW_SEATS;
  // Null when the trip carries no quote. The badge is offered for any quote, while the struck base
  // fare also needs a percent other than 0, so an unchanged price is never crossed out next to
  // itself.
  const quote = trip.quote;
  // `trailing` gives way to the price only when it is null or undefined; passing `false` or an
  // empty string hides the price and shows nothing. The struck base fare is decided separately and
  // stays beside a trailing element.
  return (
    <AccentCard color={busClassColor(trip.busClass)} onTap={onTap}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <TripTimeline trip={trip} />
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
          <BusClassChip busClass={trip.busClass} />
          {cheapest && <ColorPill text={tr('Cheapest')} color={GOOD_GREEN} />}
          {trip.status !== 'scheduled' && <TripStatusChip status={trip.status} />}
          {quote != null && <FareAdjustmentBadge quote={quote} compact />}
        </Box>
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <EventSeatIcon data-testid="seat-icon" sx={{ fontSize: 16, color: few ? BAD_RED : m3.outline }} />
          <Box
            component="span"
            data-testid="seats-left"
            sx={{ ml: '4px', fontSize: 12.5, fontWeight: 700, color: few ? BAD_RED : 'text.primary' }}
          >
            {trip.seatsLeft !== 0 ? trCount('{n} seats left', { n: trip.seatsLeft }) : tr('Sold out')}
          </Box>
          <Box sx={{ flex: 1 }} />
          {quote != null && quote.percent !== 0 && (
            <Box
              component="span"
              data-testid="base-fare"
              sx={{ mr: '8px', fontSize: 12, color: '#9E9E9E', textDecoration: 'line-through' }}
            >
              {formatMoney(quote.base)}
            </Box>
          )}
          {trailing ?? (
            <Box component="span" data-testid="fare" sx={{ fontSize: 19, fontWeight: 900, color: m3.primary }}>
              {formatMoney(trip.effectiveFare)}
            </Box>
          )}
        </Box>
      </Box>
    </AccentCard>
  );
}
