// The conductor's assigned trips, kept current by polling.
import { useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DirectionsBusOutlinedIcon from '@mui/icons-material/DirectionsBusOutlined';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { Trip } from '../../../client/data/models/trip';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { conductorTripsProvider } from '../../../client/data/providers/staff';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AccentCard,
  AsyncListView,
  BusClassChip,
  ColorPill,
  TripStatusChip,
  TripTimeline,
  formatDate,
  tripStatusColor,
} from '../../../app/components';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../app/shell/home/TabAppBar';
import { BoardedBar } from './BoardedBar';

export const PILL_GREY = '#546E7A';

/** The text before the first blank of the full name. */
export function firstName(fullName: string | undefined): string {
  // Trimming comes first because a leading blank would make the first piece empty. 'Siti Nur
  // Aisyah' gives 'Siti'; undefined and blank names give ''. The last fallback only matters to the
  // type checker, since split with a separator returns at least one piece.
  return (fullName ?? '').trim().split(' ')[0] ?? '';
}

/**
 * The provider's snapshot goes to AsyncListView, whose builder receives the trips and draws the
 * greeting, the count and one card per trip. Tapping a card pushes that trip's page by its id.
 */
export function ConductorHomeScreen() {
  const container = useAppContainer();
  const trips = conductorTripsProvider(container);
  // React resubscribes when subscribe changes identity and can re-render endlessly if getSnapshot
  // returns a new object without a change. The provider is fetched on each render, so both must
  // stay stable between renders.
  const snapshot = useSyncExternalStore(trips.subscribe, trips.getSnapshot);
  // There may be no user; the greeting then has an empty name rather than failing.
  const user = useAtomValue(currentUserProvider);
  const nav = useNav();
  // Shared by retry and refresh: onRefresh receives the promise, while onRetry discards it.
  const reload = () => refresh(container.queryClient, [trips]);

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar />
      <Box sx={{ p: '12px' }}>
        <AsyncListView
          value={snapshot}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={tr('No trips assigned to you for the next two days.')}
          emptyIcon={DirectionsBusOutlinedIcon}
          builder={(items) => (
            <Box>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900 }}>
                {tr('Hello, {name}', { name: firstName(user?.fullName) })}
              </Typography>
              <Typography sx={{ color: 'text.secondary', mb: '12px' }}>
                {trCount('{n} trip(s) coming up', { n: items.length })}
              </Typography>
              {items.map((trip) => (
                <ConductorTripCard key={trip.id} trip={trip} onOpen={() => nav.push(`/conductor/trip/${trip.id}`)} />
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws one trip from its model alone, with no state of its own. The booked count is both the
 * bar's whole and the second number in the text, so 3 boarded of 12 fills a quarter, and a trip
 * without bookings shows an empty bar beside "0 of 0". The bus pill is left out while no bus is
 * set, and the date prefers the effective departure over the planned one.
 */
function ConductorTripCard({ trip, onOpen }: { trip: Trip; onOpen: () => void }) {
  // The loose comparison drops null and undefined alike, so either driver may be absent. Two names
  // are joined with " + ", one stands alone, and an empty list hides the driver line.
  const drivers = [trip.driver, trip.driver2].filter((d) => d != null).map((d) => d.name);
  return (
    <AccentCard color={tripStatusColor(trip.status)} onTap={onOpen}>
      <Box data-testid="conductor-trip" data-trip-id={trip.id} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="div" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
            {trip.route.name}
          </Typography>
          <TripStatusChip status={trip.status} />
        </Box>
        <TripTimeline trip={trip} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <BusClassChip busClass={trip.busClass} />
          <ColorPill text={tr('Bay {n}', { n: trip.boardingBay })} color={PILL_GREY} />
          {trip.bus != null && <ColorPill text={`${trip.bus.name} · ${trip.bus.plate}`} color={PILL_GREY} />}
        </Box>
        <BoardedBar boarded={trip.boarded} total={trip.booked}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>
            {tr('{a} of {b} boarded', { a: trip.boarded, b: trip.booked })}
          </Typography>
        </BoardedBar>
        {drivers.length > 0 && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`${tr('Driver')}: ${drivers.join(' + ')}`}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {formatDate(trip.effectiveDepartAt ?? trip.departAt)}
        </Typography>
      </Box>
    </AccentCard>
  );
}
