/*
 * Shows the trips of the query held in searchQueryProvider, with chips for class and sort and,
 * where a direct route exists, buttons for favourite, fare watch and price calendar. The query
 * atom is the single source: a chip writes a changed query into it, the page renders again and
 * reads the results that belong to the new query. Favourite and watch marks are not kept here but
 * derived from the loaded lists, so a toggle becomes visible once those lists have reloaded.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useQuery } from '@tanstack/react-query';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { SearchQuery } from '../../../client/data/models/searchQuery';
import type { Route, Trip } from '../../../client/data/models/trip';
import {
  fareWatchesProvider,
  favouriteRoutesProvider,
} from '../../../client/data/providers/customer';
import { prefetch } from '../../../client/data/providers/prefetch';
import * as writes from '../../../client/data/providers/customerWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  routesProvider,
  searchQueryProvider,
  searchResultsProvider,
  terminalsProvider,
} from '../../../client/data/providers/trips';
import { AsyncListView } from '../../../app/components/AsyncViews';
import { formatDate, weekdayShort } from '../../../app/components/format';
import { useBusyFlag } from '../../../app/components/busyFlag';
import { OptionChipBar } from '../../../app/components/inputs';
import { runGuarded, runGuardedValue, showSnack } from '../../../app/components/notices';
import { usePageHandle } from '../../../app/components/pageHandle';
import { TripCard } from '../../../app/components/TripCard';
import { SimplePage } from '../../../app/router/placeholders';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import type { AppContainer } from '../../../client/data/container';
import { tripDetailsQueries } from '../trip/TripDetailsScreen';
import { CLASS_OPTIONS, SORT_OPTIONS, cheapestMarks, routeOfQuery, travelDate, withClass } from './searchResults';

/**
 * Runs on each render, not once at load, so the labels follow the current language. The keys and
 * their order stay as they are, and the order is that of the chips.
 */
const translated = <K,>(options: ReadonlyMap<K, string>): Map<K, string> =>
  new Map([...options].map(([key, label]) => [key, tr(label)]));

/**
 * What the results page of `query` reads; the search that opens it starts
 * these too. The list comes first: answers come back in the order they were
 * asked for, and the list is what the customer waits for.
 */
export function searchResultsQueries(container: AppContainer, query: SearchQuery) {
  // An object keeps the order its keys were written in, so Object.values gives the results first;
  // moving a line here changes the order of the requests.
  return {
    results: searchResultsProvider(container, query),
    terminals: terminalsProvider(container),
    routes: routesProvider(container),
    favourites: favouriteRoutesProvider(container),
    watches: fareWatchesProvider(container),
  };
}

/** The trips of the last search; only the class and the order can change here. */
export function SearchResultsScreen() {
  const query = useAtomValue(searchQueryProvider);
  // The check sits in a component of its own because hooks may not be called conditionally:
  // everything that needs a query lives in SearchResults, which can rely on having one.
  if (query == null) {
    return (
      <SimplePage title={tr('Trips')}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{tr('Start a search first.')}</Typography>
        </Box>
      </SimplePage>
    );
  }
  return <SearchResults query={query} />;
}

/**
 * Receives the query as a prop but writes changes to the atom, from where they come back as a new
 * prop.
 */
