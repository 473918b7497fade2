/** The pages a signed-out user may open once onboarding is done. */
export const publicPaths: ReadonlySet<string> = new Set(['/login', '/forgot', '/register', '/onboarding', '/two-factor']);

/** The parts of the sign-in state the guard decides on. */
export interface GuardSignIn {
  readonly user: unknown;
  readonly loading: boolean;
  readonly challenge?: string | null;
}

/**
 * Where a user in this sign-in state must go instead of `path` (a path without
 * query), or null to stay. Roles play no part: the home shells and the
 * backend decide what each role may do.
 */
export function redirectGuard(signIn: GuardSignIn, onboardingDone: boolean, path: string): string | null {
  // The splash stays up while the stored sign-in is restored.
  if (signIn.loading && path === '/') return null;

  if (signIn.user == null) {
    if (path === '/two-factor') return signIn.challenge ? null : '/login';
    if (onboardingDone) {
      return !publicPaths.has(path) || path === '/onboarding' ? '/login' : null;
    }
    return path === '/onboarding' ? null : '/onboarding';
  }

  return path === '/' || publicPaths.has(path) ? '/home' : null;
}
