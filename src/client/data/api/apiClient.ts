import axios, {
  isAxiosError,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import './requestFlags';
import { TokenStore } from './tokenStore';

/** Never contacted: the transport answers in process and the server cuts everything up to "/api/v1". */
export const API_BASE_URL = 'https://api.demo.invalid/api/v1';
// Axios has a single time-out; the longer receive limit is the one that matters.
export const API_TIMEOUT_MS = 20_000;

type Query = Readonly<Record<string, unknown>>;

/** A renewal whose answer arrived after a sign-out: nothing is stored and nothing is cleared. */
class SupersededRenewal extends Error {
  constructor() {
    super('The sign-in changed while the token was being renewed');
  }
}

function isSignInPath(path: string | undefined): boolean {
  const p = path ?? '';
  return p.startsWith('/auth/login') || p.startsWith('/auth/refresh');
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** The header that names this installation to the backend (it limits new accounts per installation). */
export const INSTALLATION_HEADER = 'X-Installation-Id';

export interface ApiClientOptions {
  adapter: AxiosAdapter;
  tokenStore: TokenStore;
  /** This installation's id, sent with every request; none is sent without it. */
  installationId?: string;
}

export class ApiClient {
  readonly http: AxiosInstance;
  readonly tokenStore: TokenStore;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** The renewal every 401 of a burst waits on; null when none runs. */
  refreshing: Promise<void> | null = null;
  /** Called once per failed renewal, after the tokens were cleared. */
  onRenewalFailed: (() => void) | null = null;
  // Raised by every clear, so a renewal that outlives a sign-out can tell.
  private session = 0;

  constructor({ adapter, tokenStore, installationId }: ApiClientOptions) {
    this.tokenStore = tokenStore;
    this.http = axios.create({
      baseURL: API_BASE_URL,
      timeout: API_TIMEOUT_MS,
      responseType: 'json',
      headers: installationId == null ? {} : { [INSTALLATION_HEADER]: installationId },
      // The transport takes the body as a JSON value, not as text.
      transformRequest: [(data: unknown) => data],
    });
    this.http.defaults.adapter = adapter;
    // Synchronous, so a request reaches the transport in the same task it was made in: a prefetch
    // started by a tap is on its way before the page it is for begins to render.
    this.http.interceptors.request.use((config) => this.attachToken(config), undefined, { synchronous: true });
    this.http.interceptors.response.use(undefined, (error: unknown) => this.refreshOn401(error));
  }

  async get(path: string, query?: Query): Promise<unknown> {
    return (await this.http.get(path, { params: query })).data;
  }

  async post(path: string, body?: unknown, query?: Query): Promise<unknown> {
    return (await this.http.post(path, body, { params: query })).data;
  }

  async put(path: string, body: unknown): Promise<unknown> {
    return (await this.http.put(path, body)).data;
  }

  async patch(path: string, body: unknown): Promise<unknown> {
    return (await this.http.patch(path, body)).data;
  }

  async delete(path: string): Promise<unknown> {
    return (await this.http.delete(path)).data;
  }

  async setTokens(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refreshToken = refresh;
    await this.tokenStore.save(access, refresh);
  }

  async clearTokens(): Promise<void> {
    this.session += 1;
    this.accessToken = null;
    this.refreshToken = null;
    await this.tokenStore.clear();
  }

  /** Whether a refresh token is held afterwards. */
  async loadTokens(): Promise<boolean> {
    const { access, refresh } = await this.tokenStore.read();
    this.accessToken = access;
    this.refreshToken = refresh;
    return this.refreshToken != null;
  }

  attachToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.accessToken != null && config.noAuth !== true) {
      config.headers.set('Authorization', bearer(this.accessToken));
    }
    return config;
  }

  async refreshOn401(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const renewable =
      error.response?.status === 401 &&
      this.refreshToken != null &&
      !isSignInPath(config.url) &&
      config.retried !== true;
    if (!renewable) throw error;

    // Set before the first wait, so every 401 of the same burst finds it.
    this.refreshing ??= this.renewShared().finally(() => {
      this.refreshing = null;
    });
    try {
      await this.refreshing;
    } catch {
      throw error;
    }

    const session = this.session;
    config.retried = true;
    if (this.accessToken != null) config.headers.set('Authorization', bearer(this.accessToken));
    try {
      return await this.http.request(config);
    } catch (repeatError) {
      if (isAxiosError(repeatError) && repeatError.response?.status === 401) {
        if (session === this.session) {
          await this.clearTokens();
          // The fresh tokens were refused too: the session is gone, as after a failed renewal.
          this.onRenewalFailed?.();
        }
        throw error as AxiosError;
      }
      // The new tokens are good; this request failed for its own reason.
      throw repeatError;
    }
  }

  /** POST /auth/refresh with the held refresh token, then keeps the new pair. */
  async refresh(): Promise<void> {
    const session = this.session;
    const answer = (await this.http.post('/auth/refresh', { refresh_token: this.refreshToken }, { noAuth: true }))
      .data as Record<string, unknown> | null;
    const access = answer?.access_token;
    const refresh = answer?.refresh_token;
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new Error('The sign-in answer carries no tokens');
    }
    if (session !== this.session) throw new SupersededRenewal();
    await this.setTokens(access, refresh);
  }

  private async renewShared(): Promise<void> {
    const session = this.session;
    try {
      await this.refresh();
    } catch (failure) {
      if (failure instanceof SupersededRenewal || session !== this.session) throw failure;
      await this.clearTokens();
      this.onRenewalFailed?.();
      throw failure;
    }
  }
}
