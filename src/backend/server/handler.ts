import type { LanguageCode } from '../../foundation/i18n';
import type { UserRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import type { ScryptCost } from '../store/passwordHash';
import type { CodeAttempts } from './codeAttempts';
import type { RateLimit } from './rateLimit';
import type { SessionStore } from './sessions';
import type { SignInAttempts } from './signInAttempts';

/** The little the server entry and the guard need from a language's store. */
export interface ServerStore {
  readonly users: readonly UserRecord[];
  userById(id: number): UserRecord | null;
  hasSection(user: UserRecord, section: string): boolean;
}

/** What every handler of one language is bound to. */
export interface HandlerContext<S extends ServerStore = DemoStore> {
  readonly store: S;
  readonly language: LanguageCode;
  readonly now: () => Date;
  /** The server's sign-ins, shared by every language. */
  readonly sessions: SessionStore;
  /** Wrong password-reset codes in this language's store, by user name. */
  readonly resetAttempts: CodeAttempts;
  /** Wrong passwords at sign-in in this language's store, by login. */
  readonly signInAttempts: SignInAttempts;
  /** New accounts by installation, shared by the languages. */
  readonly registrations: RateLimit;
  /** The one-time code every two-step challenge and password reset accepts. */
  readonly demoCode: string;
  /** The secret the payment provider's callback is proven with; null when none is configured. */
  readonly webhookSecret: string | null;
  /** The scrypt cost of the password hashes made and wanted: full unless the server was told otherwise. */
  readonly passwordCost: ScryptCost;
}

/** Handlers run synchronously to completion: nothing may be awaited between reading and writing the store. */
export type Handler<S extends ServerStore = DemoStore> = (request: DemoRequest, context: HandlerContext<S>) => unknown;

/** A handler file's exports by name. */
export type HandlerMap<S extends ServerStore = DemoStore> = Readonly<Record<string, Handler<S>>>;
