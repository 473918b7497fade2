import type { LanguageCode } from '../../foundation/i18n';
import type { UserRecord } from '../store/records';
import { FULL_COST, type ScryptCost } from '../store/passwordHash';
import { DemoStore } from '../store/store';
import { DemoError } from './demoError';
import type { HandlerContext, ServerStore } from './handler';
import { findHandler, HANDLER_MODULES, type HandlerModules } from './handlerRegistry';
import { DemoRouter, splitPath } from './router';
import { ROUTE_TABLE } from './routes';
import { CodeAttempts } from './codeAttempts';
import { accountNamed, SessionStore, type Session } from './sessions';
import { RateLimit } from './rateLimit';
import { SignInAttempts } from './signInAttempts';
import { createTokenSigner, randomTokenSecret, type TokenSigner } from './tokens';

export const DEFAULT_DEMO_CODE = '480913';
export const REGISTRATIONS_PER_HOUR = 5;

const API_BASE = '/api/v1';

export type StoreFactory<S extends ServerStore> = (language: LanguageCode, now: () => Date) => S;

export interface DemoServerOptions<S extends ServerStore = DemoStore> {
  now?: () => Date;
  /** Raw bytes or hex text, at least 16 bytes; 32 random bytes when absent, so tokens die with the process. */
  tokenSecret?: Uint8Array | string;
  /** Six digits. */
  demoCode?: string;
  webhookSecret?: string | null;
  createStore?: StoreFactory<S>;
  /** Handler files to bind in place of the built ones. */
  handlers?: HandlerModules<S>;
  /**
   * The scrypt cost of the password hashes it makes and wants, full unless told: a test of sign-in rules that is not
   * about the hashing (ten wrong passwords in a row) may set it low, as every check costs a full hash otherwise.
   */
  passwordCost?: ScryptCost;
}

export interface ServerRequest {
  method: string;
  /** The request URL's path, still encoded; everything up to and including "/api/v1" is dropped. */
  path: string;
  query?: ReadonlyMap<string, string>;
  body?: unknown;
  /** The Authorization header; "Bearer " in front is optional. */
  authorization?: string | null;
  /** Lower-case names. */
  headers?: ReadonlyMap<string, string>;
}

const EMPTY: ReadonlyMap<string, string> = new Map();

/** Everything after the first "/api/v1", split on "/" without empty pieces. */
export function requestSegments(path: string): string[] {
  const at = path.indexOf(API_BASE);
  return splitPath(at >= 0 ? path.slice(at + API_BASE.length) : path);
}

/** The data set a language code selects: "en" for "en", "id" for anything else. */
export function dataSetLanguage(code: string): LanguageCode {
  return code === 'en' ? 'en' : 'id';
}

function notImplemented(): never {
  throw new DemoError('Not implemented', 501);
}

/** The backend entry: one store and one router per language, each built on the first request in it. */
export class DemoServer<S extends ServerStore = DemoStore> {
  private currentLanguage: LanguageCode = 'id';
  private readonly stores = new Map<LanguageCode, S>();
  private readonly routers = new Map<LanguageCode, DemoRouter>();

  private readonly now: () => Date;
  private readonly tokens: TokenSigner;
  /** Sign-ins, shared by the languages: a token works in every data set that has its account. */
  readonly sessions: SessionStore;
  /** New accounts per installation (the app's own id, sent with every request), across both data sets. */
  private readonly registrations = new RateLimit(REGISTRATIONS_PER_HOUR, 60 * 60_000);
  private readonly demoCode: string;
  private readonly webhookSecret: string | null;
  private readonly createStore: StoreFactory<S>;
  private readonly handlers: HandlerModules<S>;
  private readonly passwordCost: ScryptCost;

  constructor(options: DemoServerOptions<S> = {}) {
    const demoCode = options.demoCode ?? DEFAULT_DEMO_CODE;
    if (!/^\d{6}$/.test(demoCode)) throw new RangeError('demoCode must be six digits');
    this.now = options.now ?? (() => new Date());
    this.tokens = createTokenSigner(options.tokenSecret ?? randomTokenSecret(), this.now);
    this.sessions = new SessionStore(this.tokens);
    this.demoCode = demoCode;
    this.webhookSecret = options.webhookSecret ?? null;
    this.createStore = options.createStore ?? ((language, now) => DemoStore.create(language, now) as unknown as S);
    this.handlers = options.handlers ?? (HANDLER_MODULES as HandlerModules<S>);
    this.passwordCost = options.passwordCost ?? FULL_COST;
  }

  get language(): LanguageCode {
    return this.currentLanguage;
  }

  /** "en" for "en", "id" for anything else; returns the stored code. */
  setLanguage(code: string): LanguageCode {
    this.currentLanguage = dataSetLanguage(code);
    return this.currentLanguage;
  }

  /** The signer behind the session tokens (tests forge and inspect tokens with it). */
  get tokenSigner(): TokenSigner {
    return this.tokens;
  }

  storeFor(): S {
    const language = this.currentLanguage;
    let store = this.stores.get(language);
    if (store === undefined) {
      store = this.createStore(language, this.now);
      this.stores.set(language, store);
    }
    return store;
  }

  routerFor(): DemoRouter {
    const language = this.currentLanguage;
    let router = this.routers.get(language);
    if (router === undefined) {
      const context: HandlerContext<S> = {
        store: this.storeFor(),
        language,
        now: this.now,
        sessions: this.sessions,
        resetAttempts: new CodeAttempts(),
        signInAttempts: new SignInAttempts(),
        registrations: this.registrations,
        demoCode: this.demoCode,
        webhookSecret: this.webhookSecret,
        passwordCost: this.passwordCost,
      };
      router = DemoRouter.build(ROUTE_TABLE, ([, , , , name]) => {
        const handler = findHandler(this.handlers, name);
        return handler == null ? notImplemented : (request) => handler(request, context);
      });
      this.routers.set(language, router);
    }
    return router;
  }

  /**
   * The caller of an access token: its live session and the active account of
   * that name in this store. A bad, expired, ended or foreign token, or one
   * whose account this data set lacks, is simply anonymous.
   */
  resolveCaller(store: S, authorization: string | null | undefined): { user: UserRecord; session: Session } | null {
    const token = (authorization ?? '').replace('Bearer ', '');
    const session = this.sessions.fromAccessToken(token);
    if (session == null) return null;
    const user = accountNamed(store, session.username);
    return user != null && user.is_active === true ? { user, session } : null;
  }

  /** Runs one request to completion and returns the handler's result; refusals and failures are thrown. */
  handle(request: ServerRequest): unknown {
    const segments = requestSegments(request.path);
    const store = this.storeFor();
    const caller = this.resolveCaller(store, request.authorization ?? request.headers?.get('authorization'));
    return this.routerFor().dispatch(
      {
        method: request.method.toUpperCase(),
        segments,
        query: request.query ?? EMPTY,
        body: request.body ?? null,
        headers: request.headers ?? EMPTY,
        user: caller?.user ?? null,
        sessionId: caller?.session.id ?? null,
      },
      (u, section) => store.hasSection(u, section),
    );
  }
}
