/** The pages a signed-out user may open once onboarding is done. */
export const publicPaths: ReadonlySet<string> = new Set(['/login', '/forgot', '/register', '/onboarding', '/two-factor']);

/** The parts of the sign-in state the guard decides on. */
export interface GuardSignIn {
  readonly user: unknown;
  readonly loading: boolean;
  readonly challenge?: string | null;
  /** While a stored sign-in is restored: the role it had. */
  readonly storedRole?: string | null;
}

// The homes that are the same for every account of their role; a back-office
// home shows the tabs of the account's own sections, so it waits for the account.
const HOMES_WITHOUT_ACCOUNT: ReadonlySet<string> = new Set(['customer', 'agent', 'conductor']);

/**
 * The role whose home opens while its stored sign-in is still being confirmed,
 * or null: the start-up shows that home's frame and starts its requests at
 * once. Should the account be refused, the guard then leads to the login page.
 */
export function earlyHomeRole(signIn: GuardSignIn): string | null {
  const role = signIn.storedRole;
  return signIn.user == null && signIn.loading && role != null && HOMES_WITHOUT_ACCOUNT.has(role) ? role : null;
}

/** Signed in, or a stored sign-in whose home is already open. */
function counted(signIn: GuardSignIn): boolean {
  return signIn.user != null || earlyHomeRole(signIn) != null;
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
  const signedIn = counted(signIn);
  // The splash stays up while the stored sign-in is restored.
  if (signIn.loading && !signedIn && path === '/') return null;

  if (!signedIn) {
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
  if (!counted(signIn)) return [address];
  const path = pathOf(address);
  // Home keeps its whole address: the query names the tab it opens on.
  if (path === '/home') return [address];
  if (path === '/' || publicPaths.has(path) || MEMORY_ONLY_PAGES.some((page) => page.test(path))) {
    return ['/home'];
  }
  return ['/home', address];
}