function SearchResults({ query }: { query: SearchQuery }) {
  const container = useAppContainer();
  const page = usePageHandle();
  const nav = useNav();
  const setQuery = useSetAtom(searchQueryProvider);
  // One flag for both toggles: while either is running, the heart and the bell are both disabled.
  const { busy, run } = useBusyFlag(page);

  const queries = searchResultsQueries(container, query);
  const terminals = useQuery(queries.terminals);
  const routes = useQuery(queries.routes);
  const favourites = useQuery(queries.favourites);
  const watches = useQuery(queries.watches);
  const resultsProvider = queries.results;
  const results = useQuery(resultsProvider);

  // Lists that are loading or failed count as empty.
  const cityOf = (id: number) => (terminals.data ?? []).find((t) => t.id === id)?.city ?? '';
  // Null while the routes load, when they fail and when no route joins the two terminals. In each
  // case the action buttons are left out, as they need a route id.
  const route = routes.status === 'success' ? routeOfQuery(routes.data, query) : null;
  const favourite = route != null && (favourites.status === 'success' ? favourites.data : []).some((r) => r.id === route.id);
  const watched = route != null && (watches.status === 'success' ? watches.data : []).some((w) => w.route.id === route.id);

  // Asks again for the trips only; terminals, routes and marks are left as they are. A failure
  // shows through the results query, so the promise is not awaited.
  const reload = () => void refresh(container.queryClient, [resultsProvider]);

  // Each tap flips the server's state: a second one while the first is on its way would undo it.
  const toggleFavourite = (r: Route) =>
    run(async () => {
      // A failure becomes a notice through the guard. Success shows none, as the heart itself
      // changes.
      await runGuarded(page, () => writes.toggleFavourite(container, r.id));
    });

  const toggleFareWatch = (r: Route) =>
    run(async () => {
      // Undefined means the write failed and the guard has already told the customer. False is a
      // real answer, the watch was removed, so a plain truth test would swallow that notice.
      const watching = await runGuardedValue(page, () => writes.toggleFareWatch(container, r.id));
      // The customer may have left the page while the request was on its way.
      if (watching !== undefined && page.mounted) {
        showSnack(page, watching ? tr('We will tell you when the fare drops') : tr('Fare watch removed'));
      }
    });

  const openTrip = (trip: Trip) => {
    // Starts the requests of the details page before navigating, so they are under way by the time
    // it mounts.
    prefetch(container.queryClient, Object.values(tripDetailsQueries(container, trip.id)));
    nav.push(`/trip/${trip.id}`);
  };

  // A date that cannot be parsed gives today, so the title has a day to show in any case.
  const date = travelDate(query);
  // A disabled button fires no pointer events, which a Tooltip needs from its child; the span
  // around the heart and the bell receives them instead. The calendar button is not disabled by
  // the flag and needs no span.
  const actions =
    route == null ? null : (
      <>
        <Tooltip title={tr('Favourite route')}>
          <span>
            <IconButton
              color="inherit"
              aria-label={tr('Favourite route')}
              aria-pressed={favourite}
              disabled={busy}
              onClick={() => void toggleFavourite(route)}
            >
              {favourite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={tr('Watch the fare')}>
          <span>
            <IconButton
              color="inherit"
              aria-label={tr('Watch the fare')}
              aria-pressed={watched}
              disabled={busy}
              onClick={() => void toggleFareWatch(route)}
            >
              {watched ? <NotificationsActiveIcon /> : <NotificationsNoneIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={tr('Price calendar')}>
          <IconButton color="inherit" aria-label={tr('Price calendar')} onClick={() => nav.push(`/calendar/${route.id}`)}>
            <CalendarMonthIcon />
          </IconButton>
        </Tooltip>
      </>
    );

  // Both chip rows derive the next query from the current one, so a class tap keeps the sort and a
  // sort tap keeps the class. Tapping the chip already selected gives an equal query and causes no
  // new search.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          {nav.canPop ? (
            <IconButton edge="start" color="inherit" aria-label={tr('Back')} onClick={nav.pop} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0 }}>
            <Typography component="span" data-testid="results-route" noWrap sx={{ display: 'block', fontWeight: 700 }}>
              {`${cityOf(query.originId)} → ${cityOf(query.destinationId)}`}
            </Typography>
            <Typography
              component="span"
              data-testid="results-day"
              noWrap
              sx={{ display: 'block', fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' }}
            >
              {`${weekdayShort(date)}, ${formatDate(date)} · ${trCount('{n} passenger(s)', { n: query.passengers })}`}
            </Typography>
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box data-testid="class-chips">
        <OptionChipBar
          options={translated(CLASS_OPTIONS)}
          current={query.busClass}
          onSelected={(busClass) => setQuery(withClass(query, busClass))}
        />
      </Box>
      <Box data-testid="sort-chips">
        <OptionChipBar
          options={translated(SORT_OPTIONS)}
          current={query.sort}
          onSelected={(sort) => setQuery(query.copyWith({ sort }))}
        />
      </Box>
      <Box sx={{ flex: 1, p: '8px 12px 12px' }}>
        <AsyncListView
          value={results}
          onRetry={reload}
          emptyIcon={DirectionsBusIcon}
          emptyText={tr('No trips for this date. Try another day: the price strip shows where seats are cheaper.')}
          onRefresh={() => {
            // The refresh gesture is told at once that it is done and does not wait for the trips;
            // the results query reports progress and failure.
            reload();
            return Promise.resolve();
          }}
          builder={(trips) => <TripList trips={trips} onOpen={openTrip} />}
        />
      </Box>
    </Box>
  );
}

/**
 * The marks are worked out over the whole list and matched by index, so trips must be drawn in the
 * order they were passed to cheapestMarks. Filtering or sorting them in between would put the mark
 * on the wrong card.
 */
function TripList({ trips, onOpen }: { trips: readonly Trip[]; onOpen: (trip: Trip) => void }) {
  const cheapest = cheapestMarks(trips);
  return (
    <Box data-testid="trip-list">
      {trips.map((trip, i) => (
        <TripCard key={trip.id} trip={trip} cheapest={cheapest[i]} onTap={() => onOpen(trip)} />
      ))}
    </Box>
  );
}
