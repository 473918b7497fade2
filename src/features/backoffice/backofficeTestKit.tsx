// Test scaffolding for the back-office pages: the sample admin signed in, in English, on one page.
import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import type { Intercept } from '../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../client/data/testing/testContainer';
import { pinClock } from '../../client/data/testing/testClock';
import { route } from '../../app/router/routes';
import { renderApp } from '../../app/shell/testApp';

/** The kit's clock: a Wednesday morning, so no run depends on the hour it starts. */
export const KIT_NOW = new Date(2025, 5, 4, 9, 30);

export const SLOW = { timeout: 4000 };

/** The app at `path` showing `page`, the sample admin signed in, every request recorded; page and backend read one clock. */
export async function openAdminPage(path: string, page: () => ReactNode, intercept?: Intercept) {
  pinClock(KIT_NOW);
  const kit = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' },
    intercept,
  });
  await kit.c.authRestored;
  if (!(await kit.c.auth.login('admin', 'admin'))) throw new Error('The sample admin could not sign in');
  renderApp(kit.c, { routes: [route(path, page)], at: path });
  await screen.findByRole('heading', { level: 1 }, SLOW);
  return kit;
}

export type PageKit = Awaited<ReturnType<typeof openAdminPage>>;

/** The requests of one method and path, in the order sent. */
export const sent = (kit: PageKit, method: string, path: string) =>
  kit.http.requests.filter((r) => r.method === method && r.path === path);
