/*
 * Draws the seat step of a booking and turns the chosen seats into a hold and a checkout draft.
 * The seat map query decides whether the body shows at all, while the trip and the pricing
 * configuration fill in the timeline, estimate and surcharge as they arrive. Taps change a local
 * list of seat ids through the pure rules of seatSelection, and the button sends a copy of that
 * list to the backend. After a successful hold the expiry and the draft are stored first and the
 * passenger page is pushed last. The stored expiry also acts back on this page: when it returns to
 * null, the local list is emptied.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { currentCurrencyCode, tr } from '../../../../foundation/i18n';
import { trCount } from '../../../../foundation/i18n/counted';
import { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import { PricingConfig } from '../../../../client/data/models/pricingConfig';
import type { Seat, SeatMap } from '../../../../client/data/models/seatMap';
import type { Trip } from '../../../../client/data/models/trip';
import { checkoutDraftProvider, seatHoldExpiryProvider } from '../../../../client/data/providers/checkout';
import { pricingConfigProvider } from '../../../../client/data/providers/content';
import { searchQueryProvider, seatMapProvider, tripProvider } from '../../../../client/data/providers/trips';
import {
  AsyncDataView,
  SeatLegend,
  SeatMapView,
  SectionCard,
  TripTimeline,
  formatMoney,
  runGuardedValue,
  showSnack,
  usePageHandle,
} from '../../../../app/components';
import { bodySmall } from '../../../../app/components/textStyles';
import { useNav } from '../../../../app/router/PageStackView';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import type { AppContainer } from '../../../../client/data/container';
import { holdSeats } from '../../../../client/data/providers/customerWrites';
import { refresh } from '../../../../client/data/providers/queryKeys';
import { BookingStepPage } from '../../../../app/components/BookingStepPage';
import { chosenSeatsTotal, inMapOrder, toggledSelection, withoutUnavailable } from './seatSelection';
/**
 * One shared set, so the seat map gets the same object on each render. This page marks no seat as
 * already the customer's.
 */
const NO_SEATS: ReadonlySet<string> = new Set();

/**
 * What the seat page of a trip reads, all asked for at once; the tap that
 * opens the page starts these too, the seat map first (answers come back in
 * the order they were asked for).
 */
export function seatSelectionQueries(container: AppContainer, tripId: number) {
  // The screen passes these to useQuery and hands the seat map one to refresh as well, so a reload
  // reaches the same cache entry the page reads.
  return {
    seatMap: seatMapProvider(container, tripId),
    trip: tripProvider(container, tripId),
    pricing: pricingConfigProvider(container),
  };
}

