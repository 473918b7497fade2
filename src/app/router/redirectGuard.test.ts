import { describe, expect, it } from 'vitest';
import { earlyHomeRole, redirectGuard, restoredStack, type GuardSignIn } from './redirectGuard';

const restoring: GuardSignIn = { user: null, loading: true, challenge: null };
const signedOut: GuardSignIn = { user: null, loading: false, challenge: null };
const signingIn: GuardSignIn = { user: null, loading: true, challenge: null };
const awaitingCode: GuardSignIn = { user: null, loading: false, challenge: 'demo.7.c' };
const signedIn: GuardSignIn = { user: { id: 7, role: 'customer' }, loading: false, challenge: null };
// A stored sign-in being confirmed: a customer's home opens at once, a back-office one waits for the account.
const restoringCustomer: GuardSignIn = { user: null, loading: true, challenge: null, storedRole: 'customer' };
const restoringAdmin: GuardSignIn = { user: null, loading: true, challenge: null, storedRole: 'admin' };

type Row = [label: string, signIn: GuardSignIn, onboardingDone: boolean, path: string, target: string | null];

const rows: Row[] = [
  // Start-up: the splash stays while restoring, whatever the onboarding flag.
  ['restoring', restoring, false, '/', null],
  ['restoring', restoring, true, '/', null],
  // Outside the browser's start-up hold, loading only protects the splash; a deep link is judged as signed out.
  ['restoring', restoring, false, '/home', '/onboarding'],
  ['restoring', restoring, true, '/ops/fleet', '/login'],

  // A stored customer, agent or conductor sign-in counts as signed in while it is confirmed.
  ['restoring a customer', restoringCustomer, true, '/', '/home'],
  ['restoring a customer', restoringCustomer, false, '/login', '/home'],
  ['restoring a customer', restoringCustomer, true, '/home', null],
  ['restoring a customer', restoringCustomer, true, '/trip/4', null],
  ['restoring an admin', restoringAdmin, true, '/', null],
  ['restoring an admin', restoringAdmin, true, '/home', '/login'],

  // Fresh install: everything leads to onboarding.
  ['signed out', signedOut, false, '/', '/onboarding'],
  ['signed out', signedOut, false, '/onboarding', null],
  ['signed out', signedOut, false, '/login', '/onboarding'],
  ['signed out', signedOut, false, '/register', '/onboarding'],
  ['signed out', signedOut, false, '/home', '/onboarding'],
  ['signed out', signedOut, false, '/two-factor', '/login'],

  // Onboarding done: public pages stay, the rest goes to login.
  ['signed out', signedOut, true, '/', '/login'],
  ['signed out', signedOut, true, '/home', '/login'],
  ['signed out', signedOut, true, '/account', '/login'],
  ['signed out', signedOut, true, '/ops/fleet', '/login'],
  ['signed out', signedOut, true, '/no/such/page', '/login'],
  ['signed out', signedOut, true, '/onboarding', '/login'],
  ['signed out', signedOut, true, '/login', null],
  ['signed out', signedOut, true, '/forgot', null],
  ['signed out', signedOut, true, '/register', null],
  ['signed out', signedOut, true, '/two-factor', '/login'],

  // A pending two-step challenge keeps its page, onboarding done or not.
  ['awaiting code', awaitingCode, true, '/two-factor', null],
  ['awaiting code', awaitingCode, false, '/two-factor', null],
  ['awaiting code', awaitingCode, true, '/home', '/login'],

  // A running sign-in attempt leaves the login page where it is.
  ['signing in', signingIn, true, '/login', null],

  // Signed in, any role: public pages and the splash go home, the rest stays.
  ['signed in', signedIn, true, '/', '/home'],
  ['signed in', signedIn, true, '/login', '/home'],
  ['signed in', signedIn, true, '/onboarding', '/home'],
  ['signed in', signedIn, false, '/onboarding', '/home'],
  ['signed in', signedIn, true, '/two-factor', '/home'],
  ['signed in', signedIn, true, '/forgot', '/home'],
  ['signed in', signedIn, true, '/home', null],
  ['signed in', signedIn, true, '/ops/reports', null],
  ['signed in', signedIn, false, '/booking/12', null],
  ['signed in', signedIn, true, '/no/such/page', null],
];

