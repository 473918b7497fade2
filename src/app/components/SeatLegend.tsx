/*
 * Draws a wrapping row of swatches with translated labels. The fills come from the same seatFills
 * call the seat map uses, so a changed seat colour reaches both at once.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '../../foundation/i18n';
import { useM3 } from '../shell/theme';
import { PREMIUM_TEAL, seatFills } from './SeatMapView';
import { labelSmall } from './textStyles';

/** What the seat colours mean; the green of a conductor's own seats has no entry. */
export function SeatLegend() {
  const fills = seatFills(useM3());
  // Built during render, so tr picks up the current language. Each label is also the React key
  // below, so no two may translate to the same word. Only the premium swatch has an outline, as on
  // an unselected premium seat.
  const items = [
    { label: tr('Free'), fill: fills.free, border: 'none' },
    { label: tr('Extra legroom'), fill: fills.premium, border: `1px solid ${PREMIUM_TEAL}` },
    { label: tr('Yours'), fill: fills.yours, border: 'none' },
    { label: tr('Held'), fill: fills.held, border: 'none' },
    { label: tr('Taken'), fill: fills.taken, border: 'none' },
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '14px', rowGap: '6px' }}>
      {items.map((item) => (
        <Box key={item.label} sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <Box
            data-testid="swatch"
            sx={{ width: 16, height: 16, boxSizing: 'border-box', borderRadius: '5px', bgcolor: item.fill, border: item.border }}
          />
          <Typography component="span" sx={{ ...labelSmall, ml: '5px' }}>
            {item.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
