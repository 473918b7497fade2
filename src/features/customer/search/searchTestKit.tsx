// Test scaffolding: the app signed in as the sample customer, on the real
// in-process backend, showing the search results and trip pages.
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import type { SearchQuery } from '../../../client/data/models/searchQuery';
import { searchQueryProvider } from '../../../client/data/providers/trips';
import type { Intercept } from '../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../client/data/testing/testContainer';
import { pathInt, route } from '../../../app/router/routes';
import { PathProbe, renderApp } from '../../../app/shell/testApp';
import { TripDetailsScreen } from '../trip/TripDetailsScreen';
import { SearchResultsScreen } from './SearchResultsScreen';

const routes = [
  route('/home', () => <PathProbe />),
  route('/results', () => <SearchResultsScreen />),
  route('/trip/:id', (s) => <TripDetailsScreen tripId={pathInt(s)} />),
  route('/trip/:id/seats', () => <PathProbe />),
  route('/calendar/:id', () => <PathProbe />),
];

export interface CustomerAppOptions {
  at: string;
  language?: 'id' | 'en';
  /** Set before the first frame. */
  query?: SearchQuery;
  intercept?: Intercept;
}

export async function customerApp({ at, language = 'en', query, intercept }: CustomerAppOptions) {
  const prefs = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: language };
  const env = await testContainer({ prefs, intercept });
  await env.c.authRestored;
  if (!(await env.c.auth.login('customer', 'customer'))) throw new Error('The sample customer could not sign in');
  if (query) env.c.store.set(searchQueryProvider, query);
  renderApp(env.c, { routes, at });
  return env;
}

/** The process-wide language goes back to the start-up default. */
export function resetLanguage(): void {
  setLanguageCodes(AppLanguage.id);
}
