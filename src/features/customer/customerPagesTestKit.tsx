// Test scaffolding: the sample customer signed in on the real in-process
// backend, a clock pinned for the whole test, and the customer's own pages
// rendered over stand-ins that show where a page led.
import { vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import type { Intercept } from '../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../client/data/testing/testContainer';
import { pinClock as pinTestClock } from '../../client/data/testing/testClock';
import { renderApp } from '../../app/shell/testApp';
import { signedInCustomer } from './trips/bookingsTestKit';

/** A Wednesday, 10:00 in Jakarta, mid-month: the day these pages' fixtures are dated around. */
export const PINNED_AT = new Date('2026-07-15T03:00:00Z');

/** The test clock (testClock.ts) set to PINNED_AT unless told; undo with `unpinClock`. */
export function pinClock(at: Date = PINNED_AT): void {
  pinTestClock(at);
}

export function unpinClock(): void {
  vi.useRealTimers();
  setLanguageCodes(AppLanguage.id);
}

export { probes, shownPage } from '../../app/shell/testApp';

export interface CustomerPagesOptions {
  language?: 'id' | 'en';
  intercept?: Intercept;
  /** Runs once the customer is signed in, before the first frame. */
  before?: (tc: TestContainer) => void | Promise<void>;
}

/** The sample customer's app showing `at`, with a user-event session. */
export async function openCustomerPages(
  routes: RouteObject[],
  at: string,
  { language = 'en', intercept, before }: CustomerPagesOptions = {},
) {
  const tc = await signedInCustomer({ language, intercept });
  await before?.(tc);
  const view = renderApp(tc.c, { routes, at });
  return { tc, view, user: userEvent.setup() };
}
