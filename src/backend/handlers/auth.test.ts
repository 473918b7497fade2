/*
 * Drives sign-in, tokens, two-step codes, registration, password changes, the own profile and
 * notifications through a seeded server's routes, and checks the answers, the refusals and the
 * records left behind. The setup function gives a group or a single test its own server and store,
 * a clock it can move, and a helper that fails if a refused request altered the English store.
 * Where a group shares one setup, its tests run in order on the same data: they put back the
 * clock, flags or names they borrow, or leave something a later test builds on. Expiry is reached
 * by setting the clock, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { DemoServer, REGISTRATIONS_PER_HOUR, type DemoServerOptions } from '../server/demoServer';
import { BACKOFFICE_SECTIONS } from '../server/sections';
import { MAX_WRONG_CODES } from '../server/codeAttempts';
import { LOCKOUT_MINUTES, MAX_WRONG_PASSWORDS } from '../server/signInAttempts';
import { accessTokenFor, TEST_SECRET } from '../server/serverTestKit';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import * as passwordHash from '../store/passwordHash';
import { FULL_COST, LIGHT_COST, verifyAgainstDummy, verifyPassword } from '../store/passwordHash';
import { buildCustomer } from '../store/records';
import type { DemoStore } from '../store/store';
import { sampleStoreCopy } from '../store/storeCopy';
import { refusal } from './handlerTestKit';

/**
 * The tests set the clock to this moment or to an offset from it, so limits can be hit to the
 * millisecond.
 */
const T0 = new Date(2025, 2, 1, 9, 0);
const MINUTE = 60_000;

// Sample accounts of a seeded store.
const ADMIN = 1;
/**
 * These ids must match the sample data: they are used directly to look up records and to make
 * tokens.
 */
const DISPATCHER = 2;
const MANAGER = 3;
const CUSTOMER = 6;
const CUST1 = 7;

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

type Json = Record<string, unknown>;

/**
 * A seeded English server on a clock the test moves. It hashes at the light
 * cost: at the full cost every sign-in renews the sample hash and every later
 * check of it costs a full scrypt. The tests of what the cost does ask for the full one.
 */
function setup(options: DemoServerOptions = {}) {
  // An object rather than a plain date, because the server gets a function that reads clock.now at
  // the time of asking; assigning a new date therefore moves the server's time at once.
  const clock = { now: T0 };
  // Each test a copy of the file's one store built at T0.
  const createStore = (code: string, now: () => Date) => sampleStoreCopy(code, now(), now);
  // The options come last, so a test can override the defaults here, such as the hashing cost or
  // the one-time code.
  const server = new DemoServer({ now: () => clock.now, tokenSecret: TEST_SECRET, createStore, passwordCost: LIGHT_COST, ...options });
  // The language has to be chosen first, since storeFor answers the store of the language in
  // force.
  server.setLanguage('en');
  // This stays the English store even after speak('id'); a test that needs the other one takes it
  // from what speak returns.
  const store = server.storeFor() as DemoStore;

  // A refusal comes out of handle as a thrown DemoError, so a plain call that is refused fails its
  // test. Without a token the request is sent as not signed in.
  const call = (method: string, path: string, body?: unknown, token?: string): Json =>
    server.handle({ method, path: `/api/v1${path}`, body, authorization: token == null ? null : `Bearer ${token}` }) as Json;

  /** [status, message] of a refusal, after checking that it changed nothing. */
  const refusal = (method: string, path: string, body?: unknown, token?: string): [number, string] => {
    // The snapshot covers the English store only. Tests that refuse something while the server
    // speaks Indonesian compare that store themselves if they need to.
    const before = snapshotForChangeCheck(store);
    try {
      call(method, path, body, token);
    } catch (error) {
      // Anything other than a DemoError is a crash, not a refusal, and is passed on so that the
      // test fails with the real error.
      if (!(error instanceof DemoError)) throw error;
      expect(changesSince(store, before), `${method} ${path} changed the store`).toEqual([]);
      return [error.status, error.message];
    }
    // Reached only when the request succeeded, which would otherwise let a missing refusal go
    // unnoticed.
    throw new Error(`${method} ${path} was served`);
  };

  // Gives a token from the user id alone, so tests about other routes don't have to send a
  // password first.
  const tokenOf = (userId: number) => accessTokenFor(server, userId);
  // Returns the record in the store itself; tests write to it to put an account into a certain
  // state.
  const user = (id: number) => store.users.find((u) => u.id === id)!;
  const lastAudit = () => store.audit_log[store.audit_log.length - 1];
  // The sample accounts use their user name as password, hence the default.
  const login = (username: string, password = username) => call('POST', '/auth/login', { username, password });
  const renew = (refresh_token: unknown) => call('POST', '/auth/refresh', { refresh_token });
  /** The status GET /me answers with the token, 200 when it signs someone in. */
  const meStatus = (token: unknown): number => {
    // Turns the refusal into its status, so that live and ended sessions can be compared in one
    // line. Other errors still surface.
    try {
      call('GET', '/me', undefined, token as string);
      return 200;
    } catch (error) {
      if (error instanceof DemoError) return error.status;
      throw error;
    }
  };
  /** Switches the data set the server answers from. */
  const speak = (language: 'id' | 'en') => {
    server.setLanguage(language);
    return server.storeFor() as DemoStore;
  };

  return { clock, server, store, call, refusal, tokenOf, user, lastAudit, login, renew, meStatus, speak };
}

