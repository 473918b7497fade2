// Shared steps of the back-office screen tests: a pinned clock, and one screen opened for a signed-in staff member.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import type { Intercept } from '../../client/data/testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../../client/data/testing/testContainer';
import { route } from '../../app/router/routes';
import { renderApp } from '../../app/shell/testApp';

/** A Wednesday mid-month, 10:00 in Jakarta: the same calendar day in every zone the suites run in. */
export const PINNED = new Date('2026-03-11T03:00:00Z');

export const SLOW = { timeout: 4000 };

/**
 * Pins the clock of the page and of the in-process backend for each test of the
 * file. Only Date is faked: timers run for real and the clock moves on from PINNED.
 */
export function pinClockPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(PINNED);
  });
  afterEach(() => {
    vi.useRealTimers();
    setLanguageCodes(AppLanguage.id);
  });
}

export interface OpenScreenOptions {
  intercept?: Intercept;
  /** A sample account; the admin unless told otherwise. */
  username?: string;
  /** Route patterns of the pages the screen may open; each shows the path it was opened at. */
  targets?: readonly string[];
}

/** Signs the sample account in, in English, and shows the element at `path`. */
export async function openScreen(path: string, element: () => ReactNode, options: OpenScreenOptions = {}): Promise<TestContainer> {
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' },
    intercept: options.intercept,
  });
  await tc.c.authRestored;
  const username = options.username ?? 'admin';
  if (!(await tc.c.auth.login(username, username))) throw new Error(`The sample ${username} could not sign in`);
  const targets = (options.targets ?? []).map((target) => route(target, (s) => <p>{`Page ${s.location.pathname}`}</p>));
  renderApp(tc.c, { routes: [route(path, element), ...targets], at: path });
  return tc;
}

/** The page that a push opened on top. */
export const shownPage = (path: string) => screen.findByText(`Page ${path}`, undefined, SLOW);
