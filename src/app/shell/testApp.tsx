// The screen test kit: the app root over a test container, a backend stand-in
// for the business profile of each data set, and what every screen test reads
// of the page stack: the page on top, how many there are, and stand-in pages
// that show the path they were opened at.
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { useLocation, type RouteObject } from 'react-router';
import type { DemoServer } from '../../backend/server/demoServer';
import type { AppContainer } from '../../client/data/container';
import { ok, refuse, type Intercept } from '../../client/data/testing/scriptedAdapter';
import { loadAllAreas } from '../router/areas';
import { SimplePage } from '../router/placeholders';
import { route } from '../router/routes';
import { AppContainerProvider } from './AppContainerProvider';
import { AppRoot } from './AppRoot';

// The app fetches each role's pages when they are first needed; screen tests
// render them as a phone does after its areas have arrived.
await loadAllAreas();

export const TEST_PROFILES = {
  id: { name: 'Kelvaro Trans', primary_color: '#0e7490', accent_color: '#f59e0b', currency: 'IDR' },
  en: { name: 'Ondrix Lines', primary_color: '#4338ca', accent_color: '#10b981', currency: 'USD' },
} as const;

/**
 * Answers GET /business-profile from the data set the backend is switched to
 * (or with `profile`, whatever the data set); the rest goes through.
 */
export function profileIntercept(server: DemoServer, fail = false, profile?: object): Intercept {
  return (request) => {
    if (request.method !== 'GET' || request.path !== '/business-profile') return null;
    if (fail) return refuse(500, 'Demo backend error: down');
    return ok(profile ?? TEST_PROFILES[server.language]);
  };
}

/** Mounts the app as start-up does, at "/" unless told otherwise. */
export function renderApp(container: AppContainer, { routes, at = '/' }: { routes?: RouteObject[]; at?: string } = {}) {
  window.history.replaceState(null, '', at);
  return render(
    <AppContainerProvider container={container}>
      <AppRoot routes={routes} />
    </AppContainerProvider>,
  );
}

/** The topmost page: pages underneath stay mounted but hidden. */
export function shownPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-key]');
  if (pages.length === 0) throw new Error('No page is shown');
  return pages[pages.length - 1];
}

/** How many pages the stack holds, hidden ones included. */
export const pageCount = () => document.querySelectorAll('[data-page-key]').length;

/** Stands for a page another screen builds: shows the path and query it was opened with. */
export function PathProbe({ children }: { children?: ReactNode }) {
  const location = useLocation();
  return (
    <SimplePage title="Stand-in">
      <p data-testid="opened-path">{`${location.pathname}${location.search}`}</p>
      {children}
    </SimplePage>
  );
}

/** Stand-ins for the pages at these route patterns. */
export const probes = (...paths: readonly string[]): RouteObject[] => paths.map((path) => route(path, () => <PathProbe />));

/** The path (and query) of the stand-in page that was opened. */
export const openedPath = async () => (await screen.findByTestId('opened-path')).textContent;