describe('login and the token answer', () => {
  const t = setup();

  it('answers tokens and the public user, and GET /me knows the token', () => {
    const answer = t.login('admin');
    // Comparing the list of keys also fails on an extra field, which a looser match would let
    // through.
    expect(Object.keys(answer)).toEqual(['access_token', 'refresh_token', 'token_type', 'role', 'user']);
    expect(answer).toMatchObject({ token_type: 'bearer', role: 'admin' });
    const user = answer.user as Json;
    expect(Object.keys(user)).toEqual([
      'id', 'username', 'email', 'full_name', 'phone', 'role', 'is_active', 'photo_url',
      'twofa_enabled', 'sections', 'deletion_requested', 'agent_id', 'crew_id',
    ]);
    expect(user.sections).toEqual([...BACKOFFICE_SECTIONS]);
    // Searches the answer as text, so a password field or a hash is caught however deeply it is
    // nested.
    expect(JSON.stringify(answer)).not.toMatch(/password|scrypt/);
    expect(t.lastAudit()).toMatchObject({ action: 'auth.login', detail: 'admin' });

    expect(t.call('GET', '/me', undefined, answer.access_token as string)).toEqual(user);
    // The two tokens are not interchangeable: a refresh token does not open a route that expects
    // an access token.
    expect(t.refusal('GET', '/me', undefined, answer.refresh_token as string)).toEqual([401, 'Not authenticated']);
  });

  it('renews the light sample hash with the full cost on a successful sign-in', () => {
    // The sample hashes are made at the light cost, so on this server the first check reports that
    // an upgrade is due. The sign-in has the plain password at hand and can hash it again.
    const full = setup({ passwordCost: FULL_COST });
    const before = full.user(DISPATCHER).password;
    expect(verifyPassword('dispatcher', before).needsUpgrade).toBe(true);
    full.login('dispatcher');
    const after = full.user(DISPATCHER).password;
    expect(after).not.toBe(before);
    // The same password must still match after the renewal, now with no further upgrade asked for.
    expect(verifyPassword('dispatcher', after)).toEqual({ ok: true, needsUpgrade: false });
  });

  it('keeps the light hash on a server told to hash at the light cost, and hashes a new password at it', () => {
    const light = setup({ passwordCost: LIGHT_COST });
    const before = light.user(DISPATCHER).password;
    light.login('dispatcher');
    expect(light.user(DISPATCHER).password).toBe(before);
    const { id } = light.call('POST', '/auth/register', { username: 'alice', email: 'alice@mail.test', password: 'alice-pw' });
    // The stored text carries its own cost, so its beginning is enough to show which cost was
    // used.
    expect(light.store.users.find((u) => u.id === id)!.password).toMatch(/^scrypt\$256\$/);
  });

  it('finds the account by e-mail in any case and with blanks around it', () => {
    const answer = t.call('POST', '/auth/login', { username: '  MANAGER@ONDRIX.EXAMPLE.COM ', password: 'manager' });
    expect((answer.user as Json).id).toBe(MANAGER);
  });

  it('refuses a wrong password before it looks at whether the account is active', () => {
    expect(t.refusal('POST', '/auth/login', { username: 'nobody', password: 'nobody' })).toEqual([401, 'Wrong username or password']);
    expect(t.refusal('POST', '/auth/login', { username: 'customer', password: 'wrong' })).toEqual([401, 'Wrong username or password']);
    // A body without user name or password gets the same answer as a wrong password, not one about
    // missing fields.
    expect(t.refusal('POST', '/auth/login', {})).toEqual([401, 'Wrong username or password']);
    // A wrong password on an inactive account answers 401, and only the right one brings the 403,
    // so the state of the account is told only to somebody who knows its password.
    t.user(CUST1).is_active = false;
    expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: 'wrong' })).toEqual([401, 'Wrong username or password']);
    // Refused, so not even the hash upgrade happens.
    expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: 'cust1' })).toEqual([403, 'This account is not active']);
    // The tests of this group share one store, so the flag is put back.
    t.user(CUST1).is_active = true;
  });

  it('shows null photo and non-boolean flags of a record the safe way', () => {
    const record = t.user(CUSTOMER) as unknown as Json;
    // Only the boolean true counts as set: the text 'true' and the number 1 both come out as
    // false, and a null photo as an empty text. The cast above is needed because the record type
    // doesn't allow such values.
    Object.assign(record, { photo_url: null, twofa_enabled: 'true', deletion_requested: 1 });
    const me = t.call('GET', '/me', undefined, t.tokenOf(CUSTOMER));
    expect(me).toMatchObject({ photo_url: '', twofa_enabled: false, deletion_requested: false, sections: [] });
    Object.assign(record, { photo_url: '', twofa_enabled: false, deletion_requested: false });
  });
});

describe('wrong passwords at sign-in', () => {
  const locked = [429, 'Too many wrong passwords. Try again in 15 minutes.'];
  const wrong = [401, 'Wrong username or password'];

  it(`shuts a login for ${LOCKOUT_MINUTES} minutes after ${MAX_WRONG_PASSWORDS} wrong passwords, the right one included`, () => {
    const t = setup();
    // Stops one short of the limit, so each of these is still answered as an ordinary wrong
    // password.
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: `x${i}` })).toEqual(wrong);
    // The wrong password that reaches the limit is itself answered with the lock, not with one
    // more 401.
    expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: 'x10' })).toEqual(locked);
    // By e-mail too: the count belongs to the account.
    expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: 'cust1' })).toEqual(locked);
    expect(t.refusal('POST', '/auth/login', { username: t.user(CUST1).email, password: 'cust1' })).toEqual(locked);
    // Other accounts sign in as before.
    expect(t.login('cust2').access_token).toBeTypeOf('string');
    // One millisecond before the end the login is still shut; at the full time it opens. The
    // attempts made meanwhile have not pushed the end back.
    t.clock.now = new Date(T0.getTime() + LOCKOUT_MINUTES * MINUTE - 1);
    expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: 'cust1' })).toEqual(locked);
    t.clock.now = new Date(T0.getTime() + LOCKOUT_MINUTES * MINUTE);
    expect(t.login('cust1').access_token).toBeTypeOf('string');
  });

  it('counts wrong passwords in a row: a successful sign-in starts the count again', () => {
    const t = setup();
    // Each round stays one below the limit. If the count ran on past a successful sign-in, the
    // first wrong password of the second round would already bring the lock.
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: 'x' })).toEqual(wrong);
      expect(t.login('cust1').access_token).toBeTypeOf('string');
    }
  });

  it('counts a login that names no account alike, so the answers tell no names apart', () => {
    const t = setup();
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) expect(t.refusal('POST', '/auth/login', { username: 'nobody', password: 'x' })).toEqual(wrong);
    // Blanks and capitals make no new login: this attempt adds to the count of 'nobody' and
    // reaches the limit.
    expect(t.refusal('POST', '/auth/login', { username: ' NOBODY ', password: 'x' })).toEqual(locked);
  });

  it('checks the password of a login that names no account against a stand-in of full cost', () => {
    const t = setup({ passwordCost: FULL_COST });
    const checked: string[] = [];
    // Replaced while the two requests run, to record which passwords reach it and to spare the
    // full cost of hashing. The fixed answer is what an unknown login should lead to.
    const spy = vi.spyOn(passwordHash, 'verifyAgainstDummy').mockImplementation((password) => {
      checked.push(password);
      return { ok: false, needsUpgrade: false };
    });
    try {
      t.refusal('POST', '/auth/login', { username: 'nobody', password: 'guess' });
      // With no user name at all the password is still checked, so a missing name takes the same
      // path as an unknown one.
      t.refusal('POST', '/auth/login', { password: 'guess2' });
    } finally {
      // Restored even when a request fails; the real function is called a few lines below and
      // would otherwise still be the replacement.
      spy.mockRestore();
    }
    expect(checked).toEqual(['guess', 'guess2']);
    const stored = t.user(CUST1).password;
    // The real check refuses even a password that is right for a sample account, as the line after
    // it confirms.
    expect(verifyAgainstDummy('cust1')).toEqual({ ok: false, needsUpgrade: false });
    expect(verifyPassword('cust1', stored).ok).toBe(true);
  });
});

describe('sample accounts', () => {
  it.each(['id', 'en'])('each sign in with the user name as password in the %s store', (language) => {
    // Built without setup, whose own store builder is left out here, so the server makes its
    // sample store for each language itself.
    const server = new DemoServer({ now: () => T0, tokenSecret: TEST_SECRET, passwordCost: LIGHT_COST });
    server.setLanguage(language);
    const store = server.storeFor() as DemoStore;
    expect(store.users).toHaveLength(15);
    // Walks a copy of the list, so that the loop doesn't depend on what signing in does to the
    // original.
    for (const { id, username, role } of [...store.users]) {
      const answer = server.handle({ method: 'POST', path: '/api/v1/auth/login', body: { username, password: username } }) as Json;
      expect(answer, username).toMatchObject({ token_type: 'bearer', role, user: { id, username } });
    }
    expect(store.users.find((u) => u.username === 'customer')).toMatchObject({ role: 'customer', id: store.customers[0].user_id });
  });
});

