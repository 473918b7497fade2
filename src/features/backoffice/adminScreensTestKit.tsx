// Test scaffolding for the administration screens: one page opened in either data set, for any sample account,
// after the test has changed the backend's store (a section granted, a record moved); page and backend run on
// the kit's clock.
import type { ReactNode } from 'react';
import type { DemoStore } from '../../backend/store/store';
import type { LanguageCode } from '../../foundation/i18n';
import type { Intercept } from '../../client/data/testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../../client/data/testing/testContainer';
import { pinClock } from '../../client/data/testing/testClock';
import { route } from '../../app/router/routes';
import { renderApp } from '../../app/shell/testApp';
import { KIT_NOW } from './backofficeTestKit';

export interface OpenPageOptions {
  language?: LanguageCode;
  /** A sample account; the admin unless told otherwise. */
  username?: string;
  /** Runs on the data set's store before the sign-in, so the first answers already show it. */
  prepare?: (store: DemoStore) => void;
  intercept?: Intercept;
}

export async function openPageAs(path: string, element: () => ReactNode, options: OpenPageOptions = {}): Promise<TestContainer> {
  const { language = 'en', username = 'admin', prepare, intercept } = options;
  pinClock(KIT_NOW);
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: language },
    intercept,
  });
  await tc.c.authRestored;
  prepare?.(tc.server.storeFor());
  if (!(await tc.c.auth.login(username, username))) throw new Error(`The sample ${username} could not sign in`);
  renderApp(tc.c, { routes: [route(path, element)], at: path });
  return tc;
}
