import { isAxiosError } from 'axios';
import { atom } from 'jotai/vanilla';
import { errorMessage } from '../api/errorMessage';
import type { User } from '../models/user';
import type { AuthRepository } from '../repositories/authRepository';
import { PREF_SESSION_ROLE } from '../settings/preferenceStore';
import { sharedPreferencesProvider } from '../settings/sharedPreferences';
import type { JotaiStore } from './jotaiStore';

export interface AuthState {
  readonly user: User | null;
  readonly loading: boolean;
  /** The last sign-in or two-step failure, already display text. */
  readonly error: string | null;
  /** The pending two-step challenge between login and verification. */
  readonly challenge: string | null;
  /**
   * While a stored sign-in is being restored: the role its account had when
   * last seen on this device, so the start-up can open that role's pages
   * before the account is confirmed; null otherwise.
   */
  readonly storedRole?: string | null;
}

const loadingState: AuthState = { user: null, loading: true, error: null, challenge: null };
const signedOutState: AuthState = { user: null, loading: false, error: null, challenge: null };

export const authProvider = atom<AuthState>(loadingState);

export const currentUserProvider = atom((get) => get(authProvider).user);

export interface AuthNotifierDeps {
  store: JotaiStore;
  auth: AuthRepository;
  /** Raises the refresh counter (which also reloads the business profile). */
  bumpRefreshTick: () => void;
  /** Drops the checkout draft and the hold's end time. */
  clearCheckout: () => void;
}

export class AuthNotifier {
  // Raised by every login, verification, cancel and sign-out: an answer that
  // arrives after a newer one started is dropped.
  private generation = 0;
  private restoring: Promise<void> | null = null;
  private localSignOut: Promise<void> | null = null;
  private loggingOut = 0;
  private tokensReadNow: () => void = () => undefined;
  /**
   * Settles once the start-up's restore has read the stored tokens and asked
   * for `/me` (or found no tokens): a request sent from then on carries them
   * and goes after that `/me`.
   */
  readonly tokensRead: Promise<void> = new Promise<void>((resolve) => (this.tokensReadNow = resolve));

  constructor(private readonly deps: AuthNotifierDeps) {}

  get state(): AuthState {
    return this.deps.store.get(authProvider);
  }

  /** Queues the restore, so the first frame still sees the loading state. */
  start(): Promise<void> {
    this.set(loadingState);
    const restoring: Promise<void> = new Promise<void>((resolve, reject) => {
      queueMicrotask(() => {
        this.restoreSession().then(resolve, reject);
      });
    }).finally(() => {
      if (this.restoring === restoring) this.restoring = null;
    });
    this.restoring = restoring;
    return restoring;
  }

  get isRestoring(): boolean {
    return this.restoring != null;
  }

  /** The role of the account last signed in on this device, while it is signed in; null when signed out. */
  get storedRole(): string | null {
    return this.prefs().getString(PREF_SESSION_ROLE) || null;
  }

  async restoreSession(): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    const { auth } = this.deps;
    let held = false;
    try {
      held = await auth.hasSession();
    } finally {
      if (!held) this.tokensReadNow();
    }
    if (held) {
      const storedRole = this.storedRole;
      if (storedRole != null && current()) this.set({ ...loadingState, storedRole });
      try {
        const asked = auth.me();
        this.tokensReadNow();
        const user = await asked;
        if (current()) this.set({ user, loading: false, error: null, challenge: null });
        return;
      } catch {
        if (!current()) return;
        await auth.clearSession();
      }
    }
    if (current()) this.set(signedOutState);
  }

  async login(username: string, password: string): Promise<boolean> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.set(loadingState);
    try {
      const result = await this.deps.auth.login(username.trim(), password, current);
      if (!current()) return false;
      if (result.challenge != null) {
        this.set({ user: null, loading: false, error: null, challenge: result.challenge });
      } else {
        this.signedIn(result.user);
      }
      return true;
    } catch (failure) {
      if (current()) this.set({ user: null, loading: false, error: errorMessage(failure), challenge: null });
      return false;
    }
  }

  async verifyTwoFactor(code: string): Promise<boolean> {
    const challenge = this.state.challenge;
    if (challenge == null) return false;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    try {
      const user = await this.deps.auth.verify2fa(challenge, code.trim(), current);
      if (!current()) return false;
      this.signedIn(user);
      return true;
    } catch (failure) {
      if (current()) this.set({ user: null, loading: false, error: errorMessage(failure), challenge });
      return false;
    }
  }

  signedIn(user: User): void {
    this.set({ user, loading: false, error: null, challenge: null });
    // The counter reloads every query, the business profile included.
    this.deps.bumpRefreshTick();
  }

  async refreshMe(): Promise<void> {
    const generation = this.generation;
    try {
      const user = await this.deps.auth.me();
      if (generation === this.generation) this.set({ user, loading: false, error: null, challenge: null });
    } catch {
      // The screens that call this keep what they show.
    }
  }

  /**
   * After a language switch: the signed-in user as the new data set knows
   * them. Each data set has its own records, so nothing of the previous one's
   * user may stay (the checkout contact is filled from this). A data set
   * without the account refuses the token and the renewal, which signs out
   * here; any other failure keeps what is shown.
   */
  async followDataSet(): Promise<void> {
    if (this.state.user == null) return;
    const generation = this.generation;
    try {
      const user = await this.deps.auth.me();
      if (generation === this.generation) this.set({ user, loading: false, error: null, challenge: null });
    } catch (failure) {
      // Without a refresh token to try, the interceptor passes the refusal on untouched.
      if (generation === this.generation && isAxiosError(failure) && failure.response?.status === 401) this.handleRenewalFailure();
    }
  }

  cancelChallenge(): void {
    this.generation += 1;
    this.set(signedOutState);
  }

  async logout(): Promise<void> {
    this.generation += 1;
    this.loggingOut += 1;
    try {
      await this.deps.auth.logout();
    } catch {
      // Signing out must work without the server.
    } finally {
      this.loggingOut -= 1;
    }
    await this.signOutLocally();
  }

  /**
   * The tokens could not be renewed: sign out here too, unless nobody is
   * signed in or a restore or sign-out is running (each ends signed out by itself).
   */
  handleRenewalFailure(): void {
    if (this.state.user == null || this.isRestoring || this.loggingOut > 0 || this.localSignOut != null) return;
    this.generation += 1;
    this.localSignOut = this.signOutLocally().finally(() => {
      this.localSignOut = null;
    });
  }

  private async signOutLocally(): Promise<void> {
    await this.deps.auth.clearSession();
    this.deps.clearCheckout();
    this.set(signedOutState);
    this.deps.bumpRefreshTick();
  }

  private set(state: AuthState): void {
    this.deps.store.set(authProvider, state);
    // Kept for the next start; a sign-in on its way or a pending challenge leaves it as it is.
    const role = state.user?.role ?? (state.loading || state.challenge != null ? null : '');
    if (role != null && role !== (this.storedRole ?? '')) {
      this.prefs()
        .setString(PREF_SESSION_ROLE, role)
        .catch(() => undefined);
    }
  }

  private prefs() {
    return this.deps.store.get(sharedPreferencesProvider);
  }
}
