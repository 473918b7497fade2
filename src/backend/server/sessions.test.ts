/*
 * Tests how SessionStore treats tokens it did not issue itself, and how sessions are ended. Two
 * stores sharing one signer stand for the app before and after a restart: the second verifies the
 * first one's tokens but starts with an empty table. The clock stands still at T0, so no refusal
 * here comes from expiry.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore } from './sessions';
import { TEST_SECRET } from './serverTestKit';
import { createTokenSigner } from './tokens';

const T0 = new Date('2025-03-01T08:00:00Z');

/** Two runs of the app: the same token secret, a new session table. */
function twoRuns() {
  const signer = createTokenSigner(TEST_SECRET, () => T0);
  return { earlier: new SessionStore(signer), now: new SessionStore(signer) };
}

describe('sessions from an earlier run', () => {
  it('are taken on from a refresh token at its generation, and that token is then good once', () => {
    const { earlier, now } = twoRuns();
    const first = earlier.start('cust1');
    // The session starts at generation 0 and this renewal moves it to 1, so the first refresh
    // token carries 0 and the second 1.
    const second = earlier.renew(first.session);

    const session = now.forRenewal(second.refresh_token);
    expect(session).toMatchObject({ id: first.session.id, username: 'cust1', generation: 1, ended: false });
    expect(now.forRenewal(first.refresh_token)).toBeNull();
    // Moves the session on to generation 2, which spends the second token and leaves the third as
    // the current one.
    const third = now.renew(session!);
    expect(now.forRenewal(second.refresh_token)).toBeNull();
    expect(now.forRenewal(third.refresh_token)).toBe(session);
  });

  it('are taken on from an access token, and the first refresh token then fixes the generation', () => {
    const { earlier, now } = twoRuns();
    const first = earlier.start('cust2');
    const second = earlier.renew(first.session);
    // The generation in an access token says nothing about renewals, so the session is taken on
    // with null. The refresh token shown next sets it to 1, and renewing makes it 2, which refuses
    // that same token the second time.
    expect(now.fromAccessToken(second.access_token)?.generation).toBeNull();
    const session = now.forRenewal(second.refresh_token)!;
    now.renew(session);
    expect(now.forRenewal(second.refresh_token)).toBeNull();
  });

  it('stay ended once ended in this run', () => {
    const { earlier, now } = twoRuns();
    const old = earlier.start('cust3');
    // Ends nothing yet, because this store has not met the session; showing the access token is
    // what takes it on, and the second call then finds one to end.
    now.endAllOf('cust3');
    expect(now.fromAccessToken(old.access_token)).not.toBeNull();
    expect(now.endAllOf('cust3')).toBe(1);
    // The ended session stays in the table, which is why its tokens are refused and not taken on
    // afresh.
    expect(now.fromAccessToken(old.access_token)).toBeNull();
    expect(now.forRenewal(old.refresh_token)).toBeNull();
  });
});

describe('ending sessions', () => {
  it('ends every live session of the name but the one kept, and only those', () => {
    const store = new SessionStore(createTokenSigner(TEST_SECRET, () => T0));
    const [a, b, c] = [store.start('cust1'), store.start('cust1'), store.start('cust1')];
    const other = store.start('cust2');
    expect(store.endAllOf('cust1', b.session.id)).toBe(2);
    expect(store.liveSessionsOf('cust1')).toEqual([b.session]);
    expect([a, c].map((s) => store.fromAccessToken(s.access_token))).toEqual([null, null]);
    expect(store.fromAccessToken(other.access_token)).toBe(other.session);
    // Null and an unknown id are ignored without an error and leave the kept session live.
    store.end(null);
    store.end('unknown');
    expect(store.liveSessionsOf('cust1')).toHaveLength(1);
  });
});
