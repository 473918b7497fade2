/** The pages a signed-out user may open once onboarding is done. */
export const publicPaths: ReadonlySet<string> = new Set(['/login', '/forgot', '/register', '/onboarding', '/two-factor']);

/** The parts of the sign-in state the guard decides on. */
export interface GuardSignIn {
  readonly user: unknown;
  readonly loading: boolean;
  readonly challenge?: string | null;
}

export interface GuardPhase {
  /**
   * The stored sign-in is being restored at start-up (in the browser): every
   * page waits, behind the splash, whatever address the app was opened at.
   */
  readonly restoring?: boolean;
}

/**
 * Where a user in this sign-in state must go instead of `path` (a path without
 * query), or null to stay. Roles play no part: the home shells and the
 * backend decide what each role may do.
 */
export function redirectGuard(
  signIn: GuardSignIn,
  onboardingDone: boolean,
  path: string,
  { restoring = false }: GuardPhase = {},
): string | null {
  if (restoring) return null;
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

// Their state lives only in memory (the booking being assembled, the one just
// made): after a reload they have nothing to show.
const MEMORY_ONLY_PAGES: readonly RegExp[] = [/^\/trip\/[^/]+\/passengers$/, /^\/trip\/[^/]+\/checkout$/, /^\/booking-done\/[^/]+$/];

function pathOf(address: string): string {
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}

/**
 * The pages the app opens with, bottom first, once the start-up restore has
 * ended, for the address it was opened at. A signed-in user keeps the page
 * with home underneath, so back returns home; pages held only in memory give
 * way to home. Home itself opens as addressed, on the tab its query names. Signed out the address stays as it is and the guard's rules
 * move the user on.
 */
export function restoredStack(signIn: GuardSignIn, address: string): readonly string[] {
  if (signIn.user == null) return [address];
  const path = pathOf(address);
  // Home keeps its whole address: the query names the tab it opens on.
  if (path === '/home') return [address];
  if (path === '/' || publicPaths.has(path) || MEMORY_ONLY_PAGES.some((page) => page.test(path))) {
    return ['/home'];
  }
  return ['/home', address];
}
