// The customer's first tab: greeting, trip search, favourites, offers,
// popular routes and the network map.
import { useDeferredValue, useMemo, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { tr } from '../../../foundation/i18n';
import { AsyncDataView } from '../../../app/components/AsyncViews';
import { BrandLogo } from '../../../app/components/BrandLogo';
import { NotificationBell } from '../../../app/components/NotificationBell';
import { PullToRefresh } from '../../../app/components/PullToRefresh';
import { RouteMapCard } from '../../../app/components/RouteMap';
import { sectionTitle } from '../../../app/components/SectionTitle';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { LanguageToggle } from '../../../app/shell/LanguageToggle';
import { useBusinessProfile } from '../../../app/shell/useBusinessProfile';
import type { Route } from '../../../client/data/models/trip';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { FAVOURITE_ROUTES_PROVIDER } from '../../../client/data/providers/customer';
import { customerHomeQueries } from '../../../client/data/providers/homeQueries';
import { prefetch } from '../../../client/data/providers/prefetch';
import { refresh } from '../../../client/data/providers/queryKeys';
import { ROUTES_PROVIDER, searchQueryProvider } from '../../../client/data/providers/trips';
import { searchResultsQueries } from '../search/SearchResultsScreen';
import { FavouriteRoutes, PopularRoutes, VoucherOffers } from './HomeSections';
import { SearchCard } from './SearchCard';
import {
  INITIAL_FORM,
  chooseOrigin,
  directRoute,
  searchQueryOf,
  selectRoute,
  stepPassengers,
  swapCities,
  withDefaultRoute,
  type SearchForm,
} from './searchForm';

const NONE: never[] = [];

/** A side list's items; loading or failed counts as empty, so its section stays out. */
function itemsOf<T>(query: UseQueryResult<T[]>): T[] {
  return query.isSuccess ? query.data : NONE;
}

/** What the lists under the search card show before their first deferred render. */
const NO_LISTS = { routes: NONE, favourites: NONE, vouchers: NONE, terminals: NONE };

/** The text up to the first space of the full name; "" without a user. */
export function greetingName(fullName: string | undefined): string {
  return (fullName ?? '').split(' ')[0];
}

export function CustomerHomeScreen() {
  const container = useAppContainer();
  const nav = useNav();
  const setSearchQuery = useSetAtom(searchQueryProvider);
  const user = useAtomValue(currentUserProvider);
  const profile = useBusinessProfile();
  const queries = customerHomeQueries(container);
  const routesQuery = useQuery(queries.routes);
  const terminals = itemsOf(useQuery(queries.terminals));
  const favourites = itemsOf(useQuery(queries.favourites));
  const vouchers = itemsOf(useQuery(queries.vouchers));
  const [form, setForm] = useState<SearchForm>(INITIAL_FORM);
  // The lists below the search card come in a render of their own, after the one that mounts the page
  // and after each one that brings the card its data: below the fold, they would otherwise hold back the
  // card (what a person came for); the network map, its roads and measured city names, is a good part.
  const lists = useMemo(
    () => ({ routes: routesQuery.data ?? NONE, favourites, vouchers, terminals }),
    [routesQuery.data, favourites, vouchers, terminals],
  );
  const below = useDeferredValue(lists, NO_LISTS);

  const routes = routesQuery.data;
  if (routes !== undefined) {
    const defaulted = withDefaultRoute(form, routes, favourites);
    // Fills the route in during this same render, once; later renders keep the user's choice.
    if (defaulted !== form) setForm(defaulted);
  }

  const search = (f: SearchForm) => {
    const query = searchQueryOf(f);
    if (query == null) return;
    prefetch(container.queryClient, Object.values(searchResultsQueries(container, query)));
    setSearchQuery(query);
    nav.push('/results');
  };

  const pullToRefresh = () => {
    void refresh(container.queryClient, [ROUTES_PROVIDER, FAVOURITE_ROUTES_PROVIDER]);
    return Promise.resolve();
  };

  // While the routes load, the same page stands with an empty, disabled search card: a signed-in start
  // shows its frame at once, and the styles of the card are in place before its data comes.
  const body = (loaded: Route[], loading = false) => {
    const direct = directRoute(loaded, form.originId, form.destinationId);
    return (
      <PullToRefresh onRefresh={pullToRefresh}>
        <Box sx={{ p: '16px' }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
            {loading || user == null ? (
              // Right after a language switch the account is still the other data set's until the routes come.
              <Skeleton width="50%" />
            ) : (
              tr('Hello, {name}', { name: greetingName(user.fullName) })
            )}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: '12px' }}>
            {profile?.tagline ?? ''}
          </Typography>
          <SearchCard
            routes={loaded}
            disabled={loading}
            form={form}
            onOrigin={(id) => setForm((f) => chooseOrigin(f, loaded, id))}
            onDestination={(id) => setForm((f) => ({ ...f, destinationId: id }))}
            onSwap={() => setForm(swapCities)}
            onDay={(dayOffset) => setForm((f) => ({ ...f, dayOffset }))}
            onPassengers={(n) => setForm((f) => stepPassengers(f, n))}
            onClass={(busClass) => setForm((f) => ({ ...f, busClass }))}
            onSearch={() => search(form)}
          />
          {!loading && below.routes !== NONE && (
            <>
              <FavouriteRoutes routes={below.favourites} onSelect={(route) => setForm((f) => selectRoute(f, route))} />
              <VoucherOffers vouchers={below.vouchers} onSeeAll={() => nav.push('/vouchers')} />
              <PopularRoutes
                routes={below.routes}
                onTap={(route) => {
                  const next = selectRoute(form, route);
                  setForm(next);
                  search(next);
                }}
              />
              {below.terminals.length > 0 && (
                <>
                  {sectionTitle(tr('Our network'))}
                  <RouteMapCard terminals={below.terminals} routes={below.routes} highlight={direct} height={230} />
                </>
              )}
            </>
          )}
          <Box sx={{ height: 20 }} />
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <BrandLogo size={30} showName onDark />
          </Box>
          <LanguageToggle onDark compact />
          <NotificationBell />
        </Toolbar>
      </AppBar>
      <AsyncDataView
        value={routesQuery}
        builder={(loaded) => body(loaded)}
        loading={body([], true)}
        onRetry={() => void refresh(container.queryClient, [ROUTES_PROVIDER])}
      />
    </Box>
  );
}
