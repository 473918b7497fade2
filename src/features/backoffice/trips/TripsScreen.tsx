// The dispatcher's list of dated trips, with crew gaps flagged on each card.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import { AdminTripsQuery } from '../../../client/data/models/opsPlanning';
import type { Trip } from '../../../client/data/models/trip';
import { tripsProvider } from '../../../client/data/providers/ops';
import { openTripsAhead } from '../../../client/data/providers/catalogWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AccentCard,
  BAD_RED,
  AsyncListView,
  BusClassChip,
  ColorPill,
  OptionChipBar,
  TripStatusChip,
  TripTimeline,
  formatDayMonth,
  runGuardedValue,
  showSnack,
  tripStatusColor,
  usePageHandle,
} from '../../../app/components';
import { NotificationBell } from '../../../app/components/NotificationBell';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../app/shell/home/TabAppBar';
import { BLUE_GREY, FIRST_RANGE, seatsPillColor } from './tripsScreenRules';

/**
 * The first item of each pair is the key that goes into AdminTripsQuery, the second the English
 * text that is passed through tr() while rendering. FIRST_RANGE is 'next', so that key has to stay
 * in this list for a chip to show as chosen when the screen opens.
 */
const RANGE_CHIPS: readonly (readonly [string, string])[] = [
  ['next', 'Next 48 h'],
  ['today', 'Today'],
  ['week', 'This week'],
  ['past', 'Past'],
  ['all', 'All'],
];
/**
 * Here null is a real choice, not a gap: it equals the initial status state, so "Any status" is
 * the chip chosen at the start. Label and key may differ in wording, as with 'departed', which
 * reads "On the road".
 */
const STATUS_CHIPS: readonly (readonly [string | null, string])[] = [
  [null, 'Any status'],
  ['scheduled', 'Scheduled'],
  ['boarding', 'Boarding'],
  ['departed', 'On the road'],
  ['arrived', 'Arrived'],
  ['cancelled', 'Cancelled'],
];

/**
 * needsCrewOnly seeds the switch on mount and is not read again, so the user can turn the filter
 * off and a later change of the prop has no effect on a mounted screen. When true, the first query
 * has the arguments 'next', null and true, the same as crewGapsQuery() builds; keep the two in
 * step, since the dashboard's count relies on it.
 */
export function TripsScreen({ needsCrewOnly = false }: { needsCrewOnly?: boolean }) {
  const container = useAppContainer();
  const page = usePageHandle();
  const nav = useNav();
  const [range, setRange] = useState(FIRST_RANGE);
  const [status, setStatus] = useState<string | null>(null);
  const [needsCrew, setNeedsCrew] = useState(needsCrewOnly);

  // Built anew on each render from the three filters, so a changed chip or switch leads straight
  // to another query. Choosing Today and Boarding with the switch off gives
  // AdminTripsQuery('today', 'boarding', false).
  const query = new AdminTripsQuery(range, status, needsCrew);
  const list = useQuery(tripsProvider(container, query));
  // Covers the list for the filters of the current render; lists fetched earlier under other
  // filters are not named here.
  const invalidate = () => refresh(container.queryClient, [tripsProvider(container, query)]);

  const openTrips = async () => {
    const opened = await runGuardedValue(page, () => openTripsAhead(container));
    // The test is against undefined, not truthiness, so a run that opened 0 trips still gets its
    // notice. The mounted check is needed because the user may have left the screen during the
    // wait.
    if (opened !== undefined && page.mounted) showSnack(page, trCount('{n} trips opened for sale', { n: opened }));
  };

  // A crew gap outranks the status: an incomplete trip gets the red accent whatever its status
  // colour would be. The pills below test bus, driver and conductor one by one, so they tell which
  // one is absent. The seats pill shows sold/capacity: 45/50 is 0.9 and green, 20/40 is 0.5 and
  // blue-grey, 10/40 is 0.25 and orange.
  const tripCard = (t: Trip) => (
    <Box key={t.id} data-testid="trip-card" data-trip-id={t.id}>
      <AccentCard color={t.crewComplete ? tripStatusColor(t.status) : BAD_RED} onTap={() => nav.push(`/ops/trip/${t.id}`)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography sx={{ fontWeight: 800, flex: 1 }}>
            {`${t.route.name} · ${formatDayMonth(t.effectiveDepartAt ?? t.departAt ?? new Date())}`}
          </Typography>
          <TripStatusChip status={t.status} />
        </Box>
        <TripTimeline trip={t} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          <BusClassChip busClass={t.busClass} />
          <ColorPill text={`${t.seatsSold}/${t.capacity}`} color={seatsPillColor(t.seatsSold, t.capacity)} />
          {t.bus == null ? <ColorPill text={tr('No bus')} color={BAD_RED} /> : <ColorPill text={t.bus.name} color={BLUE_GREY} />}
          {t.driver == null && <ColorPill text={tr('No driver')} color={BAD_RED} />}
          {t.conductor == null && <ColorPill text={tr('No conductor')} color={BAD_RED} />}
          {t.cancelled && <ColorPill text={tr('Cancelled')} color={BAD_RED} />}
        </Box>
      </AccentCard>
    </Box>
  );

  // Built once per render and handed to whichever app bar is chosen below, so both ways into the
  // screen offer the same actions.
  const actions = (
    <>
      <Tooltip title={tr('Open trips for the next 14 days')}>
        <IconButton color="inherit" aria-label={tr('Open trips for the next 14 days')} onClick={() => void openTrips()}>
          <EventAvailableIcon />
        </IconButton>
      </Tooltip>
      <NotificationBell />
    </>
  );

  // The filter controls sit outside AsyncListView, so they stay on screen whatever state the list
  // is in, and a filter without matches can be changed again. Chip labels are translated here
  // rather than in the constants, which are evaluated once when the module loads.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Opened from the dashboard it is a page of its own, with a way back. */}
      {nav.canPop ? <PageAppBar title={tr('Trips')} actions={actions} /> : <TabAppBar title={tr('Trips')} actions={actions} />}
      <OptionChipBar options={RANGE_CHIPS.map(([k, label]) => [k, tr(label)] as const)} current={range} onSelected={setRange} />
      <OptionChipBar options={STATUS_CHIPS.map(([k, label]) => [k, tr(label)] as const)} current={status} onSelected={setStatus} />
      <FormControlLabel
        sx={{ px: 2 }}
        control={<Switch checked={needsCrew} onChange={(e) => setNeedsCrew(e.target.checked)} />}
        label={tr('Only trips that need crew or a bus')}
      />
      <Box sx={{ flex: 1, p: '4px 12px 12px' }}>
        <AsyncListView
          value={list}
          builder={(items) => items.map(tripCard)}
          onRetry={() => void invalidate()}
          onRefresh={() => {
            void invalidate();
            // Already resolved, so whoever awaits onRefresh does not wait for the refetch started
            // above; the list's progress shows through the query state passed as value.
            return Promise.resolve();
          }}
          emptyText={tr('No trips match.')}
          emptyIcon={DirectionsBusIcon}
        />
      </Box>
    </Box>
  );
}
