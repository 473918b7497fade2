/*
 * Lays out a trip as three columns: departure time and city, a line with the planned duration
 * above it, and arrival time and city. Each time prefers the effective value and falls back to the
 * scheduled one, so a late trip shows when it will really run. The duration is read from the route
 * and is not computed from the two times, so it can differ from the gap between them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DirectionsBusFilledRoundedIcon from '@mui/icons-material/DirectionsBusFilledRounded';
import PlaceIcon from '@mui/icons-material/Place';
import { tr } from '../../foundation/i18n';
import type { Trip } from '../../client/data/models/trip';
import { useM3 } from '../shell/theme';
import { formatDuration, formatTime } from './format';
import { BAD_RED } from './meaningColors';
import { bodySmall } from './textStyles';

/** What the timeline reads of a trip. */
export type TimelineTrip = Pick<
  Trip,
  'departAt' | 'arriveAt' | 'effectiveDepartAt' | 'effectiveArriveAt' | 'delayMin' | 'route'
>;

/**
 * Shared by both times so that the two ends of the timeline keep the same size and weight.
 */
const timeStyle = { fontSize: 20, fontWeight: 900, lineHeight: 1.25 } as const;

/** Departure and arrival with their cities, the planned duration and, when late, the delay. */
export function TripTimeline({ trip }: { trip: TimelineTrip }) {
  const m3 = useM3();
  // One element placed twice, before and after the bus icon. Each copy has `flex: 1`, so the two
  // split the free width equally and keep the icon between lines of equal length.
  const rule = <Box sx={{ flex: 1, height: '1.4px', bgcolor: m3.primary }} />;
  // The delay line needs `delayMin` above 0, so an on-time trip leaves no empty row. The minutes
  // are only printed, never added to the times: a delay without effective times still shows the
  // scheduled ones.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography component="div" data-testid="depart-time" sx={timeStyle}>
          {formatTime(trip.effectiveDepartAt ?? trip.departAt)}
        </Typography>
        <Typography component="div" sx={bodySmall}>
          {trip.route.origin.city}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography component="div" sx={bodySmall}>
          {formatDuration(trip.route.durationMin)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: m3.primary, flexShrink: 0 }} />
          {rule}
          <DirectionsBusFilledRoundedIcon sx={{ fontSize: 16, color: m3.primary }} />
          {rule}
          <PlaceIcon sx={{ fontSize: 12, color: m3.secondary }} />
        </Box>
        {trip.delayMin > 0 && (
          <Box component="div" sx={{ fontSize: 11, fontWeight: 700, color: BAD_RED }}>
            {tr('+{n} min late', { n: trip.delayMin })}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'end' }}>
        <Typography component="div" data-testid="arrive-time" sx={timeStyle}>
          {formatTime(trip.effectiveArriveAt ?? trip.arriveAt)}
        </Typography>
        <Typography component="div" sx={bodySmall}>
          {trip.route.destination.city}
        </Typography>
      </Box>
    </Box>
  );
}