describe('two-step sign-in', () => {
  const t = setup();
  // Handed from test to test: the first sets it, the second spends it and opens a new one, and the
  // next two use that one. The order of these tests therefore matters.
  let challenge = '';

  it('answers a challenge and records nothing while the code is pending', () => {
    const on = t.call('PUT', '/me/two-factor', { enabled: true }, t.tokenOf(CUSTOMER));
    expect(on.twofa_enabled).toBe(true);
    expect(t.lastAudit()).toMatchObject({ action: 'security.2fa', detail: 'customer true' });

    // Counted after switching two-step sign-in on, because that writes an audit entry of its own.
    const audits = t.store.audit_log.length;
    const answer = t.login('customer');
    // No token and no user data are handed out before the code has been given.
    expect(Object.keys(answer)).toEqual(['requires_2fa', 'challenge']);
    expect(answer.requires_2fa).toBe(true);
    expect(t.store.audit_log).toHaveLength(audits);
    challenge = answer.challenge as string;
  });

  it('keeps the challenge usable after a wrong code, and spends it on the right one', () => {
    // A wrong code sent as text, an empty one and a wrong one sent as a number are refused alike,
    // and the challenge survives all three.
    for (const code of ['000000', '', 480914]) {
      expect(t.refusal('POST', '/auth/verify-2fa', { challenge, code })).toEqual([401, 'Wrong code']);
    }
    // The right code also works as a number, since it is compared by its text.
    const answer = t.call('POST', '/auth/verify-2fa', { challenge, code: 480913 });
    expect(answer).toMatchObject({ token_type: 'bearer', role: 'customer', user: { id: CUSTOMER, twofa_enabled: true } });
    expect(t.lastAudit()).toMatchObject({ action: 'auth.login.2fa', detail: 'customer' });
    expect(t.meStatus(answer.access_token)).toBe(200);
    // Sent again with the right code, the spent challenge is reported as invalid; the message no
    // longer speaks of a wrong code.
    expect(t.refusal('POST', '/auth/verify-2fa', { challenge, code: 480913 })).toEqual([401, 'Invalid or expired challenge']);
    // A new challenge for the tests that follow, as the old one is used up.
    challenge = t.login('customer').challenge as string;
  });

  it('accepts only an unexpired challenge this server issued and still holds', () => {
    // Reading the claims of the real challenge lets the test build copies that differ in a single
    // claim.
    const claims = t.server.tokenSigner.read(challenge, 'c')!;
    // Opened for the same user name at the same time but by another server, so only its origin
    // sets it apart.
    const foreign = new DemoServer({ now: () => t.clock.now }).sessions.openChallenge('customer');
    const session = t.server.sessions.start('customer');
    // Several of these carry this server's own signature, which shows that a valid signature isn't
    // enough: the claims must also match what the server holds, and the token must be of the right
    // kind.
    const forged = [
      `demo.${CUSTOMER}.c`,
      t.server.tokenSigner.make('c', { ...claims, username: 'admin' }),
      t.server.tokenSigner.make('c', { ...claims, subject: 'ffff' }),
      session.access_token,
      session.refresh_token,
      foreign,
      '',
    ];
    for (const bad of forged) {
      expect(t.refusal('POST', '/auth/verify-2fa', { challenge: bad, code: '480913' }), bad).toEqual([401, 'Invalid or expired challenge']);
    }
    // The challenge ends at exactly five minutes, not a moment after.
    t.clock.now = new Date(T0.getTime() + 5 * MINUTE);
    expect(t.refusal('POST', '/auth/verify-2fa', { challenge, code: '480913' })).toEqual([401, 'Invalid or expired challenge']);
    // With the clock back, the same challenge is within its time again. The next test needs it, so
    // none of the refusals above may have removed it.
    t.clock.now = T0;
  });

  it('refuses an account deactivated while its challenge was pending', () => {
    t.user(CUSTOMER).is_active = false;
    // Even with a valid challenge and the right code the account must be active at this moment,
    // not just when the password was checked.
    expect(t.refusal('POST', '/auth/verify-2fa', { challenge, code: '480913' })).toEqual([403, 'This account is not active']);
    t.user(CUSTOMER).is_active = true;
  });

  it(`voids the challenge after ${MAX_WRONG_CODES} wrong codes, even for the right code; a new sign-in counts afresh`, () => {
    const pending = t.login('customer').challenge as string;
    const verify = (code: string) => t.refusal('POST', '/auth/verify-2fa', { challenge: pending, code });
    // The loop ends one short of the limit, so these still get the plain answer; the next wrong
    // code is the one that voids the challenge.
    for (let i = 1; i < MAX_WRONG_CODES; i++) expect(verify(`00000${i}`)).toEqual([401, 'Wrong code']);
    expect(verify('000005')).toEqual([401, 'Too many wrong codes. Please start again.']);
    // The right code gets the same answer as the wrong one before it, so nobody can go on trying
    // and learn from a change of message.
    expect(verify('480913')).toEqual([401, 'Too many wrong codes. Please start again.']);

    const fresh = t.login('customer').challenge as string;
    // The new sign-in replaces the pending challenge of the same account.
    expect(t.refusal('POST', '/auth/verify-2fa', { challenge: pending, code: '480913' })).toEqual([401, 'Invalid or expired challenge']);
    // Uses up as many wrong codes as are allowed. The right one then still works, which it would
    // not if the old challenge's count had been carried over.
    for (let i = 1; i < MAX_WRONG_CODES; i++) {
      expect(t.refusal('POST', '/auth/verify-2fa', { challenge: fresh, code: '000000' })).toEqual([401, 'Wrong code']);
    }
    expect(t.call('POST', '/auth/verify-2fa', { challenge: fresh, code: '480913' }).role).toBe('customer');
  });

  it('takes the one-time code from the server options', () => {
    // A server of its own, because the code is fixed when the server is made. The usual sample
    // code must fail here, or the option would only have added a second one.
    const own = setup({ demoCode: '123456' });
    own.call('PUT', '/me/two-factor', { enabled: true }, own.tokenOf(ADMIN));
    const pending = own.login('admin').challenge as string;
    expect(own.refusal('POST', '/auth/verify-2fa', { challenge: pending, code: '480913' })).toEqual([401, 'Wrong code']);
    expect(own.call('POST', '/auth/verify-2fa', { challenge: pending, code: '123456' }).role).toBe('admin');
  });

  it('switches off for anything but the boolean true', () => {
    for (const enabled of ['true', 1, null]) {
      // Switched on before each value, so that false can only come from the request.
      t.user(CUST1).twofa_enabled = true;
      expect(t.call('PUT', '/me/two-factor', { enabled }, t.tokenOf(CUST1)).twofa_enabled).toBe(false);
    }
    expect(t.lastAudit()).toMatchObject({ action: 'security.2fa', detail: 'cust1 false' });
    // A plain sign-in answers the user straight away, with no challenge in between.
    expect((t.login('cust1').user as Json).id).toBe(CUST1);
  });
});

