/*
 * Draws a row of day buttons for one route from two inputs, the route's fare calendar query and
 * the offset the owner has selected. priceStripCells merges them into cells, and StripCell paints
 * one cell and sends its tap back up with the day's offset. No selection is stored here, so the
 * highlight moves only when the owner passes a new selectedOffset.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { tr } from '../../../foundation/i18n';
import { fareCalendarProvider } from '../../../client/data/providers/customer';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useM3 } from '../../../app/shell/theme';
import { priceStripCells, type PriceStripCell } from './priceStripCells';

/**
 * The lighter green draws the outline of a cheapest day, the darker one its fare text.
 */
const GREEN_600 = '#43A047';
const GREEN_700 = '#388E3C';
const WHITE = '#FFFFFF';

export interface PriceStripProps {
  routeId: number;
  /** Days from today; the owner keeps it. */
  selectedOffset: number;
  /**
   * Called for a tap on the selected day too.
   */
  onSelected: (offset: number) => void;
}

/** The next fourteen days with the lowest fare of each on one route, the cheapest days outlined. */
export function PriceStrip({ routeId, selectedOffset, onSelected }: PriceStripProps) {
  // While the calendar loads, undefined goes in as it does after a failure, so the days can be
  // drawn and tapped before the fares arrive.
  const calendar = useQuery(fareCalendarProvider(useAppContainer(), routeId));
  // A failed calendar only leaves the fares out.
  const cells = priceStripCells(calendar.status === 'success' ? calendar.data : undefined, selectedOffset);
  return (
    <Box
      data-testid="price-strip"
      // It scrolls sideways: a named stop of its own, so a keyboard can reach it and scroll it.
      role="region"
      aria-label={tr('Lowest fare by day')}
      tabIndex={0}
      sx={{ height: 76, display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {cells.map((cell) => (
        <StripCell key={cell.offset} cell={cell} onTap={() => onSelected(cell.offset)} />
      ))}
    </Box>
  );
}

/**
 * The fixed width together with flexShrink 0 keeps the row from squeezing its cells: fourteen of
 * 62 px with 8 px gaps need 972 px, and what does not fit is scrolled to.
 */
function StripCell({ cell, onTap }: { cell: PriceStripCell; onTap: () => void }) {
  const m3 = useM3();
  // Selection is tested first because the selected cell is filled with the primary colour, on
  // which a fare in that same colour would vanish.
  const fareColor = cell.selected ? WHITE : cell.cheapest ? GREEN_700 : m3.primary;
  // React writes a false data attribute out as the text "false", so data-cheapest turns false into
  // undefined to leave the attribute off.
  return (
    <ButtonBase
      data-testid={`price-strip-day-${cell.offset}`}
      data-cheapest={cell.cheapest || undefined}
      aria-pressed={cell.selected}
      onClick={onTap}
      sx={{
        width: 62,
        flexShrink: 0,
        height: '100%',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'center',
        bgcolor: cell.selected ? m3.primary : alpha(m3.surfaceContainerHighest, 0.5),
        border: cell.cheapest ? `1.6px solid ${GREEN_600}` : 'none',
        color: cell.selected ? WHITE : m3.onSurface,
      }}
    >
      <Box component="span" sx={{ fontSize: 11, color: cell.selected ? alpha(WHITE, 0.7) : m3.onSurfaceVariant }}>
        {cell.dayName}
      </Box>
      <Box component="span" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.2 }}>
        {cell.dayOfMonth}
      </Box>
      <Box component="span" data-testid="price-strip-fare" sx={{ fontSize: 11, fontWeight: 700, color: fareColor }}>
        {cell.fareText}
      </Box>
    </ButtonBase>
  );
}
