/*
 * Shows one dated trip, with its times, fare, stops, crew and amenities, and leads on to the seat
 * choice. The screen loads the trip by id through a single query and hands the loaded trip down to
 * cards that only draw it. The seat bar sits outside that content and appears once the query has
 * succeeded. Pressing it starts the seat page's queries and then opens that page. Decisions about
 * the button, signs, seat share and amenities come from tripDetails, while the cards decide what
 * is left out when data is missing.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AirlineSeatReclineExtraIcon from '@mui/icons-material/AirlineSeatReclineExtra';
import CircleIcon from '@mui/icons-material/Circle';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import HotelIcon from '@mui/icons-material/Hotel';
import LuggageIcon from '@mui/icons-material/Luggage';
import LunchDiningIcon from '@mui/icons-material/LunchDining';
import PlaceIcon from '@mui/icons-material/Place';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import UsbIcon from '@mui/icons-material/Usb';
import WifiIcon from '@mui/icons-material/Wifi';
import type SvgIcon from '@mui/material/SvgIcon';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { CrewMember, FareQuote, Trip } from '../../../client/data/models/trip';
import type { AppContainer } from '../../../client/data/container';
import { prefetch } from '../../../client/data/providers/prefetch';
import { tripProvider } from '../../../client/data/providers/trips';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncDataView } from '../../../app/components/AsyncViews';
import { SectionCard } from '../../../app/components/cards';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { formatMoney } from '../../../app/components/format';
import { BusClassChip, ColorPill, TripStatusChip } from '../../../app/components/pills';
import { sectionTitle } from '../../../app/components/SectionTitle';
import { StarRating } from '../../../app/components/StarRating';
import { TripTimeline } from '../../../app/components/TripTimeline';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useM3 } from '../../../app/shell/theme';
import { seatSelectionQueries } from '../booking/seats/SeatSelectionScreen';
import { seatAction, signedPercent, takenShare, tripAmenities, type AmenityKey } from './tripDetails';

/**
 * These colours are fixed and do not follow the theme, unlike m3.primary used elsewhere on the
 * page.
 */
const BLUE_GREY = '#607D8B';
const RED_700 = '#D32F2F';
const GREEN_700 = '#388E3C';
const DEEP_ORANGE_700 = '#E64A19';
const GREY = '#9E9E9E';

/**
 * The Record type demands an icon for each amenity key, so a key added to AmenityKey without one
 * fails to compile.
 */
const AMENITY_ICONS: Record<AmenityKey, typeof SvgIcon> = {
  ac: AcUnitIcon,
  usb: UsbIcon,
  luggage: LuggageIcon,
  recline: AirlineSeatReclineExtraIcon,
  meal: LunchDiningIcon,
  wifi: WifiIcon,
  blanket: HotelIcon,
};

/**
 * Shared style for secondary text. Where it is spread into a larger sx object, the keys written
 * after it win.
 */
const muted = { color: 'text.secondary', fontSize: 13 } as const;

/** What the details page of a trip reads; the tap that opens it starts these too. */
export function tripDetailsQueries(container: AppContainer, tripId: number) {
  // The screen takes its own query from here as well, so what is fetched ahead and what is read
  // stay the same query.
  return { trip: tripProvider(container, tripId) };
}

