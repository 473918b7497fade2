// Test scaffolding: the sign-in pages behind the real guard, on their own
// container and the real in-process backend; "/home" is a bare stand-in.
import type { RouteObject } from 'react-router';
import userEvent from '@testing-library/user-event';
import { screen } from '@testing-library/react';
import { testContainer, type TestContainerOptions } from '../../client/data/testing/testContainer';
import { PlaceholderPage } from '../router/placeholders';
import { route, signInRoutes } from '../router/routes';
import { renderApp } from '../shell/testApp';
import { SLOW } from '../../test/waits';

export const HOME_TITLE = 'Home (test)';

export const authTestRoutes: RouteObject[] = [...signInRoutes(), route('/home', () => <PlaceholderPage title={HOME_TITLE} />)];

export const ONBOARDING_DONE = { settings_onboarding_done: 'true' } as const;

export interface AuthAppOptions extends TestContainerOptions {
  at?: string;
  /** Mount while the stored sign-in is still being restored, as start-up does. */
  duringRestore?: boolean;
}

/** The app at `at` (the login page unless told), after the stored sign-in has been restored. */
export async function startAuthApp({ at = '/login', duringRestore = false, ...options }: AuthAppOptions = {}) {
  const tc = await testContainer({ prefs: ONBOARDING_DONE, ...options });
  if (!duringRestore) await tc.c.authRestored;
  const view = renderApp(tc.c, { routes: authTestRoutes, at });
  const user = userEvent.setup();
  return { ...tc, view, user };
}

export { shownPage } from '../shell/testApp';

export const homeShown = () => screen.findByText(HOME_TITLE, undefined, SLOW);
