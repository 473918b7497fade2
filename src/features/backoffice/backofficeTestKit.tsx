// Test scaffolding for the back-office pages: a staff member signed in, in English unless told, on one page.
import type { RouteObject } from 'react-router';
import type { DemoStore } from '../../backend/store/store';
import type { LanguageCode } from '../../foundation/i18n';
import { screen } from '@testing-library/react';
import type { Intercept } from '../../client/data/testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../../client/data/testing/testContainer';
import { pinClock } from '../../client/data/testing/testClock';
import { route, type PageBuilder } from '../../app/router/routes';
import { renderApp } from '../../app/shell/testApp';

/** The kit's clock: a Wednesday morning, so no run depends on the hour it starts. */
export const KIT_NOW = new Date(2025, 5, 4, 9, 30);

import { SLOW } from '../../test/waits';

export { SLOW };

export type PageKit = TestContainer;

/** The requests of one method and path, in the order sent. */
export const sent = (kit: PageKit, method: string, path: string) =>
  kit.http.requests.filter((r) => r.method === method && r.path === path);

export interface OpenScreenOptions {
  /** The address opened; the route pattern `path` itself unless told. */
  at?: string;
  /** Pins the test's clock there first (KIT_NOW for the pages whose fixtures are dated around it); the file's pinned clock otherwise. */
  pinnedAt?: Date;
  intercept?: Intercept;
  /** A sample account; the admin unless told otherwise. */
  username?: string;
  /** The data set; English unless told otherwise. */
  language?: LanguageCode;
  /** Runs on the data set's store before the sign-in, so the first answers already show it (a section granted). */
  prepare?: (store: DemoStore) => void;
  /** Route patterns of the pages the screen may open; each shows the path it was opened at. */
  targets?: readonly string[];
  /** Pages the screen may open, shown as they are. */
  pages?: readonly RouteObject[];
}

/**
 * The one way to open a back-office screen: signs the sample account in, in English unless told, and shows the
 * element at `path` with every request recorded.
 */
export async function openScreen(path: string, element: PageBuilder, options: OpenScreenOptions = {}): Promise<TestContainer> {
  if (options.pinnedAt) pinClock(options.pinnedAt);
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: options.language ?? 'en' },
    intercept: options.intercept,
  });
  await tc.c.authRestored;
  options.prepare?.(tc.server.storeFor());
  const username = options.username ?? 'admin';
  if (!(await tc.c.auth.login(username, username))) throw new Error(`The sample ${username} could not sign in`);
  const targets = (options.targets ?? []).map((target) => route(target, (s) => <p>{`Page ${s.location.pathname}`}</p>));
  renderApp(tc.c, { routes: [route(path, element), ...targets, ...(options.pages ?? [])], at: options.at ?? path });
  return tc;
}

/** The stand-in of a target page, once the screen has opened it at `path`. */
export const openedPage = (path: string) => screen.findByText(`Page ${path}`, undefined, SLOW);
