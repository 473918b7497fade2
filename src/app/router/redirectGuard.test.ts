import { describe, expect, it } from 'vitest';
import { redirectGuard, type GuardSignIn } from './redirectGuard';

const restoring: GuardSignIn = { user: null, loading: true, challenge: null };
const signedOut: GuardSignIn = { user: null, loading: false, challenge: null };
const signingIn: GuardSignIn = { user: null, loading: true, challenge: null };
const awaitingCode: GuardSignIn = { user: null, loading: false, challenge: 'demo.7.c' };
const signedIn: GuardSignIn = { user: { id: 7, role: 'customer' }, loading: false, challenge: null };

type Row = [label: string, signIn: GuardSignIn, onboardingDone: boolean, path: string, target: string | null];

const rows: Row[] = [
  // Start-up: the splash stays while restoring, whatever the onboarding flag.
  ['restoring', restoring, false, '/', null],
  ['restoring', restoring, true, '/', null],
  // Restoring only protects the splash; a deep link is judged as signed out.
  ['restoring', restoring, false, '/home', '/onboarding'],
  ['restoring', restoring, true, '/ops/fleet', '/login'],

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
    for (const signIn of [restoring, signedOut, awaitingCode, signedIn]) {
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
