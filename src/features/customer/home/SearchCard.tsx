// The trip search form of the home tab.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { MAX_SEATS_PER_BOOKING } from '../../../foundation/codes';
import { tr } from '../../../foundation/i18n';
import { formatMoney } from '../../../app/components/format';
import { CountStepper, OptionChipBar } from '../../../app/components/inputs';
import { BAD_RED } from '../../../app/components/meaningColors';
import type { Route, Terminal } from '../../../client/data/models/trip';
import { PriceStrip } from '../search/PriceStrip';
import { routeFacts } from './HomeSections';
import {
  CLASS_CHOICES,
  MIN_PASSENGERS,
  destinationChoices,
  directRoute,
  originChoices,
  type SearchForm,
} from './searchForm';

/**
 * Options carry the terminal id as text because the select compares its value with theirs;
 * `Number` turns the pick back into an id before it leaves through `onChange`.
 */
function CityPicker({
  label,
  items,
  value,
  disabled,
  onChange,
}: {
  label: string;
  items: readonly Terminal[];
  /**
   * The id can be absent from `items`, for example after a swap to a city that no route leaves.
   * The picker then looks blank while the form still holds the id.
   */
  value: number | null;
  disabled: boolean;
  onChange: (id: number) => void;
}) {
  // A value that is not among the items shows as no selection.
  const shown = value != null && items.some((t) => t.id === value) ? String(value) : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      disabled={disabled}
      onChange={(e) => onChange(Number(e.target.value))}
      sx={{ flex: 1, minWidth: 0 }}
    >
      {items.map((t) => (
        <MenuItem key={t.id} value={String(t.id)}>
          {t.city}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The card keeps no state of its own. It draws `form` and reports each change through a callback,
 * and the parent must pass the updated form back for the change to show.
 */
export interface SearchCardProps {
  /**
   * Both city lists and the direct route are derived from this list, so an empty one leaves
   * nothing to pick and nothing to search.
   */
  routes: readonly Route[];
  form: SearchForm;
  /**
   * Reports the new From alone. The parent has to settle To as well, as chooseOrigin does, since
   * the new city may not serve the old one.
   */
  onOrigin: (id: number) => void;
  onDestination: (id: number) => void;
  onSwap: () => void;
  /**
   * Days after today, so 0 is today; the same unit as `form.dayOffset`.
   */
  onDay: (offset: number) => void;
  onPassengers: (count: number) => void;
  /**
   * Null is a real choice here, meaning any class, and not a missing value.
   */
  onClass: (busClass: string | null) => void;
  /**
   * Can fire only while a direct route exists and the card is not disabled, because the button is
   * disabled otherwise.
   */
  onSearch: () => void;
  /** The routes are still loading: the cities and the search wait for them. */
  disabled?: boolean;
}

/**
 * Much of the card hangs on `direct`. With a route from From to To, the price strip and the
 * summary line appear and both Swap and Search work. Without one, those two lines go, both buttons
 * are disabled, and a notice explains why once a From city is set.
 */
export function SearchCard({
  routes,
  form,
  onOrigin,
  onDestination,
  onSwap,
  onDay,
  onPassengers,
  onClass,
  onSearch,
  disabled = false,
}: SearchCardProps) {
  // Worked out anew on each render, so it cannot fall out of step with the form. Direction counts:
  // a route from 1 to 2 gives no match for From 2, To 1.
  const direct = directRoute(routes, form.originId, form.destinationId);
  // Labels are translated while rendering, because the map holds the English ones. `as const`
  // keeps each entry a key and label pair; a plain array would lose which position holds which
  // type.
  const classOptions = [...CLASS_CHOICES].map(([key, label]) => [key, tr(label)] as const);
  // The span around the Swap button gives the tooltip an element that still receives pointer
  // events while the button is disabled. PriceStrip needs a route id, so it is mounted only with a
  // direct route. The final notice also checks `originId`, which keeps it away from a form that
  // has not been filled in yet.
  return (
    <Card sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <CityPicker
          label={tr('From')}
          items={originChoices(routes)}
          value={form.originId}
          disabled={disabled}
          onChange={onOrigin}
        />
        <Tooltip title={tr('Swap')}>
          <span>
            <IconButton aria-label={tr('Swap')} disabled={direct == null} onClick={onSwap}>
              <SwapHorizIcon />
            </IconButton>
          </span>
        </Tooltip>
        <CityPicker
          label={tr('To')}
          items={destinationChoices(routes, form.originId)}
          value={form.destinationId}
          disabled={disabled}
          onChange={onDestination}
        />
      </Box>
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 700, mb: '6px' }}>
          {tr('Date')}
        </Typography>
        {direct && <PriceStrip routeId={direct.id} selectedOffset={form.dayOffset} onSelected={onDay} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr('Passengers')}</Typography>
        <CountStepper value={form.passengerCount} min={MIN_PASSENGERS} max={MAX_SEATS_PER_BOOKING} onChanged={onPassengers} />
      </Box>
      <OptionChipBar options={classOptions} current={form.busClass} onSelected={onClass} />
      {direct && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`${routeFacts(direct)} · ${tr('from {price}', { price: formatMoney(direct.fareEco) })}`}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<SearchIcon />}
        disabled={disabled || direct == null}
        onClick={onSearch}
        sx={{ minHeight: 52 }}
      >
        {tr('Search trips')}
      </Button>
      {direct == null && form.originId != null && (
        <Typography variant="body2" role="status" sx={{ color: BAD_RED }}>
          {tr('No direct route between these cities yet.')}
        </Typography>
      )}
    </Card>
  );
}
