import { QueryClient } from '@tanstack/query-core';
import type { AxiosAdapter } from 'axios';
import { createStore } from 'jotai/vanilla';
import { isUsableTokenSecret } from '../../backend/server/tokenSecret';
import { applyLanguage, setBackendLanguageSwitch, type AppLanguage, type LanguageCode } from '../../foundation/i18n';
import { ApiClient } from './api/apiClient';
import type { SecureStore } from './api/secureStore';
import { TokenStore } from './api/tokenStore';
import { AuthNotifier } from './providers/auth';
import { checkoutDraftProvider, seatHoldExpiryProvider } from './providers/checkout';
import type { JotaiStore } from './providers/jotaiStore';
import { bumpRefreshTick } from './providers/refreshTick';
import { AdminRepository } from './repositories/adminRepository';
import { AgentRepository } from './repositories/agentRepository';
import { AuthRepository } from './repositories/authRepository';
import { ContentRepository } from './repositories/contentRepository';
import { CustomerRepository } from './repositories/customerRepository';
import { OpsRepository } from './repositories/opsRepository';
import { ReportsRepository } from './repositories/reportsRepository';
import { SupportRepository } from './repositories/supportRepository';
import { TripsRepository } from './repositories/tripsRepository';
import type { PreferenceStore } from './settings/preferenceStore';
import { sharedPreferencesProvider } from './settings/sharedPreferences';
import { SettingsNotifier } from './settings/settingsNotifier';

/** The secure-store key of the backend's token secret; the tokens live beside it. */
export const TOKEN_SECRET_KEY = 'backend_token_secret';
const TOKEN_SECRET_BYTES = 32;
/** The secure-store key of the id this installation made on its first start. */
export const INSTALLATION_ID_KEY = 'installation_id';
const INSTALLATION_ID_BYTES = 16;
const INSTALLATION_ID_TEXT = /^[0-9a-f]{32}$/;

export interface AppRepositories {
  admin: AdminRepository;
  agent: AgentRepository;
  auth: AuthRepository;
  content: ContentRepository;
  customer: CustomerRepository;
  ops: OpsRepository;
  reports: ReportsRepository;
  support: SupportRepository;
  trips: TripsRepository;
}

/** The backend's side the container switches with the language: the data set later requests are served from. */
export interface BackendLanguage {
  setLanguage(code: LanguageCode): unknown;
}

/** A running backend and the HTTP client's transport to it. */
export interface AppBackend extends BackendLanguage {
  adapter: AxiosAdapter;
}

export interface AppContainer {
  store: JotaiStore;
  queryClient: QueryClient;
  api: ApiClient;
  repositories: AppRepositories;
  auth: AuthNotifier;
  settings: SettingsNotifier;
  /** Settles when the queued sign-in restore has finished. */
  authRestored: Promise<void>;
  /** Raises the refresh counter and reloads every query. */
  bumpRefreshTick(): Promise<void>;
  /** Sets the process-wide codes and switches this container's backend. */
  applyLanguage(language: AppLanguage): void;
}

