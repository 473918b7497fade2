import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DoorFrontOutlinedIcon from '@mui/icons-material/DoorFrontOutlined';
import SportsMotorsportsIcon from '@mui/icons-material/SportsMotorsports';
import { tr } from '../../foundation/i18n';
import type { Seat, SeatMap } from '../../client/data/models/seatMap';
import { mixColours, useM3, type M3Scheme } from '../shell/theme';
import { labelSmall } from './textStyles';

export const MINE_GREEN = '#43A047';
export const HELD_AMBER = '#FFB300';
export const PREMIUM_TEAL = '#009688';

/**
 * How far a taken seat's grey goes from the surface toward the on-surface colour: far enough that free and taken
 * stand at least 3:1 apart in both brightnesses (a faint 18 % wash left them nearly the same grey).
 */
const TAKEN_SHARE = 0.64;

/** Fills shared by the seats and their legend. */
export function seatFills(m3: M3Scheme) {
  return {
    free: m3.surfaceContainerHighest,
    premium: alpha(PREMIUM_TEAL, 0.16),
    yours: m3.primary,
    held: HELD_AMBER,
    taken: mixColours(m3.surface, m3.onSurface, TAKEN_SHARE),
  };
}

/** A taken seat's label: the surface colour, which reads on the taken grey where the outline colour no longer does. */
export function takenLabelColour(m3: M3Scheme): string {
  return m3.surface;
}

export interface SeatLook {
  fill: string;
  /** Null for the default text colour. */
  labelColor: string | null;
  /** Only premium seats that are not the user's own have one. */
  border: string | null;
  tappable: boolean;
}

/** How one seat is drawn and whether a tap reaches the caller; the first matching fill rule wins. */
export function seatLook(
  seat: Pick<Seat, 'id' | 'status' | 'premium'>,
  selected: ReadonlySet<string>,
  mine: ReadonlySet<string>,
  m3: M3Scheme,
): SeatLook {
  const fills = seatFills(m3);
  const isMine = mine.has(seat.id);
  const isSelected = selected.has(seat.id);
  const own = isMine || isSelected;
  const sold = seat.status === 'sold';
  const held = seat.status === 'held';
  let fill: string;
  if (isMine) fill = MINE_GREEN;
  else if (isSelected) fill = fills.yours;
  else if (sold) fill = fills.taken;
  else if (held) fill = fills.held;
  else if (seat.premium) fill = fills.premium;
  else fill = fills.free;
  return {
    fill,
    labelColor: own ? '#FFFFFF' : sold ? takenLabelColour(m3) : null,
    border: seat.premium && !own ? `1.4px solid ${PREMIUM_TEAL}` : null,
    // A held seat of the user's own stays tappable so it can be released.
    tappable: !sold && (!held || isSelected),
  };
}

const NO_SEATS: ReadonlySet<string> = new Set();

export interface SeatMapViewProps {
  seatMap: Pick<SeatMap, 'rows' | 'columns' | 'seats'>;
  /** The caller's choice, drawn in the primary colour. */
  selected: ReadonlySet<string>;
  /** Called for taps on tappable seats only. */
  onToggle: (seat: Seat) => void;
  /** Seats shown as the user's own, in green. */
  mine?: ReadonlySet<string>;
}

/** The seat plan seen from above, driver and door at the front, the aisle numbered by row. */
export function SeatMapView({ seatMap, selected, onToggle, mine = NO_SEATS }: SeatMapViewProps) {
  const m3 = useM3();
  const byPlace = new Map<string, Seat>();
  for (const seat of seatMap.seats) {
    const place = `${seat.row}|${seat.letter}`;
    if (!byPlace.has(place)) byPlace.set(place, seat);
  }
  const rowNumbers = Array.from({ length: Math.max(0, seatMap.rows) }, (_, i) => i + 1);

  return (
    <Box
      data-testid="seat-map"
      sx={{
        width: 'fit-content',
        maxWidth: '100%',
        mx: 'auto',
        bgcolor: m3.surface,
        border: `2px solid ${m3.outlineVariant}`,
        borderRadius: '34px',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ p: '8px', borderRadius: '50%', bgcolor: alpha(m3.primary, 0.1), display: 'flex' }}>
          <SportsMotorsportsIcon sx={{ fontSize: 22, color: m3.primary }} />
        </Box>
        <Typography component="span" sx={labelSmall}>
          {tr('Front')}
        </Typography>
        <DoorFrontOutlinedIcon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ height: 8 }} />
      {rowNumbers.map((r) => (
        <Box key={r} data-testid="seat-row" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: '3px' }}>
          {seatMap.columns.map((letter, c) => {
            if (letter === '') {
              return (
                <Box
                  key={c}
                  data-testid="aisle"
                  sx={{ width: 26, fontSize: 10, color: m3.outline, textAlign: 'center', flexShrink: 0 }}
                >
                  {r}
                </Box>
              );
            }
            const seat = byPlace.get(`${r}|${letter}`);
            if (!seat) return <Box key={c} data-testid="no-seat" sx={{ width: 44, height: 44, flexShrink: 0 }} />;
            return <SeatCell key={c} seat={seat} look={seatLook(seat, selected, mine, m3)} onToggle={onToggle} />;
          })}
        </Box>
      ))}
    </Box>
  );
}

function SeatCell({ seat, look, onToggle }: { seat: Seat; look: SeatLook; onToggle: (seat: Seat) => void }) {
  return (
    <Box sx={{ p: '2px', flexShrink: 0 }}>
      <ButtonBase
        aria-label={`${tr('Seat')} ${seat.id}`}
        disabled={!look.tappable}
        onClick={() => onToggle(seat)}
        sx={{
          width: 40,
          height: 40,
          boxSizing: 'border-box',
          bgcolor: look.fill,
          border: look.border ?? 'none',
          borderRadius: '12px 12px 6px 6px',
          transition: 'background-color 160ms, border-color 160ms',
          fontSize: 11,
          fontWeight: 800,
          color: look.labelColor ?? 'text.primary',
          '& .MuiTouchRipple-root': { borderRadius: '10px' },
        }}
      >
        {seat.id}
      </ButtonBase>
    </Box>
  );
}
