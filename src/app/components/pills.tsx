import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { busClassLabel, enumLabel, tripStatusColor } from './labels';
import { busClassColor, statusColor } from './meaningColors';

export interface ColorPillProps {
  text: string;
  color: string;
}

/** A short text in a colour on a pale fill of that colour. */
export function ColorPill({ text, color }: ColorPillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '8px',
        bgcolor: alpha(color, 0.12),
        px: '7px',
        py: '2px',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export interface StatusBadgeProps {
  /** A status code; compared exactly. */
  status: string;
  /** Shown in place of the code's display text. */
  label?: string;
}

/** A status code as a green, red or orange badge. */
export function StatusBadge({ status, label }: StatusBadgeProps) {
  const color = statusColor(status);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '20px',
        bgcolor: alpha(color, 0.13),
        px: '9px',
        py: '3px',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {label ?? enumLabel(status)}
    </Box>
  );
}

export function TripStatusChip({ status }: { status: string }) {
  return <ColorPill text={enumLabel(status)} color={tripStatusColor(status)} />;
}

export function BusClassChip({ busClass }: { busClass: string }) {
  return <ColorPill text={busClassLabel(busClass)} color={busClassColor(busClass)} />;
}
