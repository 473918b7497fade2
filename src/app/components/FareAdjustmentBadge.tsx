import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { tr } from '../../foundation/i18n';
import type { FareQuote } from '../../client/data/models/trip';
import { GOOD_GREEN } from './meaningColors';

const NEUTRAL_GREY = '#607D8B';
const DEARER_ORANGE = '#E64A19';

/** "+" only from 1 up; a negative percent brings its own minus. */
function signed(percent: number): string {
  return `${percent >= 1 ? '+' : ''}${percent}`;
}

/**
 * The explanation of a dynamic fare: the total percent and the first rule's
 * name when compact, else every rule with its own percent. Empty without rules.
 */
export function fareAdjustmentText(quote: Pick<FareQuote, 'percent' | 'parts'>, compact: boolean): string {
  if (quote.parts.length === 0) return '';
  if (compact) return `${signed(quote.percent)}% ${tr(quote.parts[0].label)}`;
  return quote.parts.map((part) => `${signed(part.percent)}% ${tr(part.label)}`).join(' · ');
}

export function fareAdjustmentColor(percent: number): string {
  if (percent < 0) return GOOD_GREEN;
  if (percent === 0) return NEUTRAL_GREY;
  return DEARER_ORANGE;
}

export interface FareAdjustmentBadgeProps {
  quote: Pick<FareQuote, 'percent' | 'parts'>;
  compact?: boolean;
}

/** Why a trip costs what it does: cheaper in green, unchanged in grey, dearer in orange. */
export function FareAdjustmentBadge({ quote, compact = false }: FareAdjustmentBadgeProps) {
  if (quote.parts.length === 0) return null;
  const color = fareAdjustmentColor(quote.percent);
  const Icon = quote.percent < 0 ? TrendingDownIcon : TrendingUpIcon;
  return (
    <Box
      component="span"
      data-testid="fare-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        minWidth: 0,
        borderRadius: '8px',
        bgcolor: alpha(color, 0.12),
        px: '8px',
        py: '3px',
      }}
    >
      <Icon sx={{ fontSize: 13, color, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          minWidth: 0,
          fontSize: 11,
          fontWeight: 700,
          lineHeight: 1.4,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {fareAdjustmentText(quote, compact)}
      </Box>
    </Box>
  );
}