describe('refresh and logout', () => {
  const t = setup();

  it('answers a new pair for a refresh token, and the new access token works', () => {
    const first = t.login('cust1');
    // Two hours pass before the renewal, so the refresh token is shown to work well after sign-in
    // and the new pair is made at another time than the first.
    t.clock.now = new Date(T0.getTime() + 2 * 60 * MINUTE);
    const renewed = t.renew(first.refresh_token);
    expect(Object.keys(renewed)).toEqual(['access_token', 'refresh_token', 'token_type', 'role', 'user']);
    expect(renewed.access_token).not.toBe(first.access_token);
    expect(renewed.refresh_token).not.toBe(first.refresh_token);
    expect(t.call('GET', '/me', undefined, renewed.access_token as string).id).toBe(CUST1);
    t.clock.now = T0;
  });

  it('refuses anything but a current refresh token of a live session and an active account', () => {
    const session = t.login('cust1');
    // The claims of a genuine refresh token, reused below with one thing altered at a time: the
    // kind, the user name or the generation.
    const claims = t.server.tokenSigner.read(session.refresh_token as string, 'r')!;
    // The signed ones come from this server's own signer, so they can only be refused for what
    // they say. The rest are an access token, an unsigned text, an empty text and null.
    const bad = [
      session.access_token,
      t.server.tokenSigner.make('c', claims),
      t.server.tokenSigner.make('r', { ...claims, username: 'admin' }),
      t.server.tokenSigner.make('r', { ...claims, generation: 1 }),
      `demo.${CUST1}.r`,
      '',
      null,
    ];
    for (const token of bad) {
      expect(t.refusal('POST', '/auth/refresh', { refresh_token: token }), String(token)).toEqual([401, 'Invalid refresh token']);
    }
    // Unlike at sign-in, an inactive account gets the general 401 here, the same as a bad token.
    t.user(CUST1).is_active = false;
    expect(t.refusal('POST', '/auth/refresh', { refresh_token: session.refresh_token })).toEqual([401, 'Invalid refresh token']);
    t.user(CUST1).is_active = true;
    // The refresh token runs out at exactly thirty days.
    t.clock.now = new Date(T0.getTime() + 30 * 24 * 60 * MINUTE);
    expect(t.refusal('POST', '/auth/refresh', { refresh_token: session.refresh_token })).toEqual([401, 'Invalid refresh token']);
    t.clock.now = T0;
    // None of these refusals ended the session.
    expect(t.renew(session.refresh_token).role).toBe('customer');
  });

  it('takes each refresh token once; a spent one is refused and ends nothing', () => {
    const first = t.login('cust2');
    // A renewal replaces the refresh token, so the chain goes on only with the newest one, from
    // first to second to third.
    const second = t.renew(first.refresh_token);
    expect(t.refusal('POST', '/auth/refresh', { refresh_token: first.refresh_token })).toEqual([401, 'Invalid refresh token']);
    // A request still carrying the older access token goes through; the session lives on.
    expect(t.meStatus(first.access_token)).toBe(200);
    // Renewing still works after the spent token was tried again, so that attempt has not closed
    // the session.
    const third = t.renew(second.refresh_token);
    expect(t.refusal('POST', '/auth/refresh', { refresh_token: second.refresh_token })).toEqual([401, 'Invalid refresh token']);
    expect(t.meStatus(third.access_token)).toBe(200);
  });

  it('ends the session on logout: both of its tokens, and no other session', () => {
    const here = t.login('dispatcher');
    // A second session of the same user, to show that logging out ends only the one whose token is
    // sent.
    const elsewhere = t.login('dispatcher');
    expect(t.call('POST', '/auth/logout', undefined, here.access_token as string)).toEqual({ ok: true });
    expect(t.lastAudit()).toMatchObject({ action: 'auth.logout', detail: 'dispatcher' });
    expect(t.refusal('GET', '/me', undefined, here.access_token as string)).toEqual([401, 'Not authenticated']);
    expect(t.refusal('POST', '/auth/refresh', { refresh_token: here.refresh_token })).toEqual([401, 'Invalid refresh token']);
    // Logging out again is refused like any other request of an ended session, so it writes no
    // second audit entry.
    expect(t.refusal('POST', '/auth/logout', undefined, here.access_token as string)).toEqual([401, 'Not authenticated']);
    expect(t.meStatus(elsewhere.access_token)).toBe(200);
    expect(t.renew(elsewhere.refresh_token).role).toBe('dispatcher');
  });
});

describe('sessions across the two data sets', () => {
  it('never lets an account of one data set act as the account with the same id in the other', () => {
    const t = setup();
    const alice = t.call('POST', '/auth/register', { username: 'alice', email: 'alice@mail.test', password: 'alice-pw' });
    t.speak('id');
    const bob = t.call('POST', '/auth/register', { username: 'bob', email: 'bob@mail.test', password: 'bob-pw1' });
    // The whole test rests on this: only if both data sets gave out the same id could a session
    // that goes by the id reach the wrong account.
    expect(bob.id).toBe(alice.id);
    t.speak('en');
    const signedIn = t.login('alice', 'alice-pw');

    const idStore = t.speak('id');
    // The refusal helper watches the English store, so the Indonesian one needs a snapshot of its
    // own.
    const before = snapshotForChangeCheck(idStore);
    expect(t.meStatus(signedIn.access_token)).toBe(401);
    expect(t.refusal('POST', '/auth/refresh', { refresh_token: signedIn.refresh_token })).toEqual([401, 'Invalid refresh token']);
    // The current password sent is Bob's real one, so only the session stands between this request
    // and a changed password.
    expect(t.refusal('POST', '/auth/change-password', { current_password: 'bob-pw1', new_password: 'taken-over' }, signedIn.access_token as string)).toEqual([
      401, 'Not authenticated',
    ]);
    expect(changesSince(idStore, before)).toEqual([]);

    // Refused over there, the session is still alice's when the app switches back.
    t.speak('en');
    // The refused attempts in the other language have not ended the session, and it can still be
    // renewed.
    expect(t.call('GET', '/me', undefined, signedIn.access_token as string)).toMatchObject({ id: alice.id, username: 'alice' });
    expect((t.renew(signedIn.refresh_token).user as Json).username).toBe('alice');
  });

  it('keeps a sample account signed in across a language switch and back, renewing in either', () => {
    const t = setup();
    // Sample accounts have the same user names in both data sets, unlike the two registered above,
    // so this session finds its account in either.
    const signedIn = t.login('cust1');
    const english = t.call('GET', '/me', undefined, signedIn.access_token as string);

    const idStore = t.speak('id');
    const indonesian = t.call('GET', '/me', undefined, signedIn.access_token as string);
    expect(indonesian).toMatchObject({ username: 'cust1', full_name: idStore.users.find((u) => u.username === 'cust1')!.full_name });
    // The two names must differ; otherwise the answer could have come from the English store
    // without anyone noticing.
    expect(indonesian.full_name).not.toBe(english.full_name);
    // Renewed while the server speaks Indonesian and used in English below, so the renewal itself
    // must hold across both.
    const renewed = t.renew(signedIn.refresh_token);

    t.speak('en');
    expect(t.call('GET', '/me', undefined, renewed.access_token as string)).toEqual(english);
    expect((t.renew(renewed.refresh_token).user as Json).full_name).toBe(english.full_name);
  });
});

