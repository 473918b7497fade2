// "/favourites": the customer's favourite routes, each a one-tap search for
// today, and the watched routes with their best fare of the coming week.
import type { ReactNode } from 'react';
import { useSetAtom } from 'jotai';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import { tr } from '../../../foundation/i18n';
import type { FareWatch } from '../../../client/data/models/customer';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import type { Route } from '../../../client/data/models/trip';
import {
  FARE_WATCHES_PROVIDER,
  FAVOURITE_ROUTES_PROVIDER,
  fareWatchesProvider,
  favouriteRoutesProvider,
} from '../../../client/data/providers/customer';
import * as writes from '../../../client/data/providers/customerWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { searchQueryProvider } from '../../../client/data/providers/trips';
import {
  AsyncDataView,
  SectionCard,
  dateKey,
  formatMoney,
  runGuarded,
  sectionTitle,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { routeFacts } from '../home/HomeSections';

/**
 * One element serves both sections, since a React element is an immutable description that can be
 * rendered in several places.
 */
const loadingBox = (
  <Box sx={{ height: 80, display: 'grid', placeItems: 'center' }}>
    <CircularProgress size={24} aria-label={tr('Loading')} />
  </Box>
);

/**
 * Favourites and watches are separate queries, each with its own AsyncDataView, so one can load,
 * fail or be retried while the other shows its rows. A removal goes through `customerWrites`, and
 * the lists change when the queries are refreshed; no row is taken out locally.
 */
export function FavouritesScreen() {
  const container = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  // Only the setter is taken, so a change of the stored search does not render this page again.
  const setSearchQuery = useSetAtom(searchQueryProvider);
  const favourites = useQuery(favouriteRoutesProvider(container));
  const watches = useQuery(fareWatchesProvider(container));
  // Retry refreshes the query of the failed section alone; the other keeps its data.
  const reloadFavourites = () => void refresh(container.queryClient, [FAVOURITE_ROUTES_PROVIDER]);
  const reloadWatches = () => void refresh(container.queryClient, [FARE_WATCHES_PROVIDER]);

  // Always today, one passenger, by departure time: whatever the last search held.
  const search = (route: Route) => {
    // The path `/results` carries no parameters, so the query must be in the store before the
    // push. Sort and class are left out and take the defaults of SearchQuery: by time, any class.
    setSearchQuery(
      new SearchQuery({ originId: route.origin.id, destinationId: route.destination.id, date: dateKey(0), passengers: 1 }),
    );
    nav.push('/results');
  };
  // Both removals are the toggles of the search results' heart and bell: a second tap before the list
  // has reloaded would put the route back, so the flag stays up until the write's refresh is in.
  const busy = useBusyFlag(page);
  // The write is the same toggle that adds a favourite. It means "remove" here because a row
  // exists only for a route that is now a favourite.
  const removeFavourite = (route: Route) =>
    busy.run(async () => {
      // The await matters: without it the callback would finish at once and the flag would drop
      // while the write is still running.
      await runGuarded(page, () => writes.toggleFavourite(container, route.id));
    });
  // Shares the flag with `removeFavourite`, so a removal in one section disables the × in both.
  // The watch is addressed by its route's id.
  const stopWatching = (route: Route) =>
    busy.run(async () => {
      await runGuarded(page, () => writes.toggleFareWatch(container, route.id));
    });

  // AsyncDataView takes the loading and error states; an empty list is a successful answer, so
  // each builder handles it and shows a card in place of the list.
  return (
    <SimplePage title={tr('Favourites and fare watch')}>
      {sectionTitle(tr('Favourite routes'))}
      <AsyncDataView
        value={favourites}
        onRetry={reloadFavourites}
        loading={loadingBox}
        builder={(routes) =>
          routes.length === 0 ? (
            <EmptyCard text={tr('No favourites yet. Tap the heart on a search result.')} />
          ) : (
            <Box data-testid="favourite-list" sx={rowsSx}>
              {routes.map((route) => (
                <RouteRow
                  key={route.id}
                  icon={<FavoriteIcon sx={{ color: red[500] }} />}
                  title={route.name}
                  subtitle={`${routeFacts(route)} · ${tr('from {price}', { price: formatMoney(route.fareEco) })}`}
                  onTap={() => search(route)}
                  onRemove={() => void removeFavourite(route)}
                  removing={busy.busy}
                />
              ))}
            </Box>
          )
        }
      />
      {sectionTitle(tr('Fare watch'))}
      <AsyncDataView
        value={watches}
        onRetry={reloadWatches}
        loading={loadingBox}
        builder={(items) =>
          items.length === 0 ? (
            <EmptyCard text={tr('Watch a route from the bell on a search result and we will show its best fare here.')} />
          ) : (
            <Box data-testid="watch-list" sx={rowsSx}>
              {items.map((watch) => (
                <RouteRow
                  key={watch.route.id}
                  icon={<NotificationsActiveOutlinedIcon color="primary" />}
                  title={watch.route.name}
                  subtitle={watchLine(watch)}
                  onTap={() => nav.push(`/calendar/${watch.route.id}`)}
                  onRemove={() => void stopWatching(watch.route)}
                  removing={busy.busy}
                />
              ))}
            </Box>
          )
        }
      />
    </SimplePage>
  );
}

/**
 * A missing lowest fare means no trip in the coming week, not a free one: the check is for null,
 * so a fare of 0 would still be shown as a price. In English, 3500 gives "Lowest in 7 days:
 * $35.00".
 */
export function watchLine(watch: FareWatch): string {
  return watch.lowest7Days == null
    ? tr('No trips in the next 7 days')
    : tr('Lowest in 7 days: {price}', { price: formatMoney(watch.lowest7Days) });
}

/**
 * `as const` keeps 'column' a literal type, which `sx` needs; widened to string it would not
 * type-check.
 */
const rowsSx = { display: 'flex', flexDirection: 'column', gap: '8px' } as const;

/**
 * Stands in place of the whole list, so the list's test id is absent while a section is empty.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <SectionCard>
      <Typography variant="body2">{text}</Typography>
    </SectionCard>
  );
}

/**
 * The row knows nothing of routes or watches: the parent passes finished texts and callbacks
 * already bound to the item, which lets both lists use it.
 */
interface RouteRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  onRemove: () => void;
  /** A removal is on its way: no other starts. */
  removing: boolean;
}

/**
 * The tap area and the × are siblings, not nested, so a tap on × does not also open the row.
 * `removing` disables only the ×; the row can still be opened during a removal. `minWidth: 0` lets
 * the text shrink and wrap on a narrow screen instead of pushing the × out of the card.
 */
function RouteRow({ icon, title, subtitle, onTap, onRemove, removing }: RouteRowProps) {
  return (
    <Card data-testid="route-row" sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={onTap} sx={{ flex: 1, minWidth: 0, gap: '16px', py: '10px' }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      </ListItemButton>
      <IconButton aria-label={tr('Remove')} onClick={onRemove} disabled={removing} sx={{ mr: '6px' }}>
        <CloseIcon />
      </IconButton>
    </Card>
  );
}
