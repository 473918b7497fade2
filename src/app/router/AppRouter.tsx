import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { RouteObject } from 'react-router';
import { Capacitor } from '@capacitor/core';
import { authProvider, currentUserProvider } from '../../client/data/providers/auth';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { SplashScreen } from '../auth/SplashScreen';
import { useAndroidBackButton } from './androidBack';
import { areasFor, preloadAreasFor } from './areas';
import { PageStackView, usePageStack } from './PageStackView';
import type { PageStack } from './pageStack';
import { earlyHomeRole, redirectGuard, restoredStack } from './redirectGuard';
import { appRoutes } from './routes';

const onboardingDoneAtom = selectAtom(settingsProvider, (settings) => settings.onboardingDone);

/**
 * Runs `task` when the browser is next idle after the frame in progress, so
 * that it never competes with the first page for the network or the CPU.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 300);
  return () => clearTimeout(timer);
}

/**
 * Once the first page is on screen (the splash, while a stored sign-in is
 * restored), fetches the areas the user is about to open, so that a tap
 * waits for its data only: the customer's before anyone is known to be
 * signed in, since most users are customers; the role's own once someone is.
 */
function usePreloadedAreas(): void {
  const role = useAtomValue(currentUserProvider)?.role ?? null;
  useEffect(() => whenIdle(() => preloadAreasFor(role)), [role]);
}

/**
 * Whether the pages of `role` have arrived (true without a role); renders
 * again when they do. A failed fetch stays false: the page that needs the
 * area shows the retry.
 */
function useRoleAreaReady(role: string | null): boolean {
  const area = role == null ? null : areasFor(role)[0];
  const [, arrived] = useState(0);
  useEffect(() => {
    if (area == null || area.module != null) return;
    let live = true;
    area.load().then(
      () => live && arrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [area]);
  return area == null || area.module != null;
}

function addressOf(stack: PageStack): string {
  const { pathname, search, hash } = stack.getEntries()[0].location;
  return `${pathname}${search}${hash}`;
}

/**
 * The app's pages behind the redirect guard. The guard is judged on every
 * render from the sign-in state and the onboarding flag, so a change of
 * either moves the user at once; other settings do not touch it.
 *
 * In the browser a start-up (a reload, an address typed in) holds every page
 * behind the splash while the stored sign-in is restored, and then opens the
 * address it came with. A device always starts at "/".
 */
export function AppRouter({ routes = appRoutes }: { routes?: RouteObject[] }) {
  const stack = usePageStack();
  const signIn = useAtomValue(authProvider);
  const onboardingDone = useAtomValue(onboardingDoneAtom);
  const [restoring, setRestoring] = useState(() => signIn.loading && !Capacitor.isNativePlatform());
  const earlyRole = earlyHomeRole(signIn);
  // An early home opens with its pages at hand, so its first frame already sends its requests.
  const earlyAreaReady = useRoleAreaReady(restoring ? earlyRole : null);

  // Before paint, so neither the splash's successor nor the page being left flashes.
  useLayoutEffect(() => {
    if (!restoring) return;
    const address = addressOf(stack);
    const pages = restoredStack(signIn, address);
    // A home that opens before its account is confirmed opens now; any other page waits for the account.
    if (signIn.loading && (earlyRole == null || !earlyAreaReady || pages.length !== 1)) return;
    if (pages.length !== 1 || pages[0] !== address) {
      stack.go(pages[0]);
      for (const page of pages.slice(1)) stack.push(page);
    }
    setRestoring(false);
  }, [restoring, signIn, stack, earlyRole, earlyAreaReady]);

  const redirect = useCallback(
    (path: string) => redirectGuard(signIn, onboardingDone, path, { restoring }),
    [signIn, onboardingDone, restoring],
  );
  useAndroidBackButton(stack);
  usePreloadedAreas();
  // The page of the address is not built until the restore has said who is signed in.
  if (restoring) return <SplashScreen />;
  return <PageStackView routes={routes} redirect={redirect} />;
}