describe('registration', () => {
  // A new account's password is hashed at the full cost (checked below).
  const t = setup({ passwordCost: FULL_COST });
  // The cases below spoil one or more fields of this body, and the rest stays acceptable.
  const valid = { username: 'newbie', email: 'newbie@mail.test', password: 'secret1' };

  // Where several things are wrong, the expected message fixes which check comes first: the user
  // name, then the address, then the password. User names are trimmed before they are measured, so
  // ' ab ' counts two characters, while blanks around an address are refused. A user name may not
  // equal an existing address either, because both can be used to sign in.
  it.each<[string, Json, number, string]>([
    ['a short user name', { ...valid, username: 'Ab' }, 422, 'Username must be at least 3 characters'],
    ['no user name', { email: valid.email, password: valid.password }, 422, 'Username must be at least 3 characters'],
    ['a short name before a bad address', { username: 'ab', email: 'x', password: '1' }, 422, 'Username must be at least 3 characters'],
    ['an address without a dot after "@"', { ...valid, email: 'a@b' }, 422, 'Enter a valid email address'],
    ['an address with a blank', { ...valid, email: 'a b@c.de' }, 422, 'Enter a valid email address'],
    ['an address with blanks around it', { ...valid, email: ' a@b.de' }, 422, 'Enter a valid email address'],
    ['a bad address before a short password', { ...valid, email: 'a@@b.de', password: '1' }, 422, 'Enter a valid email address'],
    ['a five-character password', { ...valid, password: '12345' }, 422, 'Password must be at least 6 characters'],
    ['a password of six spaces', { ...valid, password: '      ' }, 422, 'Password must not be only spaces'],
    ['a password of other blanks only', { ...valid, password: '\u00a0\t\u3000   ' }, 422, 'Password must not be only spaces'],
    ['an existing address in capitals', { ...valid, email: 'ADMIN@ONDRIX.EXAMPLE.COM' }, 409, 'Username or email already registered'],
    ['an existing user name in capitals', { ...valid, username: 'Cust2' }, 409, 'Username or email already registered'],
    ['an existing user name with blanks around it', { ...valid, username: '  cust2 ' }, 409, 'Username or email already registered'],
    ['a user name with a blank inside', { ...valid, username: 'new bie' }, 422, 'Username must not contain spaces'],
    ['a user name with a tab inside', { ...valid, username: 'new\tbie' }, 422, 'Username must not contain spaces'],
    ['a user name only blanks make long enough', { ...valid, username: ' ab ' }, 422, 'Username must be at least 3 characters'],
    ['a user name equal to an existing address', { ...valid, username: 'Admin@Ondrix.Example.com' }, 409, 'Username or email already registered'],
  ])('refuses %s', (_what, body, status, message) => {
    expect(t.refusal('POST', '/auth/register', body)).toEqual([status, message]);
  });

  it('creates the customer with its referral code and tells the admins', () => {
    // Fills the list up to twelve customers, so that the one registered next gets the id 13
    // expected below.
    while (t.store.customers.length < 12) {
      t.store.customers.push(buildCustomer({ id: t.store.nextId(t.store.customers), name: 'Walk-in' }));
    }
    // Mixed case and a number for the phone: the names are stored in lower case and the phone as
    // text.
    const answer = t.call('POST', '/auth/register', { ...valid, username: 'JoJo', email: 'Jo@Mail.Test', full_name: 'Jo', phone: 812 });
    const user = t.user(answer.id as number);
    // The sample store has 15 accounts, so the next is 16. An id higher than that would mean one
    // of the refused registrations above had left an account behind.
    expect(answer).toEqual({ id: 16, status: 'created' });
    expect(user).toMatchObject({
      username: 'jojo', email: 'jo@mail.test', full_name: 'Jo', phone: '812', role: 'customer',
      is_active: true, twofa_enabled: false, deletion_requested: false, photo_url: '', agent_id: null, crew_id: null,
    });
    expect(verifyPassword('secret1', user.password)).toEqual({ ok: true, needsUpgrade: false });
    // Compares the whole customer record, including the 50 points that count both as balance and
    // as lifetime total. The referral code takes the letters of the name in capitals and fills
    // them up to four with X, so 'Jo' gives JOXX.
    expect(t.store.customers.at(-1)).toEqual({
      id: 13, user_id: 16, name: 'Jo', phone: '812', email: 'jo@mail.test', points: 50, lifetime_points: 50, wallet: 0,
      referral_code: 'REF-JOXX22', notif_prefs: { push: true, email: true, wa: false }, note: '', is_active: true,
    });
    expect(t.store.notifications.at(-1)).toMatchObject({ user_id: null, role: 'admin', title: 'New customer', body: 'jojo', read: false });
    // A registration is told to the admins as a notification, not written to the audit log.
    expect(t.store.audit_log.some((e) => e.detail === 'jojo')).toBe(false);
    expect((t.login('jojo', 'secret1').user as Json).id).toBe(16);
  });

  it('names the customer after the user name when no full name is given', () => {
    t.call('POST', '/auth/register', { username: 'x-9_zy', email: 'zy@mail.test', password: 'secret1' });
    // Digits and signs are left out of the referral code, so 'x-9_zy' gives XZY and one X to fill
    // it up. The number after it goes from 22 to 23 with the next customer.
    expect(t.store.customers.at(-1)).toMatchObject({ name: 'x-9_zy', phone: '', referral_code: 'REF-XZYX23' });
  });

  it('stores the user name trimmed, so that it signs in by name too', () => {
    const answer = t.call('POST', '/auth/register', { username: '  Spaced ', email: 'spaced@mail.test', password: 'secret1' });
    expect(t.user(answer.id as number).username).toBe('spaced');
    // Signing in with the trimmed name would fail if the blanks had been stored.
    expect((t.login('spaced', 'secret1').user as Json).id).toBe(answer.id);
  });

  it('refuses an address that another account signs in with as user name', () => {
    const staff = t.store.users.find((u) => u.username === 'dispatcher')!;
    // Gives a staff account an address as its user name, the case in which a new e-mail could
    // answer to somebody else's login.
    staff.username = 'desk@ondrix.test';
    expect(t.refusal('POST', '/auth/register', { ...valid, email: 'DESK@ondrix.test' })).toEqual([409, 'Username or email already registered']);
    // Put back because the store is shared by the whole group.
    staff.username = 'dispatcher';
  });
});