/** "/trip/:id/seats": up to six seats on the trip's map, held before the passenger step. */
export function SeatSelectionScreen({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  const store = useStore();
  const nav = useNav();
  const page = usePageHandle();
  const queries = seatSelectionQueries(container, tripId);
  const tripQuery = useQuery(queries.trip);
  const seatMapQuery = useQuery(queries.seatMap);
  const pricing = useQuery(queries.pricing);
  const searchQuery = useAtomValue(searchQueryProvider);
  // Seat ids in the order they were tapped. The bottom bar shows that order; only the draft is
  // sorted by the map.
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // When a hold ends (it ran out, or was paid) the seats chosen for it are no
  // longer the customer's: coming back to this page must not offer them again.
  const holdExpiry = useAtomValue(seatHoldExpiryProvider);
  // Starts from the current value, so the first run of the effect clears nothing.
  const wasHeld = useRef(holdExpiry != null);
  useEffect(() => {
    // Only the step from a hold to none clears the list. With expiries null, 10:15, null, the
    // third value empties it; a first null, or one time replaced by another, leaves it alone.
    if (wasHeld.current && holdExpiry == null) setSelected([]);
    wasHeld.current = holdExpiry != null;
  }, [holdExpiry]);
  // A second tap can land before the re-render that disables the button.
  const holding = useRef(false);

  // Used only for the note under the map. It sets no limit on how many seats may be chosen.
  const searchedPassengers = searchQuery?.passengers ?? 1;
  // Until the configuration has loaded, the built-in one prices the seats and states the surcharge (10 percent).
  const config = pricing.data ?? PricingConfig.fallback(currentCurrencyCode);
  const premiumPercent = config.premiumSeatPercent;
  const trip = tripQuery.data;
  const seatMap = seatMapQuery.data;

  // Reloads the seat map alone; the trip and the prices stay as they are. The toolbar button and
  // the retry of the body share it.
  const reloadSeatMap = () => void refresh(container.queryClient, [queries.seatMap]);

  const toggleSeat = (seat: Seat) => {
    // Null means one seat too many, and the selection then stays untouched. With six chosen,
    // tapping one of them still works and leaves five.
    const next = toggledSelection(selected, seat.id);
    if (next == null) showSnack(page, tr('Maximum 6 passengers per booking'), { error: true });
    else setSelected(next);
  };

  // Takes the trip and the map as they were at the press, so a refetch during the request cannot
  // change what the draft is built from.
  const hold = async (shownTrip: Trip, shownMap: SeatMap) => {
    if (holding.current) return;
    holding.current = true;
    setBusy(true);
    // Seats can still be tapped while the request runs, so the request and the draft both use this
    // copy.
    const seats = [...selected];
    // A refused hold reloads the map; the seats dropped are those the map shown at the press has taken.
    const result = await runGuardedValue(page, () => holdSeats(container, tripId, seats));
    // Once the page is gone, neither its state nor the navigation may be touched by a late answer.
    if (!page.mounted) return;
    // Released after success too, so the button works again when the customer comes back from the
    // passenger page.
    holding.current = false;
    setBusy(false);
    if (result === undefined) {
      // Filters the current list rather than the copy, which keeps taps made during the request.
      setSelected((current) => withoutUnavailable(current, shownMap));
      return;
    }
    // From here on the effect above sees a hold, so a later null empties the selection.
    store.set(seatHoldExpiryProvider, result.expiresAt);
    // The seats that were held, whatever was tapped while the request ran.
    store.set(checkoutDraftProvider, new CheckoutDraft(shownTrip, inMapOrder(seats, shownMap)));
    nav.push(`/trip/${shownTrip.id}/passengers`);
  };

  // The trip is needed to build the draft and the map to order its seats, so both must have
  // loaded.
  const canHold = selected.length > 0 && !busy && trip !== undefined && seatMap !== undefined;

  // The estimate needs only the trip: without a map, chosenSeatsTotal counts no seat as
  // extra-legroom, and with no seat chosen it gives 0. While busy the button holds just a spinner,
  // so the aria-label keeps its name.
  const bottomBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="chosen-seats" sx={{ fontWeight: 800 }} noWrap>
          {selected.length > 0 ? selected.join(', ') : tr('No seat chosen')}
        </Typography>
        {trip !== undefined ? (
          <Typography data-testid="seat-estimate" sx={bodySmall}>
            {formatMoney(chosenSeatsTotal(trip.effectiveFare, selected, seatMap, config))}
          </Typography>
        ) : null}
      </Box>
      <Button
        variant="contained"
        disabled={!canHold}
        onClick={() => {
          // Repeats part of canHold so that both values are known to be defined when they are
          // passed on.
          if (trip !== undefined && seatMap !== undefined) void hold(trip, seatMap);
        }}
        aria-label={busy ? tr('Hold seats') : undefined}
        sx={{ minWidth: 150, minHeight: 52 }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label={tr('Loading')} /> : tr('Hold seats')}
      </Button>
    </Box>
  );

  return (
    <BookingStepPage
      title={tr('Choose seats')}
      actions={
        <IconButton color="inherit" aria-label={tr('Refresh')} onClick={reloadSeatMap}>
          <RefreshIcon />
        </IconButton>
      }
      bottomBar={bottomBar}
    >
      <AsyncDataView
        value={seatMapQuery}
        onRetry={reloadSeatMap}
        builder={(map) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {trip !== undefined ? (
              <SectionCard>
                <TripTimeline trip={trip} />
              </SectionCard>
            ) : null}
            <SectionCard>
              <SeatLegend />
              <Typography sx={{ ...bodySmall, mt: '8px' }}>
                {tr('Extra-legroom seats cost {n}% more.', { n: premiumPercent })}
              </Typography>
            </SectionCard>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <SeatMapView seatMap={map} selected={new Set(selected)} onToggle={toggleSeat} mine={NO_SEATS} />
            </Box>
            {selected.length > 0 && selected.length !== searchedPassengers ? (
              <Typography data-testid="passenger-note" sx={bodySmall}>
                {trCount('You searched for {n} passenger(s); you picked {m} seat(s).', {
                  n: searchedPassengers,
                  m: selected.length,
                })}
              </Typography>
            ) : null}
            <Box sx={{ height: 90 }} />
          </Box>
        )}
      />
    </BookingStepPage>
  );
}
