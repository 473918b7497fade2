/*
 * Signs users in and carries their account requests to the backend. `login` ends either with a
 * user or with a challenge, which the caller passes with a code to `verify2fa`. Both ways finish
 * in `signIn`, the one place here that stores tokens; `ApiClient` holds them. `logout` only posts
 * its request, and forgetting the tokens on this side is a separate call to `clearSession`.
 */
import { jsonMap, jsonStr, type JsonMap } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { User } from '../models/user';

/** Exactly one of the two is set. */
export type LoginResult = { user: User; challenge?: undefined } | { challenge: string; user?: undefined };

/** Answers whether the call that is waiting for an answer still counts. */
export type StillCurrent = () => boolean;

/**
 * The default for a caller with no competing sign-in: its answer counts whenever it arrives.
 */
const always: StillCurrent = () => true;

export class AuthRepository {
  constructor(readonly api: ApiClient) {}

  async login(username: string, password: string, stillCurrent: StillCurrent = always): Promise<LoginResult> {
    const answer = jsonMap(await this.api.post('/auth/login', { username, password }));
    // Only a literal true leads to the challenge, and no tokens are stored on that way. Any other
    // value goes on to `signIn`, which insists on both tokens.
    if (answer.requires_2fa === true) return { challenge: jsonStr(answer.challenge) };
    return { user: await this.signIn(answer, stillCurrent) };
  }

  async verify2fa(challenge: string, code: string, stillCurrent: StillCurrent = always): Promise<User> {
    const answer = jsonMap(await this.api.post('/auth/verify-2fa', { challenge, code }));
    return this.signIn(answer, stillCurrent);
  }

  async me(): Promise<User> {
    return User.fromJson(await this.api.get('/me'));
  }

  async updateMe(fields: JsonMap): Promise<User> {
    return User.fromJson(await this.api.patch('/me', fields));
  }

  async setTwoFactor(enabled: boolean): Promise<User> {
    return User.fromJson(await this.api.put('/me/two-factor', { enabled }));
  }

  async requestDeletion(): Promise<void> {
    await this.api.delete('/me');
  }

  async changePassword(current: string, next: string): Promise<void> {
    await this.api.post('/auth/change-password', { current_password: current, new_password: next });
  }

  async forgotPassword(username: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { username });
  }

  async resetPassword(username: string, code: string, newPassword: string): Promise<void> {
    await this.api.post('/auth/reset-password', { username, code, new_password: newPassword });
  }

  async register(fields: JsonMap): Promise<void> {
    await this.api.post('/auth/register', fields);
  }

  async logout(): Promise<void> {
    await this.api.post('/auth/logout');
  }

  /** Loads the stored tokens; true when a refresh token is held. */
  hasSession(): Promise<boolean> {
    return this.api.loadTokens();
  }

  clearSession(): Promise<void> {
    return this.api.clearTokens();
  }

  // A superseded answer is read but its tokens are not kept: they would
  // replace those of the sign-in (or sign-out) that came after it.
  private async signIn(answer: JsonMap, stillCurrent: StillCurrent): Promise<User> {
    const access = answer.access_token;
    const refresh = answer.refresh_token;
    // Checked before anything is stored, so an answer with one token missing throws and leaves the
    // held pair untouched.
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new Error('The sign-in answer carries no tokens');
    }
    const user = User.fromJson(jsonMap(answer.user));
    // Asked here, after the request has been waited for, because a newer call may have started
    // meanwhile. The user is returned either way, so a caller that passes `stillCurrent` must
    // check for itself before showing that user.
    if (stillCurrent()) await this.api.setTokens(access, refresh);
    return user;
  }
}