describe('redirectGuard', () => {
  const cases = rows.map(([label, signIn, done, path, target]) => ({ label, signIn, done, path, target }));
  it.each(cases)('$label, onboarding done $done: $path -> $target', ({ signIn, done, path, target }) => {
    expect(redirectGuard(signIn, done, path)).toBe(target);
  });

  // Redirects run as renders, so a chain must settle: "/two-factor" before
  // onboarding takes two steps (to "/login", then to "/onboarding").
  it('settles within two redirects from any page in any state', () => {
    for (const signIn of [restoring, restoringCustomer, restoringAdmin, signedOut, awaitingCode, signedIn]) {
      for (const done of [false, true]) {
        for (const [, , , start] of rows) {
          let path = start;
          for (let hop = 0; hop < 2; hop++) path = redirectGuard(signIn, done, path) ?? path;
          expect(redirectGuard(signIn, done, path), `${start} with ${JSON.stringify(signIn)}`).toBeNull();
        }
      }
    }
  });
});

describe('redirectGuard during the browser’s start-up restore', () => {
  it.each(['/', '/settings', '/login', '/two-factor', '/trip/4/checkout', '/ops/fleet', '/no/such/page'])(
    'holds %s whatever the onboarding flag',
    (path) => {
      for (const done of [false, true]) expect(redirectGuard(restoring, done, path, { restoring: true })).toBeNull();
    },
  );
});

describe('earlyHomeRole', () => {
  it.each<[string, GuardSignIn, string | null]>([
    ['a stored customer sign-in', restoringCustomer, 'customer'],
    ['a stored counter agent sign-in', { ...restoringCustomer, storedRole: 'agent' }, 'agent'],
    ['a stored conductor sign-in', { ...restoringCustomer, storedRole: 'conductor' }, 'conductor'],
    // Its tabs are the account's own sections.
    ['a stored back-office sign-in', restoringAdmin, null],
    ['a restore without a stored role', restoring, null],
    ['a confirmed account', { ...signedIn, storedRole: 'customer' }, null],
    ['a finished restore', { ...signedOut, storedRole: 'customer' }, null],
  ])('%s -> %s', (_label, signIn, role) => {
    expect(earlyHomeRole(signIn)).toBe(role);
  });
});

describe('restoredStack', () => {
  it.each<[string, GuardSignIn, string, readonly string[]]>([
    // Signed in: the page stays, with home underneath.
    ['signed in', signedIn, '/settings', ['/home', '/settings']],
    ['signed in', signedIn, '/booking/12?tab=1#top', ['/home', '/booking/12?tab=1#top']],
    ['signed in', signedIn, '/ops/reports', ['/home', '/ops/reports']],
    ['signed in', signedIn, '/trip/4', ['/home', '/trip/4']],
    ['signed in', signedIn, '/trip/4/seats', ['/home', '/trip/4/seats']],
    // Home, the splash and the public pages are home alone.
    ['signed in', signedIn, '/home', ['/home']],
    ['signed in', signedIn, '/home?tab=trips', ['/home?tab=trips']],
    ['signed in', signedIn, '/home?tab=trips#list', ['/home?tab=trips#list']],
    ['signed in', signedIn, '/', ['/home']],
    ['signed in', signedIn, '/login', ['/home']],
    // Pages whose state was only in memory give way to home.
    ['signed in', signedIn, '/trip/4/passengers', ['/home']],
    ['signed in', signedIn, '/trip/4/checkout?x=1', ['/home']],
    ['signed in', signedIn, '/booking-done/31', ['/home']],
    // A stored sign-in whose home opens before the account is confirmed, as signed in.
    ['restoring a customer', restoringCustomer, '/home', ['/home']],
    ['restoring a customer', restoringCustomer, '/settings', ['/home', '/settings']],
    ['restoring an admin', restoringAdmin, '/home', ['/home']],
    // Signed out, the address stays and the guard takes over.
    ['signed out', signedOut, '/settings', ['/settings']],
    ['awaiting code', awaitingCode, '/two-factor', ['/two-factor']],
  ])('%s at %s opens %j', (_label, signIn, address, pages) => {
    expect(restoredStack(signIn, address)).toEqual(pages);
  });

  it('leaves a signed-out start where the guard sends it: login or onboarding', () => {
    const [page] = restoredStack(signedOut, '/settings');
    expect(redirectGuard(signedOut, true, page)).toBe('/login');
    expect(redirectGuard(signedOut, false, page)).toBe('/onboarding');
  });
});
