// The bus's seats as the conductor sees them: booked, and boarded among those.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '../../../foundation/i18n';
import type { TripManifest } from '../../../client/data/models/fieldStaff';
import { SeatMapView, seatFills } from '../../../app/components';
import { MINE_GREEN } from '../../../app/components/SeatMapView';
import { useM3 } from '../../../app/shell/theme';
import { buildConductorSeatLayout } from './conductorSeatLayout';

/**
 * A read-only picture of the bus: nothing is selected and a tap does nothing. Boarded seats are
 * passed as the map's own "mine" seats to get its green.
 */
export function SeatsTab({ manifest }: { manifest: TripManifest }) {
  const m3 = useM3();
  const taken = new Set(manifest.passengers.map((p) => p.seat));
  // A subset of the taken seats, so a boarded seat is in both sets.
  const boarded = new Set(manifest.passengers.filter((p) => p.boardedAt != null).map((p) => p.seat));
  // Seats are matched by id such as "3C"; a passenger whose seat is not in this class's layout
  // does not appear on the map.
  const layout = buildConductorSeatLayout(manifest.trip.busClass, taken);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <SeatMapView seatMap={layout} selected={new Set()} onToggle={() => undefined} mine={boarded} />
      <Box sx={{ display: 'flex', gap: '16px', flexWrap: 'wrap', justifyContent: 'center' }}>
        <Swatch color={MINE_GREEN} label={tr('Boarded')} />
        <Swatch color={seatFills(m3).taken} label={tr('Booked, not yet boarded')} />
      </Box>
    </Box>
  );
}

/**
 * One legend entry. The callers pass the seat map's own colours, so legend and map stay in step.
 */
function Swatch({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ width: 16, height: 16, borderRadius: '4px', bgcolor: color }} />
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}
