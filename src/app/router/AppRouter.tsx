import { useCallback } from 'react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { RouteObject } from 'react-router';
import { authProvider } from '../../client/data/providers/auth';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { useAndroidBackButton } from './androidBack';
import { PageStackView, usePageStack } from './PageStackView';
import { redirectGuard } from './redirectGuard';
import { appRoutes } from './routes';

const onboardingDoneAtom = selectAtom(settingsProvider, (settings) => settings.onboardingDone);

/**
 * The app's pages behind the redirect guard. The guard is judged on every
 * render from the sign-in state and the onboarding flag, so a change of
 * either moves the user at once; other settings do not touch it.
 */
export function AppRouter({ routes = appRoutes }: { routes?: RouteObject[] }) {
  const stack = usePageStack();
  const signIn = useAtomValue(authProvider);
  const onboardingDone = useAtomValue(onboardingDoneAtom);
  const redirect = useCallback(
    (path: string) => redirectGuard(signIn, onboardingDone, path),
    [signIn, onboardingDone],
  );
  useAndroidBackButton(stack);
  return <PageStackView routes={routes} redirect={redirect} />;
}