/** One dated trip before the seats are picked. */
export function TripDetailsScreen({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  const nav = useNav();
  const provider = tripDetailsQueries(container, tripId).trip;
  const trip = useQuery(provider);
  // Refreshes this one trip and leaves other cached data alone.
  const retry = () => void refresh(container.queryClient, [provider]);

  // The column fills at least the full height and its middle part grows, which keeps the bar at
  // the bottom even under short content. Checking the status for success also lets TypeScript
  // treat trip.data as present.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Trip details')} />
      <Box sx={{ flex: 1, p: '12px' }}>
        <AsyncDataView value={trip} onRetry={retry} builder={(t) => <TripContent trip={t} />} />
      </Box>
      {trip.status === 'success' && (
        <SeatBar
          trip={trip.data}
          onChoose={() => {
            // Started before the navigation and not awaited, so the seat page opens at once while
            // its data is already on the way.
            prefetch(container.queryClient, Object.values(seatSelectionQueries(container, trip.data.id)));
            nav.push(`/trip/${trip.data.id}/seats`);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Draws the one action of the page. It stays visible when the trip cannot be booked, disabled and
 * with the reason as its label, for example "Sold out" when no seats are left.
 */
function SeatBar({ trip, onChoose }: { trip: Trip; onChoose: () => void }) {
  // Label and enabled state come from one decision, so they cannot contradict each other. The
  // label is a translation key and goes through tr when drawn.
  const action = seatAction(trip);
  return (
    <Box sx={{ position: 'sticky', bottom: 0, p: '12px', bgcolor: 'background.paper', boxShadow: 3 }}>
      <Button
        variant="contained"
        fullWidth
        startIcon={<EventSeatIcon />}
        disabled={!action.enabled}
        onClick={onChoose}
        sx={{ height: 54 }}
      >
        {tr(action.label)}
      </Button>
    </Box>
  );
}

/**
 * Sets the order of the sections. The empty box at the end adds 90px below the amenities, ahead of
 * the sticky seat bar.
 */
function TripContent({ trip }: { trip: Trip }) {
  return (
    <Box>
      <SummaryCard trip={trip} />
      {sectionTitle(tr('Fare today'))}
      <FareCard trip={trip} />
      {sectionTitle(tr('Route and stops'))}
      <StopsCard stops={trip.stops} />
      {sectionTitle(tr('Bus and crew'))}
      <CrewCard trip={trip} />
      {sectionTitle(tr('Included'))}
      <Box data-testid="amenities" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {tripAmenities(trip.busClass).map(({ key, label }) => {
          // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
          // component held in a variable.
          const Icon = AMENITY_ICONS[key];
          return <Chip key={key} icon={<Icon sx={{ fontSize: 16 }} />} label={tr(label)} />;
        })}
      </Box>
      <Box sx={{ height: 90 }} />
    </Box>
  );
}

/**
 * Sums up the trip in a timeline and pills. A trip without a bay reads "Bay 0". The delay line
 * appears only above 0 minutes, and its reason is translated first and then placed in the
 * sentence, so 25 and "Road works" give "Delayed by 25 min. Reason: Road works".
 */
function SummaryCard({ trip }: { trip: Trip }) {
  return (
    <SectionCard>
      <TripTimeline trip={trip} />
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        <BusClassChip busClass={trip.busClass} />
        <TripStatusChip status={trip.status} />
        <ColorPill text={tr('Bay {n}', { n: trip.boardingBay })} color={BLUE_GREY} />
        <ColorPill text={`${trip.route.distance} km`} color={BLUE_GREY} />
      </Box>
      {trip.delayMin > 0 && (
        <Typography sx={{ mt: '10px', color: RED_700, fontWeight: 700, fontSize: 14 }}>
          {tr('Delayed by {n} min. Reason: {reason}', { n: trip.delayMin, reason: tr(trip.delayReason) })}
        </Typography>
      )}
    </SectionCard>
  );
}

/**
 * Shows the fare to pay and, if demand changed it, the base fare struck through. A quote with base
 * 3400, -2 percent and fare 3332 shows 3332 beside a struck 3400. At 0 percent nothing is struck,
 * since both would be the same.
 */
function FareCard({ trip }: { trip: Trip }) {
  const m3 = useM3();
  // May be null. The fare then comes from the route's price for the class, and the adjustments and
  // seat bar below are left out.
  const quote = trip.quote;
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box component="span" data-testid="details-fare" sx={{ fontSize: 28, fontWeight: 900, color: m3.primary }}>
          {formatMoney(trip.effectiveFare)}
        </Box>
        {quote != null && quote.percent !== 0 && (
          <Box component="span" data-testid="details-base-fare" sx={{ color: GREY, textDecoration: 'line-through' }}>
            {formatMoney(quote.base)}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={muted}>
          {tr('per adult')}
        </Box>
      </Box>
      {quote != null && <QuoteDetail quote={quote} seatsSold={trip.seatsSold} capacity={trip.capacity} />}
    </SectionCard>
  );
}

/**
 * Explains the quote and shows how full the bus is. This looks at the parts while the struck base
 * fare looks at the total percent, so parts of +8 and -8 with a total of 0 would be listed without
 * a struck fare.
 */
function QuoteDetail({ quote, seatsSold, capacity }: { quote: FareQuote; seatsSold: number; capacity: number }) {
  // takenShare gives a fraction and the bar expects 0 to 100, hence the factor: 10 of 40 seats is
  // 0.25 and becomes 25. A bus with no seats gives 0. The sentence is also the bar's accessible
  // name, because the bar has no text of its own.
  return (
    <>
      {quote.parts.length === 0 ? (
        <Typography sx={{ ...muted, mt: '8px' }}>{tr('Standard fare: no demand adjustment right now.')}</Typography>
      ) : (
        <Box sx={{ mt: '8px' }}>
          {quote.parts.map((part, i) => {
            // Zero is not cheaper, so such a part gets the orange colour and the rising arrow.
            const cheaper = part.percent < 0;
            const color = cheaper ? GREEN_700 : DEEP_ORANGE_700;
            // Chosen from the same flag as the colour and the test id, so the three always agree.
            const Icon = cheaper ? TrendingDownIcon : TrendingUpIcon;
            return (
              <Box key={i} data-testid="fare-part" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px' }}>
                <Icon data-testid={cheaper ? 'trend-down' : 'trend-up'} sx={{ fontSize: 18, color }} />
                <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                  {tr(part.label)}
                </Box>
                <Box component="span" sx={{ color, fontWeight: 800, fontSize: 14 }}>
                  {signedPercent(part.percent)}
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      <LinearProgress
        variant="determinate"
        aria-label={trCount('{n} of {total} seats taken', { n: seatsSold, total: capacity })}
        value={takenShare(seatsSold, capacity) * 100}
        sx={{ mt: '12px', height: 8, borderRadius: 4, '& .MuiLinearProgress-bar': { borderRadius: 4 } }}
      />
      <Typography sx={{ ...muted, mt: '6px' }}>
        {trCount('{n} of {total} seats taken', { n: seatsSold, total: capacity })}
      </Typography>
    </>
  );
}

/**
 * Draws the stops from top to bottom as a line of icons. The order is taken as given, so the first
 * entry has to be the origin and the last one the destination.
 */
function StopsCard({ stops }: { stops: readonly string[] }) {
  const m3 = useM3();
  // For an empty list this is -1, which does no harm because the map below then has nothing to
  // draw.
  const last = stops.length - 1;
  return (
    <SectionCard>
      <Box data-testid="stops">
        {stops.map((stop, i) => {
          // The two ends get the larger icon and the bolder name; stops between them get a 10px
          // dot and normal weight.
          const end = i === 0 || i === last;
          // The first position is tested before the last, so a single stop shows the origin icon.
          const Icon = i === 0 ? TripOriginIcon : i === last ? PlaceIcon : CircleIcon;
          // The connecting line is drawn below each stop except the last; for three stops that
          // makes two lines. The icon box is 18px high, the same as the line height of the name,
          // which keeps the two level.
          return (
            <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
              <Box sx={{ width: 18, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box sx={{ height: 18, display: 'flex', alignItems: 'center' }}>
                  <Icon sx={{ fontSize: end ? 18 : 10, color: m3.primary }} />
                </Box>
                {i !== last && <Box sx={{ width: 2, height: 26, bgcolor: m3.primary }} />}
              </Box>
              <Box component="span" data-testid="stop" sx={{ fontWeight: end ? 800 : 500, lineHeight: '18px' }}>
                {stop}
              </Box>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

/**
 * Lists the bus and those crew members who are known, skipping the empty places.
 */
function CrewCard({ trip }: { trip: Trip }) {
  // The labels serve twice, as translation keys and as React keys, so they have to differ from
  // each other. The order here is the order on the page.
  const crew: [string, CrewMember | null][] = [
    ['Driver', trip.driver],
    ['Second driver', trip.driver2],
    ['Conductor', trip.conductor],
  ];
  // The announcement needs both the bus and the first driver to be missing. A conductor or second
  // driver does not suppress it and is listed above it, while a bus without a driver shows no
  // announcement.
  return (
    <SectionCard>
      <Box data-testid="crew" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {trip.bus != null && (
          <CrewRow label={tr('Bus')}>
            <Box component="span">{`${trip.bus.name} (${trip.bus.year})`}</Box>
          </CrewRow>
        )}
        {crew.map(([label, member]) =>
          member == null ? null : (
            <CrewRow key={label} label={tr(label)}>
              <Box component="span" sx={{ fontWeight: 700, mr: '6px' }}>
                {member.name}
              </Box>
              <StarRating rating={member.rating} size={14} />
            </CrewRow>
          ),
        )}
        {trip.bus == null && trip.driver == null && (
          <Typography sx={muted}>{tr('The crew is announced before departure.')}</Typography>
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * One labelled line of the crew card. The label keeps a fixed 110px and may not shrink, so the
 * values line up under each other, while the value side is allowed to become narrower than its
 * content.
 */
function CrewRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box component="span" sx={{ ...muted, width: 110, flexShrink: 0 }}>
        {label}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