describe('new accounts per installation', () => {
  const tooMany = 'Too many new accounts from this device. Try again later.';

  it(`takes ${REGISTRATIONS_PER_HOUR} an hour from one installation, by the server's clock, and counts only those made`, () => {
    const t = setup();
    // Returns a function instead of sending at once, because the imported refusal helper makes the
    // request itself. The number goes into name and address and must not repeat, or the answer
    // would be 409 for a taken name and say nothing about the count.
    const register = (n: number, installation?: string, body: Json = {}) => () => {
      // Without an installation no header is sent at all, which is the case of the shared count
      // below.
      const headers = installation === undefined ? undefined : new Map([['x-installation-id', installation]]);
      try {
        const answer = t.server.handle({
          method: 'POST', path: '/api/v1/auth/register', headers,
          body: { username: `new${n}`, email: `new${n}@mail.test`, password: 'secret1', ...body },
        });
        return { status: 200, body: answer };
      } catch (error) {
        if (!(error instanceof DemoError)) throw error;
        // Turns the thrown refusal into an answer with a status, so that accepted and refused
        // registrations can be checked alike.
        return { status: error.status, body: { detail: error.message } };
      }
    };
    // A refused registration is not counted.
    expect(register(0, 'phone-a', { password: '1' })().status).toBe(422);
    // Takes up the whole allowance. The refused attempt before it would have made the last of
    // these fail if it had been counted.
    for (let n = 1; n <= REGISTRATIONS_PER_HOUR; n++) expect(register(n, 'phone-a')().status).toBe(200);
    expect(refusal(t.store, register(6, 'phone-a'))).toEqual([429, tooMany]);
    // Another installation, and the requests that name none (one shared installation), have their own count.
    expect(register(7, 'phone-b')().status).toBe(200);
    for (let n = 8; n < 8 + REGISTRATIONS_PER_HOUR; n++) expect(register(n)().status).toBe(200);
    expect(refusal(t.store, register(20))).toEqual([429, tooMany]);
    // The other data set shares the count; an hour after them, the five made at once no longer count.
    t.clock.now = new Date(T0.getTime() + 60 * MINUTE - 1);
    // One millisecond before the hour is over, and now in the other data set, the same
    // installation is still refused.
    t.speak('id');
    expect(register(21, 'phone-a')().status).toBe(429);
    // At exactly one hour the earlier registrations drop out of the count and a new one is taken.
    t.clock.now = new Date(T0.getTime() + 60 * MINUTE);
    expect(register(22, 'phone-a')().status).toBe(200);
    t.speak('en');
  });
});

describe('password reset and change', () => {
  const t = setup();
  // The user name is in capitals on purpose, so every reset made with it also shows that case
  // doesn't matter.
  const reset = (code: unknown, new_password: string) => ({ username: 'CUST3', code, new_password });

  it('answers alike for a login that matches no account, and stores no code for it', () => {
    const before = snapshotForChangeCheck(t.store);
    // An unknown login gets the same words as a known one, so the answer doesn't give away whether
    // an account exists.
    const answer = t.call('POST', '/auth/forgot-password', { username: 'nobody' });
    expect(answer).toEqual({ ok: true, message: 'If the account exists, a reset code was sent' });
    expect(changesSince(t.store, before)).toEqual([]);
    // Besides comparing the answers, this request leaves a code pending for cust3, which the next
    // test uses.
    expect(t.call('POST', '/auth/forgot-password', { username: 'cust3' })).toEqual(answer);
  });

  it('keeps the code through a refused reset and spends it on a successful one', () => {
    expect(t.refusal('POST', '/auth/reset-password', reset('123456', 'longer1'))).toEqual([400, 'Invalid or expired code']);
    expect(t.refusal('POST', '/auth/reset-password', { ...reset('480913', 'longer1'), username: 'nobody' })).toEqual([400, 'Invalid or expired code']);
    // The code is right and only the password is too short. That the next request succeeds with
    // the same code shows it wasn't spent here.
    expect(t.refusal('POST', '/auth/reset-password', reset('480913', '12345'))).toEqual([422, 'Password must be at least 6 characters']);
    // As with two-step sign-in, a code sent as a number is accepted.
    expect(t.call('POST', '/auth/reset-password', reset(480913, 'longer1'))).toEqual({ ok: true });
    expect(t.lastAudit()).toMatchObject({ action: 'auth.reset_password', detail: 'cust3' });
    expect(t.refusal('POST', '/auth/reset-password', reset('480913', 'longer2'))).toEqual([400, 'Invalid or expired code']);
    // After the reset the old password is refused, and the first of the new ones is the only one
    // that signs in; the second was sent with a spent code.
    expect(t.refusal('POST', '/auth/login', { username: 'cust3', password: 'cust3' })[0]).toBe(401);
    expect(t.login('cust3', 'longer1').role).toBe('customer');
  });

  it('holds a staff account to eight characters and every account to a character that is not a blank', () => {
    t.call('POST', '/auth/forgot-password', { username: 'dispatcher' });
    // Seven characters are refused and eight are taken, where a customer gets by with six. Eight
    // blanks are long enough and still refused.
    const staffReset = (new_password: string) => ({ username: 'dispatcher', code: '480913', new_password });
    expect(t.refusal('POST', '/auth/reset-password', staffReset('1234567'))).toEqual([422, 'Password must be at least 8 characters']);
    expect(t.refusal('POST', '/auth/reset-password', staffReset('        '))).toEqual([422, 'Password must not be only spaces']);
    expect(t.call('POST', '/auth/reset-password', staffReset('12345678'))).toEqual({ ok: true });
    // Taken after the reset, because a reset ends the sessions the account had before.
    const token = t.tokenOf(DISPATCHER);
    expect(t.refusal('POST', '/auth/change-password', { current_password: '12345678', new_password: 'seven77' }, token)).toEqual([
      422, 'Password must be at least 8 characters',
    ]);
    // Nine blanks pass the length rule, so the message has to come from the rule about blanks.
    expect(t.refusal('POST', '/auth/change-password', { current_password: '12345678', new_password: ' '.repeat(9) }, token)).toEqual([
      422, 'Password must not be only spaces',
    ]);
  });

  it('refuses a code to an account that never asked for one', () => {
    // The code itself is the right one; what is missing is a request for it by this account.
    expect(t.refusal('POST', '/auth/reset-password', { username: 'cust4', code: '480913', new_password: 'longer1' })).toEqual([
      400, 'Invalid or expired code',
    ]);
  });

  it('changes the password only against the current one', () => {
    const token = t.tokenOf(CUST1);
    // Checked before the new password is looked at and answered with 400, not 401, since the
    // caller is signed in.
    expect(t.refusal('POST', '/auth/change-password', { current_password: 'wrong', new_password: 'longer1' }, token)).toEqual([
      400, 'Current password is wrong',
    ]);
    expect(t.refusal('POST', '/auth/change-password', { current_password: 'cust1', new_password: '12345' }, token)).toEqual([
      422, 'Password must be at least 6 characters',
    ]);
    expect(t.call('POST', '/auth/change-password', { current_password: 'cust1', new_password: 'longer1' }, token)).toEqual({ ok: true });
    expect(t.lastAudit()).toMatchObject({ action: 'auth.change_password', detail: 'cust1' });
    expect(t.refusal('POST', '/auth/login', { username: 'cust1', password: 'cust1' })[0]).toBe(401);
    expect(t.login('cust1', 'longer1').role).toBe('customer');
    // Neither the new password nor a hash may end up in the audit log, whatever the requests above
    // have written to it.
    expect(JSON.stringify(t.store.audit_log)).not.toMatch(/longer1|scrypt/);
  });
});

