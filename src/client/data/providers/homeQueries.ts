import { availableVouchersProvider, favouriteRoutesProvider, type CustomerProviderDeps } from './customer';
import type { ProviderQuery } from './queryKeys';
import { routesProvider, terminalsProvider } from './trips';

/** What the customer's home reads: the search card's routes, the network map, favourites and offers. */
export function customerHomeQueries(deps: CustomerProviderDeps) {
  return {
    routes: routesProvider(deps),
    terminals: terminalsProvider(deps),
    favourites: favouriteRoutesProvider(deps),
    vouchers: availableVouchersProvider(deps),
  };
}

/**
 * The home's queries of a person signed in as `role`, for a start with a stored
 * sign-in to send beside its `/me`: they then travel while the home's chunk is
 * fetched and its frame is drawn, instead of after. Only the customer's home
 * is listed: the staff homes are opened far less often than a rider's.
 */
export function homeQueriesOf(role: string | null, deps: CustomerProviderDeps): ProviderQuery<unknown>[] {
  return role === 'customer' ? Object.values(customerHomeQueries(deps)) : [];
}
