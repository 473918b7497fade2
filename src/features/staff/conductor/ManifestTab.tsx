// The manifest in seat order: who is aboard since when, and who was left behind.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ManifestEntry } from '../../../client/data/models/trip';
import { ColorPill, SectionCard, StatusBadge, formatTime, paxTypeLabel } from '../../../app/components';
import { useM3 } from '../../../app/shell/theme';
import { GREEN_600, GREEN_700 } from './conductorColors';

/**
 * Rows appear in the order received; nothing is sorted here, so the caller's order decides. The
 * key joins booking and passenger index because one booking can hold several passengers. A
 * boarding time takes precedence over the no-show mark: it turns the seat circle green and shows
 * the time. Without one, a no-show gets a badge, and a passenger still expected gets nothing at
 * the end of the row.
 */
export function ManifestTab({ passengers }: { passengers: readonly ManifestEntry[] }) {
  // Supplies the neutral circle colours for passengers not aboard, so those follow the theme while
  // the boarded green is fixed.
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {passengers.map((p) => (
        <SectionCard key={`${p.bookingId}-${p.index}`} padding={10}>
          <Box data-testid="manifest-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 700,
                bgcolor: p.boardedAt != null ? GREEN_600 : m3.surfaceContainerHighest,
                color: p.boardedAt != null ? '#FFFFFF' : m3.onSurface,
              }}
            >
              {p.seat}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{p.name}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${p.pnr} · ${paxTypeLabel(p.paxType)}`}</Typography>
            </Box>
            {p.boardedAt != null ? (
              <ColorPill text={formatTime(p.boardedAt)} color={GREEN_700} />
            ) : p.noShow ? (
              <StatusBadge status="no_show" />
            ) : null}
          </Box>
        </SectionCard>
      ))}
    </Box>
  );
}