describe('what a password change or reset ends', () => {
  it('a password change ends the other sessions of the name, in both languages, and keeps the one that changed it', () => {
    const t = setup();
    const here = t.login('cust4');
    const other = t.login('cust4');
    t.speak('id');
    // The third session is opened in the Indonesian data set. It belongs to the same user name, so
    // a change made in English must end it too.
    const overThere = t.login('cust4');
    t.speak('en');
    const bystander = t.login('cust5');
    expect(t.call('POST', '/auth/change-password', { current_password: 'cust4', new_password: 'longer1' }, here.access_token as string)).toEqual({ ok: true });

    for (const gone of [other, overThere]) {
      // An ended session is tried in both languages, so that switching the data set can't bring it
      // back.
      for (const language of ['en', 'id'] as const) {
        t.speak(language);
        expect(t.meStatus(gone.access_token)).toBe(401);
        expect(t.refusal('POST', '/auth/refresh', { refresh_token: gone.refresh_token })).toEqual([401, 'Invalid refresh token']);
      }
    }
    t.speak('en');
    expect(t.meStatus(here.access_token)).toBe(200);
    // The session that made the change keeps its refresh token as well, so the user isn't signed
    // out at the next renewal.
    expect(t.renew(here.refresh_token).role).toBe('customer');
    expect(t.meStatus(bystander.access_token)).toBe(200);
  });

  it('a refused change ends nothing', () => {
    const t = setup();
    const here = t.login('cust5');
    const other = t.login('cust5');
    // One refusal for a wrong current password and one for a new password that is too short:
    // sessions may only be ended once the change has gone through.
    t.refusal('POST', '/auth/change-password', { current_password: 'wrong', new_password: 'longer1' }, here.access_token as string);
    t.refusal('POST', '/auth/change-password', { current_password: 'cust5', new_password: '12345' }, here.access_token as string);
    expect(t.meStatus(other.access_token)).toBe(200);
  });

  it('a reset ends every session of the name, in both languages; a refused one ends none', () => {
    const t = setup();
    const english = t.login('cust6');
    t.speak('id');
    const indonesian = t.login('cust6');
    t.speak('en');
    t.call('POST', '/auth/forgot-password', { username: 'cust6' });
    // A wrong code and a too short password are both refused before the real reset, and the check
    // after them shows the session still alive.
    t.refusal('POST', '/auth/reset-password', { username: 'cust6', code: '000000', new_password: 'longer1' });
    t.refusal('POST', '/auth/reset-password', { username: 'cust6', code: '480913', new_password: '12345' });
    expect(t.meStatus(english.access_token)).toBe(200);

    expect(t.call('POST', '/auth/reset-password', { username: 'cust6', code: '480913', new_password: 'longer1' })).toEqual({ ok: true });
    expect(t.meStatus(english.access_token)).toBe(401);
    t.speak('id');
    // The reset was made in English, yet the session opened in Indonesian is gone too.
    expect(t.meStatus(indonesian.access_token)).toBe(401);
    expect(t.refusal('POST', '/auth/refresh', { refresh_token: indonesian.refresh_token })).toEqual([401, 'Invalid refresh token']);
    t.speak('en');
    expect(t.login('cust6', 'longer1').role).toBe('customer');
  });

  it(`voids the reset code after ${MAX_WRONG_CODES} wrong codes, even for the right one; a new request counts afresh`, () => {
    const t = setup();
    // Goes through the refusal helper, so these tries must fail and must leave the store as it
    // was.
    const reset = (code: string) => t.refusal('POST', '/auth/reset-password', { username: 'cust7', code, new_password: 'longer1' });
    t.call('POST', '/auth/forgot-password', { username: 'cust7' });
    for (let i = 1; i < MAX_WRONG_CODES; i++) expect(reset(`00000${i}`)).toEqual([400, 'Invalid or expired code']);
    // The limit is reported with 400 here, where the two-step sign-in answers 401 with the same
    // words.
    expect(reset('000005')).toEqual([400, 'Too many wrong codes. Please start again.']);
    expect(reset('480913')).toEqual([400, 'Too many wrong codes. Please start again.']);
    // The right code came too late, so the password sent with it must not have been set.
    expect(t.refusal('POST', '/auth/login', { username: 'cust7', password: 'longer1' })[0]).toBe(401);

    // Asked for by e-mail this time, yet the code and its fresh count belong to the same account
    // as before.
    t.call('POST', '/auth/forgot-password', { username: 'CUST7@ondrix.example.com' });
    for (let i = 1; i < MAX_WRONG_CODES; i++) expect(reset('000000')).toEqual([400, 'Invalid or expired code']);
    expect(t.call('POST', '/auth/reset-password', { username: 'cust7', code: '480913', new_password: 'longer1' })).toEqual({ ok: true });
  });

  it('counts wrong reset codes per data set, as each keeps its own pending codes', () => {
    const t = setup();
    t.call('POST', '/auth/forgot-password', { username: 'cust8' });
    // Starts at 0 and so uses up the full number of wrong codes, which voids the code in the
    // English data set.
    for (let i = 0; i < MAX_WRONG_CODES; i++) t.refusal('POST', '/auth/reset-password', { username: 'cust8', code: '000000', new_password: 'longer1' });
    t.speak('id');
    t.call('POST', '/auth/forgot-password', { username: 'cust8' });
    // Would be refused if the wrong codes from the English side were counted here as well.
    expect(t.call('POST', '/auth/reset-password', { username: 'cust8', code: '480913', new_password: 'longer1' })).toEqual({ ok: true });
  });
});

