/*
 * Lets an agent pick two cities and a day, then lists the matching trips, each leading to its sale
 * page. The route list feeds both city menus and sets the first choice once it arrives. Origin,
 * destination and day live in one state object, which forms the key of the trips query, so
 * changing any of them switches the list. User changes go through `choose`, which also turns a
 * repeated choice into a reload.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { tr } from '../../../../foundation/i18n';
import { addDays, startOfDay } from '../../../../foundation/dates';
import { errorMessage } from '../../../../client/data/api/errorMessage';
import { agentTripsProvider } from '../../../../client/data/providers/staff';
import { routesProvider } from '../../../../client/data/providers/trips';
import { SectionCard, TripCard, dateKey, weekdayShort } from '../../../../app/components';
import { useM3 } from '../../../../app/shell/theme';
import { useNav } from '../../../../app/router/PageStackView';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../../app/shell/home/TabAppBar';
import { destinationAfterOriginChange, destinationChoices, originChoices } from './routeChoices';

/**
 * The strip offers offsets 0 to 6: today and the six days after it.
 */
const DAYS = 7;

/**
 * Kept as one object so that an origin and the destination that fits it change in the same render;
 * set apart, they could briefly ask for a route that does not exist.
 */
interface Choice {
  origin: number | null;
  /**
   * Null before the routes arrive, and also when the chosen origin has no destinations.
   */
  destination: number | null;
  /**
   * Days counted from today, 0 being today.
   */
  dayOffset: number;
}

/** The "Sell" tab: a day's trips between two cities, each opening the counter sale. */
export function SellTicketTab() {
  const container = useAppContainer();
  const nav = useNav();
  const m3 = useM3();
  const routes = useQuery(routesProvider(container)).data ?? [];
  const [choice, setChoice] = useState<Choice>({ origin: null, destination: null, dayOffset: 0 });
  const { origin, destination, dayOffset } = choice;
  // Compares with null instead of testing truthiness, so an id of 0 would still count as chosen.
  // While this is false the query is disabled, and the zeros passed below as ids are only
  // placeholders.
  const chosen = origin !== null && destination !== null;
  // Keyed by the choice, so only the list of the latest choice is shown; a sale reloads it.
  const tripsQuery = useQuery({
    ...agentTripsProvider(container, origin ?? 0, destination ?? 0, dateKey(dayOffset)),
    enabled: chosen,
  });

  /** Fetches the list of the choice; choosing what is already chosen fetches it again. */
  const choose = (next: Choice) => {
    // Setting equal values would leave the query key unchanged and fetch nothing, so a repeated
    // choice needs its own path.
    if (next.origin === origin && next.destination === destination && next.dayOffset === dayOffset) {
      // `refetch` runs even on a disabled query, so without this check tapping the current day too
      // early would request trips for the placeholder ids.
      if (chosen) void tripsQuery.refetch();
      return;
    }
    setChoice(next);
  };

  const first = routes[0];
  useEffect(() => {
    // A later reload of the routes may bring a new `first` object and run this again; the origin
    // test then keeps the agent's own choice.
    if (first === undefined || origin !== null) return;
    // Keeps `dayOffset`, since a day can be tapped before the routes have loaded.
    setChoice({ origin: first.origin.id, destination: first.destination.id, dayOffset });
    // Runs once the route list first arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first]);

  const origins = originChoices(routes);
  const destinations = destinationChoices(routes, origin);
  // The select needs a value that matches one of its items, or an empty one. A destination that is
  // null or no longer on the list therefore shows as blank.
  const destinationShown = destinations.some((d) => d.id === destination) ? String(destination) : '';

  const changeOrigin = (id: number) => {
    // With routes from A to B and C, and from B to A, moving the origin from A to B while C is
    // chosen changes the destination to A.
    choose({ origin: id, destination: destinationAfterOriginChange(routes, id, destination), dayOffset });
  };

  const today = startOfDay(new Date());

  // The `chosen` test has to come first among the list's states: a disabled query without data is
  // also pending, so the spinner would otherwise turn before anything was asked for.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 900 }}>
          {tr('Sell a ticket')}
        </Typography>
        <SectionCard>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              select
              label={tr('From')}
              value={origin === null ? '' : String(origin)}
              onChange={(e) => changeOrigin(Number(e.target.value))}
              sx={{ flex: 1, minWidth: 0 }}
            >
              {origins.map((o) => (
                <MenuItem key={o.id} value={String(o.id)}>
                  {o.city}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label={tr('To')}
              value={destinationShown}
              onChange={(e) => {
                // Menu values are strings, while ids are compared with `===` as numbers, hence the
                // conversion.
                choose({ origin, destination: Number(e.target.value), dayOffset });
              }}
              sx={{ flex: 1, minWidth: 0 }}
            >
              {destinations.map((d) => (
                <MenuItem key={d.id} value={String(d.id)}>
                  {d.city}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '12px', pb: '4px' }}>
            {Array.from({ length: DAYS }, (_, i) => {
              const day = addDays(today, i);
              // Hides the outer `chosen` inside this callback: here it marks the selected day, not
              // a complete pair of cities.
              const chosen = i === dayOffset;
              return (
                <ButtonBase
                  key={i}
                  aria-pressed={chosen}
                  onClick={() => choose({ origin, destination, dayOffset: i })}
                  sx={{
                    flex: 'none',
                    flexDirection: 'column',
                    minWidth: 56,
                    py: '6px',
                    px: '10px',
                    borderRadius: '12px',
                    border: '1px solid',
                    borderColor: chosen ? m3.primary : 'divider',
                    bgcolor: chosen ? alpha(m3.primary, 0.2) : 'transparent',
                  }}
                >
                  <Typography sx={{ fontSize: 12 }}>{i === 0 ? tr('Today') : weekdayShort(day)}</Typography>
                  <Typography sx={{ fontWeight: 800 }}>{day.getDate()}</Typography>
                </ButtonBase>
              );
            })}
          </Box>
        </SectionCard>
        {!chosen ? null : tripsQuery.isPending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <CircularProgress aria-label={tr('Loading')} />
          </Box>
        ) : tripsQuery.isError ? (
          <SectionCard>
            <Typography>{errorMessage(tripsQuery.error)}</Typography>
          </SectionCard>
        ) : tripsQuery.data.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: '24px' }}>{tr('No trips open for sale on this day.')}</Typography>
        ) : (
          tripsQuery.data.map((trip) => (
            <TripCard key={trip.id} trip={trip} onTap={() => nav.push(`/agent/sale/${trip.id}`)} />
          ))
        )}
      </Box>
    </Box>
  );
}
