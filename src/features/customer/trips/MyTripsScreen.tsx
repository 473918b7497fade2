// The customer's bookings, split into upcoming, completed and cancelled.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import { tr } from '../../../foundation/i18n';
import type { Booking } from '../../../client/data/models/booking';
import { MY_BOOKINGS_PROVIDER, myBookingsProvider } from '../../../client/data/providers/customer';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AccentCard,
  AsyncListView,
  BusClassChip,
  OptionChipBar,
  StatusBadge,
  TripStatusChip,
  formatDate,
  formatMoney,
  formatTime,
} from '../../../app/components';
import { NotificationBell } from '../../../app/components/NotificationBell';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../app/shell/home/TabAppBar';
import { TRIP_TABS, matchesTab, tripRowAccent, type TripTabKey } from './myTripsTabs';

/**
 * One query loads the bookings for all three tabs, and the chosen tab only decides which of them
 * are passed to the list. Switching tabs therefore sends no request of its own and shows its
 * result at once. The tab is local state, so a newly mounted screen starts on Upcoming.
 */
export function MyTripsScreen() {
  const container = useAppContainer();
  const nav = useNav();
  const [tab, setTab] = useState<TripTabKey>('upcoming');
  const bookings = useQuery(myBookingsProvider(container));

  // Completes at once: the list shows the reload when it lands.
  const reload = () => {
    // Serves both Retry and the pull. The key must cover the query that myBookingsProvider sets
    // up, or neither would reload the list. The outcome reaches the screen through that query's
    // state, not through this promise.
    void refresh(container.queryClient, [MY_BOOKINGS_PROVIDER]);
    return Promise.resolve();
  };
  // Filtering keeps the order the bookings arrived in; nothing is sorted here. Before the first
  // load, data stays undefined, while a loaded list without a match becomes an empty array: a
  // customer whose only booking is cancelled gets [] on Upcoming, and so the empty text. Status
  // and error pass through unchanged, so a failed load looks the same on every tab.
  const shown = {
    status: bookings.status,
    error: bookings.error,
    data: bookings.data?.filter((b) => matchesTab(b, tab)),
  };

  // Tab labels and empty texts are translated during rendering, so they follow the current
  // language. A tapped booking is pushed, which keeps this list beneath it for Back.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar title={tr('My trips')} actions={<NotificationBell />} />
      <OptionChipBar options={TRIP_TABS.map(([key, label]) => [key, tr(label)] as const)} current={tab} onSelected={setTab} />
      <Box sx={{ p: '4px 12px 12px' }}>
        <AsyncListView
          value={shown}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={tab === 'upcoming' ? tr('No upcoming trips. Search a route and book your seat.') : tr('Nothing here yet')}
          emptyIcon={ConfirmationNumberOutlinedIcon}
          builder={(items) => (
            <Box data-testid="booking-list">
              {items.map((b) => (
                <BookingRow key={b.id} booking={b} onOpen={() => nav.push(`/booking/${b.id}`)} />
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

function BookingRow({ booking, onOpen }: { booking: Booking; onOpen: () => void }) {
  // The trip chip appears only when it adds something: an upcoming booking whose bus is boarding
  // gets one, a scheduled one does not, and a departed one is no longer upcoming, so it has none
  // either.
  const showTripStatus = booking.isUpcoming && booking.tripStatus !== 'scheduled';
  // The zero minimum width lets a long route shrink beside the badge, and the automatic left
  // margin pushes the total to the right edge.
  return (
    <AccentCard color={tripRowAccent(booking)} onTap={onOpen}>
      <Box data-testid="booking-row" data-booking-id={booking.id}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="div" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900 }}>
            {`${booking.origin} → ${booking.destination}`}
          </Typography>
          <StatusBadge status={booking.status} />
        </Box>
        <Typography component="div" variant="body2" sx={{ color: 'text.secondary', mt: '2px' }}>
          {`${formatDate(booking.departAt)} · ${formatTime(booking.departAt)}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', mt: '6px' }}>
          <BusClassChip busClass={booking.busClass} />
          <Typography component="span" variant="body2">
            {`${tr('Seat')} ${booking.seatsLabel}`}
          </Typography>
          {showTripStatus ? <TripStatusChip status={booking.tripStatus} /> : null}
          <Typography component="span" sx={{ ml: 'auto', fontWeight: 900 }}>
            {formatMoney(booking.total)}
          </Typography>
        </Box>
        <Typography component="div" sx={{ mt: '4px', fontSize: 12, color: 'text.secondary' }}>
          {booking.pnr}
        </Typography>
      </Box>
    </AccentCard>
  );
}