describe('own account', () => {
  const t = setup();
  const patch = (body: unknown, id = CUSTOMER) => t.call('PATCH', '/me', body, t.tokenOf(id));

  it('stores the e-mail in lower case and allows the own address again', () => {
    expect(patch({ email: 'Rina@Mail.TEST' }).email).toBe('rina@mail.test');
    // An address already in use is only a conflict when it belongs to somebody else; a profile
    // saved again with the same one must go through.
    expect(patch({ email: 'rina@mail.test' }).email).toBe('rina@mail.test');
  });

  it('refuses another account\'s address and then changes nothing at all', () => {
    const before = t.user(CUSTOMER).full_name;
    // Name and phone are acceptable and only the address is not, so everything has to be checked
    // before anything is written.
    expect(t.refusal('PATCH', '/me', { full_name: 'A', phone: '1', email: 'ADMIN@ondrix.example.com' }, t.tokenOf(CUSTOMER))).toEqual([
      409, 'Email already in use',
    ]);
    expect(t.user(CUSTOMER).full_name).toBe(before);
  });

  it('refuses another account\'s user name as address, which would take over that name at sign-in', () => {
    const staff = t.user(DISPATCHER);
    staff.username = 'desk@ondrix.test';
    try {
      expect(t.refusal('PATCH', '/me', { email: 'DESK@ondrix.test' }, t.tokenOf(CUSTOMER))).toEqual([409, 'Email already in use']);
    } finally {
      // Restored even when the check fails, because the tests below use the same account.
      staff.username = 'dispatcher';
    }
  });

  // The long values are one character over their limits. The photo link, for example, has 17
  // characters up to its last slash and 484 after it, which makes 501.
  it.each<[string, Json, string]>([
    ['a user name as address', { email: 'customer' }, 'Enter a valid email address'],
    ['an address without a dot after "@"', { email: 'a@b' }, 'Enter a valid email address'],
    ['an address with a blank', { email: 'a b@c.de' }, 'Enter a valid email address'],
    ['an empty address', { email: '' }, 'Enter a valid email address'],
    ['a name of 101 characters', { full_name: 'x'.repeat(101) }, 'full_name is too long (at most 100 characters)'],
    ['a phone of 101 characters', { phone: '1'.repeat(101) }, 'phone is too long (at most 100 characters)'],
    ['a photo link of 501 characters', { photo_url: `https://img.test/${'p'.repeat(484)}` }, 'photo_url is too long (at most 500 characters)'],
  ])('refuses %s and changes nothing', (_what, body, message) => {
    // A valid name goes along with the bad field, unless the case replaces it, so a change saved
    // halfway would show up in the store.
    expect(t.refusal('PATCH', '/me', { full_name: 'Changed', ...body }, t.tokenOf(CUSTOMER))).toEqual([422, message]);
  });

  it('changes only what is sent: a phone alone leaves the customer\'s name as it was', () => {
    const customer = t.store.customerByUserId(CUST1)!;
    customer.name = 'Named at the counter';
    // The account's name is now empty while the customer record has one. Copying the name along
    // with the phone would wipe out what was entered at the counter.
    t.user(CUST1).full_name = '';
    patch({ phone: '+1 555 0199' }, CUST1);
    expect(customer).toMatchObject({ name: 'Named at the counter', phone: '+1 555 0199' });
    // A full name cleared names the customer after the user name, as registration does.
    patch({ full_name: '' }, CUST1);
    expect(customer.name).toBe('cust1');
    // Characters count as a person counts them: 100 emoji are 100 characters.
    expect(patch({ full_name: '\u{1F600}'.repeat(100) }, CUST1).full_name).toHaveLength(200);
  });

  it('skips null and unknown keys, keeps texts, and copies name and phone to the customer record', () => {
    // Role and active flag are sent along and must be ignored, or users could raise their own
    // rights. The null leaves the name as it is, and the number for the phone becomes text.
    const me = patch({ full_name: null, phone: 81234, photo_url: 'https://img.test/me.png', role: 'admin', is_active: false });
    expect(me).toMatchObject({ full_name: t.user(CUSTOMER).full_name, phone: '81234', photo_url: 'https://img.test/me.png', role: 'customer', is_active: true });
    patch({ full_name: 'Rina W.' });
    expect(t.store.customerByUserId(CUSTOMER)).toMatchObject({ name: 'Rina W.', phone: '81234' });
    // Only name and phone go over to the customer record. The address was changed on the account
    // in the first test of this group, and the customer record doesn't have it.
    expect(t.store.customerByUserId(CUSTOMER)?.email).not.toBe('rina@mail.test');
  });

  it('updates a staff account that has no customer record, also one without an address that sends none back', () => {
    expect(patch({ full_name: 'Dispatch Desk' }, DISPATCHER).full_name).toBe('Dispatch Desk');
    t.user(DISPATCHER).email = '';
    // An empty address is refused when a customer tries to set it, but here it is the value the
    // account already has, so sending the whole form back must work.
    expect(patch({ full_name: 'Desk', email: '' }, DISPATCHER)).toMatchObject({ full_name: 'Desk', email: '' });
  });

  it('marks a deletion request, tells the admins, and keeps the account usable', () => {
    const token = t.tokenOf(CUST1);
    // The request only marks the account and leaves the rest to the admins; the same token still
    // works afterwards.
    expect(t.call('DELETE', '/me', undefined, token)).toEqual({ ok: true, status: 'deletion_requested' });
    expect(t.user(CUST1)).toMatchObject({ deletion_requested: true, is_active: true });
    expect(t.store.notifications.at(-1)).toMatchObject({ user_id: null, role: 'admin', title: 'Account deletion requested', body: 'cust1' });
    expect(t.lastAudit()).toMatchObject({ action: 'account.deletion_requested', detail: 'cust1' });
    expect(t.call('GET', '/me', undefined, token).deletion_requested).toBe(true);
  });

  it('needs a signed-in caller', () => {
    // Sent without a token, one reading and one writing route are refused alike.
    expect(t.refusal('GET', '/me')).toEqual([401, 'Not authenticated']);
    expect(t.refusal('POST', '/notifications/read-all')).toEqual([401, 'Not authenticated']);
  });
});

describe('notifications', () => {
  const t = setup();
  const list = (id: number) => t.call('GET', '/notifications', undefined, t.tokenOf(id)) as { unread: number; items: Json[] };

  it('shows own notices and those of the own role, never another user\'s', () => {
    const own = t.store.notify(DISPATCHER, 'Mine', 'x');
    // Has both a user and a role. The user decides: it is meant for the admin alone, although the
    // role named is the dispatcher's.
    const otherUsers = t.store.notify(ADMIN, 'Not mine', 'x', { role: 'dispatcher' });
    const roleWide = t.store.notify(null, 'All dispatchers', 'x', { role: 'dispatcher' });
    t.store.notify(null, 'Admins', 'x', { role: 'admin' });
    const ids = list(DISPATCHER).items.map((n) => n.id);
    // Newest first. Only the first two are compared, since the sample store may hold older notices
    // for this role.
    expect(ids.slice(0, 2)).toEqual([roleWide.id, own.id]);
    expect(ids).not.toContain(otherUsers.id);
    expect(list(DISPATCHER).items.every((n) => !['Not mine', 'Admins'].includes(n.title as string))).toBe(true);
    // The user and role a notice is addressed to are not part of the answer.
    expect(Object.keys(list(DISPATCHER).items[0])).toEqual(['id', 'title', 'body', 'link', 'read', 'created_at']);
  });

  it('lists the newest 100, counts unread among them, and reads all of them', () => {
    // Works out in the test itself which stored notices belong to this user, because the answer of
    // the server stops at one page.
    const visible = () => t.store.notifications.filter((n) => n.user_id === CUST1 || (n.user_id == null && n.role === 'customer'));
    // The counts below are only exact if the user starts without any notice.
    expect(visible()).toHaveLength(0);
    for (let i = 0; i < 130; i++) t.store.notify(CUST1, `Notice ${i}`, '', { link: String(i) });
    // The oldest 30 are unread too but fall outside the page; 10 of the page are read.
    for (const n of visible().slice(-10)) n.read = true;
    const page = list(CUST1);
    expect(page.items).toHaveLength(100);
    expect(page.items[0].title).toBe('Notice 129');
    expect(page.items[99].title).toBe('Notice 30');
    expect(page.unread).toBe(90);

    expect(t.call('POST', '/notifications/read-all', undefined, t.tokenOf(CUST1))).toEqual({ ok: true });
    // All 130 are read now, including those the page doesn't show.
    expect(visible().every((n) => n.read)).toBe(true);
    expect(list(CUST1).unread).toBe(0);
  });

  it('shares one read flag for a role-wide notice among all of that role', () => {
    // There must be something unread at first, or the zero below would prove nothing.
    expect(list(MANAGER).unread).toBeGreaterThan(0);
    // The read flag sits on the notice itself and not with each reader, so one person's reading
    // also clears the count of the other.
    t.call('POST', '/notifications/read-all', undefined, t.tokenOf(ADMIN));
    expect(list(MANAGER).unread).toBe(0);
    // The dispatcher still has the notices from the first test of this group, which a request made
    // by the admin must not touch.
    expect(list(DISPATCHER).unread).toBeGreaterThan(0);
  });
});
