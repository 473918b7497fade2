// "/track/:id": where the bus of a trip is, as the backend works it out from
// the timetable: the map, the expected arrival, the lateness and the stops.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../../foundation/i18n';
import type { Tracking } from '../../../client/data/models/tracking';
import { trackingProvider } from '../../../client/data/providers/customer';
import { terminalsProvider, tripProvider } from '../../../client/data/providers/trips';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  RouteMapCard,
  SectionCard,
  TripStatusChip,
  formatTime,
  sectionTitle,
  type MapRoute,
} from '../../../app/components';
import { bodySmall } from '../../../app/components/textStyles';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { arrivalLine, mapTerminals, passedStopCount, progressPercent } from './trackingRules';

/**
 * Edge of the progress ring in pixels. The box that centres the percentage uses it too, so the
 * text stays in the middle. The stroke below works out at 4.8125 units, which MUI scales by 64/44
 * back to 7 px.
 */
const RING_SIZE = 64;
// MUI draws the ring in a 44-unit box: a 7 px stroke at 64 px.
const RING_THICKNESS = (7 * 44) / RING_SIZE;

/**
 * Loads the tracking answer and passes it to the content, which is built only once there is one.
 * The trip and the terminals are queried inside that content, so they start after tracking has
 * arrived and their failure cannot keep the page from showing.
 */
export function TrackBusScreen({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  // Shared by the query and the reload, so a refresh hits exactly the entry this page watches.
  const provider = trackingProvider(container, tripId);
  const tracking = useQuery(provider);
  // Refreshing reloads the position only; the trip and the terminals stay as they are.
  const reload = () => void refresh(container.queryClient, [provider]);
  // Sits in the page's bar, outside the loading view, so it is there while tracking loads or has
  // failed; it calls the same reload as Retry.
  const refreshButton = (
    <IconButton color="inherit" aria-label={tr('Refresh')} onClick={reload}>
      <RefreshIcon />
    </IconButton>
  );
  return (
    <SimplePage title={tr('Track the bus')} actions={refreshButton}>
      <AsyncDataView value={tracking} onRetry={reload} builder={(t) => <TrackingContent tripId={tripId} tracking={t} />} />
    </SimplePage>
  );
}

/**
 * Draws the page from the tracking answer; the trip adds only the lateness and the terminals only
 * add to the map, and both have fallbacks.
 */
function TrackingContent({ tripId, tracking }: { tripId: number; tracking: Tracking }) {
  const container = useAppContainer();
  // Zero covers a trip that is on time, still loading or failed. The late line needs more than 0,
  // so it is left out in all three cases, and for a negative delay too.
  const delay = useQuery(tripProvider(container, tripId)).data?.delayMin ?? 0;
  // Empty while loading or after a failure; the map then still gets the trip's two ends from the
  // tracking answer.
  const terminals = useQuery(terminalsProvider(container)).data ?? [];
  // A line made up for the highlight alone. The map is given no other routes, so the id 0 has
  // nothing to clash with.
  const line: MapRoute = { id: 0, origin: tracking.origin, destination: tracking.destination };
  // A count, not an index: 2 ticks rows 0 and 1, which relies on the stops being in travel order.
  // The time is read on each render and no timer runs here, so a stop turns passed only when
  // something renders the content again, such as a refresh with a new answer.
  const passed = passedStopCount(tracking, new Date());
  // With four stops this is 3, so the first and last rows are bold. An empty list gives -1, which
  // matches no row.
  const lastStop = tracking.stops.length - 1;

  // Progress is a fraction. The map takes it as it is, while the ring needs a percentage and is
  // held to 0 to 100: 0.456 fills 45.6 and the text reads 46%, and 1.2 would fill the ring at 100.
  // Stop rows are keyed by position, the same index that decides the tick and the bold ends.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <RouteMapCard
        terminals={mapTerminals(tracking, terminals)}
        routes={[]}
        highlight={line}
        progress={tracking.progress}
        height={240}
      />
      <SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TripStatusChip status={tracking.status} />
            <Typography data-testid="arrival-line" sx={{ mt: '6px', fontSize: 16, fontWeight: 900 }}>
              {arrivalLine(tracking)}
            </Typography>
            {delay > 0 ? (
              <Typography data-testid="late-line" sx={{ color: red[700], fontWeight: 700 }}>
                {tr('+{n} min late', { n: delay })}
              </Typography>
            ) : null}
          </Box>
          <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, flex: 'none' }}>
            <CircularProgress
              variant="determinate"
              value={Math.min(100, Math.max(0, tracking.progress * 100))}
              size={RING_SIZE}
              thickness={RING_THICKNESS}
              aria-label={tr('Trip progress')}
            />
            <Box
              data-testid="progress-percent"
              sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontWeight: 800 }}
            >
              {progressPercent(tracking.progress)}
            </Box>
          </Box>
        </Box>
      </SectionCard>
      <Box>
        {sectionTitle(tr('Stops'))}
        <SectionCard>
          <Box data-testid="stops">
            {tracking.stops.map((stop, i) => (
              <Box
                key={i}
                data-testid="stop"
                data-passed={i < passed}
                sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}
              >
                {i < passed ? (
                  <CheckCircleIcon sx={{ fontSize: 18, color: green[700] }} />
                ) : (
                  <RadioButtonUncheckedIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
                )}
                <Typography sx={{ flex: 1, minWidth: 0, fontWeight: i === 0 || i === lastStop ? 800 : 500 }}>
                  {stop.name}
                </Typography>
                <Typography sx={{ fontWeight: 700 }}>{formatTime(stop.eta)}</Typography>
              </Box>
            ))}
          </Box>
        </SectionCard>
      </Box>
      <Typography sx={bodySmall}>{tr('Positions are simulated from the schedule in this version.')}</Typography>
    </Box>
  );
}