export interface AppContainerOptions {
  /** Already loaded. */
  prefs: PreferenceStore;
  secure: SecureStore;
  backend: BackendLanguage;
  /** The transport to `backend` (tests put a recording or failing one in front of it). */
  adapter: AxiosAdapter;
  /** Sent with every request; without it the requests name no installation. */
  installationId?: string;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export function createAppContainer({ prefs, secure, backend, adapter, installationId }: AppContainerOptions): AppContainer {
  const store = createStore();
  const queryClient = createQueryClient();
  store.set(sharedPreferencesProvider, prefs);

  const api = new ApiClient({
    adapter,
    tokenStore: new TokenStore(secure),
    installationId,
  });
  const repositories: AppRepositories = {
    admin: new AdminRepository(api),
    agent: new AgentRepository(api),
    auth: new AuthRepository(api),
    content: new ContentRepository(api),
    customer: new CustomerRepository(api),
    ops: new OpsRepository(api),
    reports: new ReportsRepository(api),
    support: new SupportRepository(api),
    trips: new TripsRepository(api),
  };

  const bump = () => bumpRefreshTick(store, queryClient);
  const switchBackend = (code: LanguageCode) => {
    backend.setLanguage(code);
  };
  const applyLanguageHere = (language: AppLanguage) => {
    // The process has one language; the backend that follows it is the one this container talks to.
    setBackendLanguageSwitch(switchBackend);
    applyLanguage(language);
  };
  const clearCheckout = () => {
    store.set(checkoutDraftProvider, null);
    store.set(seatHoldExpiryProvider, null);
  };
  const leaveCheckout = async () => {
    const draft = store.get(checkoutDraftProvider);
    if (draft != null) {
      try {
        await repositories.trips.releaseHold(draft.trip.id);
      } catch {
        // The hold runs out on its own.
      }
    }
    clearCheckout();
  };

  const settings = new SettingsNotifier({
    store,
    applyLanguage: applyLanguageHere,
    bumpRefreshTick: () => void bump(),
    leaveCheckout,
    followDataSet: () => auth.followDataSet(),
  });
  const auth = new AuthNotifier({
    store,
    auth: repositories.auth,
    bumpRefreshTick: () => void bump(),
    clearCheckout,
  });
  api.onRenewalFailed = () => auth.handleRenewalFailure();

  settings.build();
  store.sub(sharedPreferencesProvider, () => settings.build());
  const authRestored = auth.start();

  return {
    store,
    queryClient,
    api,
    repositories,
    auth,
    settings,
    authRestored,
    bumpRefreshTick: bump,
    applyLanguage: applyLanguageHere,
  };
}

function randomHex(bytes: number): string {
  const data = globalThis.crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The backend's token secret, kept so that tokens survive a restart. When the
 * secure store cannot be read or written, a fresh secret serves this run only;
 * after a failed read nothing is written, so a secret that is there stays.
 */
export async function loadTokenSecret(secure: SecureStore, usable: (secret: string) => boolean): Promise<string> {
  let stored: string | null;
  try {
    stored = await secure.get(TOKEN_SECRET_KEY);
  } catch {
    return randomHex(TOKEN_SECRET_BYTES);
  }
  if (stored != null && usable(stored)) return stored;
  const fresh = randomHex(TOKEN_SECRET_BYTES);
  try {
    await secure.set(TOKEN_SECRET_KEY, fresh);
  } catch {
    // Tokens of this run then die with the process.
  }
  return fresh;
}

/**
 * This installation's id: made once, on the first start, and kept in the
 * secure store beside the tokens. When the store cannot be read or written, a
 * fresh id serves this run only; after a failed read nothing is written.
 */
export async function loadInstallationId(secure: SecureStore): Promise<string> {
  let stored: string | null;
  try {
    stored = await secure.get(INSTALLATION_ID_KEY);
  } catch {
    return randomHex(INSTALLATION_ID_BYTES);
  }
  if (stored != null && INSTALLATION_ID_TEXT.test(stored)) return stored;
  const fresh = randomHex(INSTALLATION_ID_BYTES);
  try {
    await secure.set(INSTALLATION_ID_KEY, fresh);
  } catch {
    // Another id next run; the limits then count this installation as a new one.
  }
  return fresh;
}

/** Starts the backend, signing with `tokenSecret`. */
export type BackendStarter = (tokenSecret: string) => AppBackend;

export interface BootstrapOptions {
  /** Not loaded yet. */
  prefs: PreferenceStore;
  secure: SecureStore;
  startBackend: BackendStarter;
}

/** Start-up before the first frame: preferences, token secret, backend, container (which applies the stored language). */
export async function bootstrap({ prefs, secure, startBackend }: BootstrapOptions): Promise<AppContainer> {
  await prefs.load();
  const [tokenSecret, installationId] = await Promise.all([
    loadTokenSecret(secure, isUsableTokenSecret),
    loadInstallationId(secure),
  ]);
  const backend = startBackend(tokenSecret);
  return createAppContainer({ prefs, secure, backend, adapter: backend.adapter, installationId });
}
