/**
 * Sign-ins the server keeps, apart from the data sets: a session belongs to a
 * user name, and every language's store looks the account up by that name, so
 * a sample account stays signed in across a language switch while an account
 * that exists in one data set only is nobody in the other. Tokens name their
 * session under the signature; ending a session ends both of its tokens, and a
 * refresh token is good for one renewal only (its session's generation).
 *
 * The table lives as long as the server. A signed token naming a session this
 * server never saw was issued before the app restarted (the token secret is
 * kept between runs, the sessions are not): it is taken on as a live session,
 * as the app promises to keep its sign-in between runs.
 */
import { CodeAttempts } from './codeAttempts';
import type { TokenSigner } from './tokens';

export interface Session {
  readonly id: string;
  readonly username: string;
  /** Which refresh token is current; null for a session taken on from an access token, until its first renewal. */
  generation: number | null;
  ended: boolean;
}

export interface SessionTokens {
  readonly session: Session;
  readonly access_token: string;
  readonly refresh_token: string;
}

export interface PendingChallenge {
  readonly id: string;
  readonly username: string;
}

export type RandomId = () => string;

const ID_BYTES = 12;

export function randomSessionId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(ID_BYTES));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly challenges = new Map<string, PendingChallenge>();
  /** Wrong two-step codes, by challenge id. */
  private readonly challengeAttempts = new CodeAttempts();

  constructor(
    private readonly tokens: TokenSigner,
    private readonly newId: RandomId = randomSessionId,
  ) {}

  /** A new session for the user name, with its first pair of tokens. */
  start(username: string): SessionTokens {
    const session: Session = { id: this.freshId(), username, generation: 0, ended: false };
    this.sessions.set(session.id, session);
    return this.tokensOf(session);
  }

  /** The live session an access token belongs to; null for a bad, expired or ended one. */
  fromAccessToken(token: string): Session | null {
    const claims = this.tokens.read(token, 'a');
    if (claims == null) return null;
    const session = this.sessions.get(claims.subject) ?? this.takeOn(claims.subject, claims.username, null);
    return session.ended || session.username !== claims.username ? null : session;
  }

  /**
   * The live session whose current refresh token this is; null otherwise. A
   * refused token ends nothing: a request already on its way may still carry
   * the one that was just renewed.
   */
  forRenewal(token: string): Session | null {
    const claims = this.tokens.read(token, 'r');
    if (claims == null) return null;
    const session = this.sessions.get(claims.subject) ?? this.takeOn(claims.subject, claims.username, claims.generation);
    if (session.ended || session.username !== claims.username) return null;
    // Taken on from an access token, the session learns its generation from the first refresh token shown.
    session.generation ??= claims.generation;
    return session.generation === claims.generation ? session : null;
  }

  /** Moves the session to its next generation: the refresh token just used is spent. */
  renew(session: Session): SessionTokens {
    session.generation = (session.generation ?? 0) + 1;
    return this.tokensOf(session);
  }

  end(sessionId: string | null): void {
    const session = sessionId == null ? undefined : this.sessions.get(sessionId);
    if (session !== undefined) session.ended = true;
  }

  /** Ends every live session of the user name except `keep`; answers how many ended. */
  endAllOf(username: string, keep: string | null = null): number {
    let ended = 0;
    for (const session of this.sessions.values()) {
      if (session.username !== username || session.ended || session.id === keep) continue;
      session.ended = true;
      ended += 1;
    }
    return ended;
  }

  /** Sessions of the user name that have not ended (for tests and the record). */
  liveSessionsOf(username: string): Session[] {
    return [...this.sessions.values()].filter((s) => s.username === username && !s.ended);
  }

  // --- two-step challenges

  /** A new challenge token for the user name; an earlier pending one of the same name is void. */
  openChallenge(username: string): string {
    for (const pending of this.challenges.values()) {
      if (pending.username === username) this.closeChallenge(pending.id);
    }
    const challenge: PendingChallenge = { id: this.freshId(), username };
    this.challenges.set(challenge.id, challenge);
    return this.tokens.make('c', { subject: challenge.id, username, generation: 0 });
  }

  /** The pending challenge of a challenge token; null for a bad, expired, spent or replaced one. */
  challengeOf(token: string): PendingChallenge | null {
    const claims = this.tokens.read(token, 'c');
    const pending = claims == null ? undefined : this.challenges.get(claims.subject);
    return pending === undefined || pending.username !== claims?.username ? null : pending;
  }

  challengeIsVoid(challenge: PendingChallenge): boolean {
    return this.challengeAttempts.isVoid(challenge.id);
  }

  /** Counts a wrong code; true when the challenge is void from now on. */
  countWrongCode(challenge: PendingChallenge): boolean {
    return this.challengeAttempts.countWrong(challenge.id);
  }

  closeChallenge(id: string): void {
    this.challenges.delete(id);
    this.challengeAttempts.clear(id);
  }

  // ---

  private takeOn(id: string, username: string, generation: number | null): Session {
    const session: Session = { id, username, generation, ended: false };
    this.sessions.set(id, session);
    return session;
  }

  private tokensOf(session: Session): SessionTokens {
    const claims = { subject: session.id, username: session.username };
    return {
      session,
      access_token: this.tokens.make('a', { ...claims, generation: 0 }),
      refresh_token: this.tokens.make('r', { ...claims, generation: session.generation ?? 0 }),
    };
  }

  private freshId(): string {
    let id = this.newId();
    while (this.sessions.has(id) || this.challenges.has(id)) id = this.newId();
    return id;
  }
}

/** The account a session's user name stands for in one data set; null when that data set has none. */
export function accountNamed<U extends { readonly username: string }>(store: { readonly users: readonly U[] }, username: string): U | null {
  return store.users.find((u) => u.username === username) ?? null;
}
