import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { tr } from '../../foundation/i18n';
import { useM3 } from '../shell/theme';
import { useTween } from './animation';
import { formatPercent } from './format';
import { BAD_RED, GOOD_GREEN } from './meaningColors';
import type { IconComponent } from './Placeholders';
import { ScaleDownText } from './ScaleDownText';
import { Sparkline } from './Sparkline';
import { bodySmall, labelMedium } from './textStyles';

export interface DeltaVsPreviousProps {
  /** Percent change against the previous period; absent when there is nothing to compare. */
  delta?: number | null;
}

/** The change of a figure against the previous period: green and up from 0, red and down below. */
export function DeltaVsPrevious({ delta }: DeltaVsPreviousProps) {
  if (delta == null || !Number.isFinite(delta)) {
    return (
      <Typography component="div" sx={bodySmall}>
        {tr('no earlier data')}
      </Typography>
    );
  }
  const up = delta >= 0;
  const color = up ? GOOD_GREEN : BAD_RED;
  const Arrow = up ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}>
        <Arrow sx={{ fontSize: 13, color }} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 800, color }}>
          {formatPercent(Math.abs(delta))}
        </Box>
      </Box>
      <Typography component="span" sx={bodySmall}>
        {tr('vs previous')}
      </Typography>
    </Box>
  );
}

export interface KpiCardProps {
  label: string;
  icon: IconComponent;
  value: number;
  /** Formats the counting value on every frame. */
  format: (value: number) => string;
  /**
   * Percent change against the previous period. Given, the card draws its
   * comparison line, "no earlier data" for null; left out, it draws none.
   */
  delta?: number | null;
  /** A trend drawn under the figure when it has two points or more. */
  points?: readonly number[] | null;
  /** The theme's primary by default. */
  color?: string;
}

/** A key figure that counts up, with its change against the previous period and its trend where the screen has them. */
export function KpiCard({ label, icon: Icon, value, format, delta, points, color }: KpiCardProps) {
  const m3 = useM3();
  const tint = color ?? m3.primary;
  const shown = useTween(value, 800);
  return (
    <Card sx={{ overflow: 'hidden', p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
        <Box sx={{ p: '6px', borderRadius: '10px', bgcolor: alpha(tint, 0.12), display: 'flex', flexShrink: 0 }}>
          <Icon sx={{ fontSize: 16, color: tint }} />
        </Box>
        <Typography
          component="div"
          sx={{ ...labelMedium, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {label}
        </Typography>
      </Box>
      <Box sx={{ height: 10 }} />
      <ScaleDownText sx={{ fontSize: 22, fontWeight: 900 }}>{format(shown)}</ScaleDownText>
      {delta !== undefined && (
        <>
          <Box sx={{ height: 4 }} />
          <DeltaVsPrevious delta={delta} />
        </>
      )}
      {points != null && points.length >= 2 && (
        <Box sx={{ width: '100%', mt: '6px' }}>
          <Sparkline values={points} color={tint} height={32} />
        </Box>
      )}
    </Card>
  );
}
