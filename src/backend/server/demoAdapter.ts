import type { DemoStore } from '../store/store';
import { DemoError } from './demoError';
import { DemoServer, type ServerRequest } from './demoServer';
import type { ServerStore } from './handler';
import { encodeAnswer, JSON_CONTENT_TYPE } from './jsonAnswer';

export const DEMO_DELAY_MS = 120;

/**
 * The part of an HTTP client's request config the adapter reads. axios's
 * request config fits it, so `fetch` can sit in axios's adapter slot without
 * the backend depending on axios.
 */
export interface DemoRequestConfig {
  method?: string;
  url?: string;
  baseURL?: string;
  /** Query values of any kind; each reaches the handler as text. */
  params?: unknown;
  /** A JSON text (as the client serialised it) or a value. */
  data?: unknown;
  /** A plain object or a headers object with toJSON(). */
  headers?: unknown;
}

/** An answer in the shape of axios's response; `data` is the JSON text, which the client decodes. */
export interface DemoResponse<C extends DemoRequestConfig = DemoRequestConfig> {
  data: string;
  status: number;
  statusText: string;
  headers: { 'content-type': string };
  config: C;
  request: null;
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
};

function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z\d+\-.]*:\/\//i.test(url);
}

/** The URL the client would send to: baseURL and url joined with one slash, unless url is absolute. */
function fullUrl(config: DemoRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  if (!base || isAbsoluteUrl(url)) return url;
  return url === '' ? base : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function splitUrl(url: string): { path: string; search: string } {
  const withoutFragment = url.split('#', 1)[0];
  const withoutOrigin = withoutFragment.replace(/^[a-z][a-z\d+\-.]*:\/\/[^/?]*/i, '');
  const question = withoutOrigin.indexOf('?');
  return question < 0
    ? { path: withoutOrigin, search: '' }
    : { path: withoutOrigin.slice(0, question), search: withoutOrigin.slice(question + 1) };
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The URL's own query and the config's params as one map of texts; params given later win. */
function queryMap(search: string, params: unknown): Map<string, string> {
  const query = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(search)) query.set(name, value);
  if (params != null && typeof params === 'object') {
    const entries = params instanceof URLSearchParams ? params.entries() : Object.entries(params);
    for (const [name, value] of entries) {
      if (value != null) query.set(name, paramText(value));
    }
  }
  return query;
}

function headerMap(headers: unknown): Map<string, string> {
  const result = new Map<string, string>();
  if (headers == null || typeof headers !== 'object') return result;
  const withJson = headers as { toJSON?: () => unknown };
  const plain = typeof withJson.toJSON === 'function' ? withJson.toJSON() : headers;
  if (plain == null || typeof plain !== 'object') return result;
  for (const [name, value] of Object.entries(plain)) {
    if (value == null || value === false) continue;
    result.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
  }
  return result;
}

/**
 * A fresh copy of the body as it would arrive over the wire, so no handler
 * keeps a reference into the caller's objects. A text that is not JSON stays text.
 */
function bodyValue(data: unknown): unknown {
  if (data == null) return null;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  const text = JSON.stringify(data);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

type Prepared = { ok: true; request: ServerRequest } | { ok: false; error: unknown };

function prepare(config: DemoRequestConfig): Prepared {
  try {
    const { path, search } = splitUrl(fullUrl(config));
    const headers = headerMap(config.headers);
    return {
      ok: true,
      request: {
        method: (config.method ?? 'get').toUpperCase(),
        path,
        query: queryMap(search, config.params),
        body: bodyValue(config.data),
        authorization: headers.get('authorization') ?? null,
        headers,
      },
    };
  } catch (error) {
    return { ok: false, error };
  }
}

function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unprintable failure';
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The HTTP client's transport: every request waits 120 ms (unless told) and is then served
 * by the in-process server. The promise always resolves, with whatever status
 * the server answered; the client decides which statuses count as failures.
 */
export class DemoAdapter<S extends ServerStore = DemoStore> {
  private static sharedAdapter: DemoAdapter | null = null;

  /** Served one after another, in the order their waits end, even should a handler ever yield. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `servedAfter`, when given, is a moment every request also waits for after
   * its delay, before the server sees it (the app holds answers back until its
   * first screen is painted, since the first one builds the sample data).
   * `delayMs` is the wait itself; screen tests that do not test it go without.
   */
  constructor(
    readonly server: DemoServer<S>,
    private readonly servedAfter?: () => Promise<void>,
    private readonly delayMs: number = DEMO_DELAY_MS,
  ) {}

  /** The process's one adapter, created with its server on first use. */
  static shared(): DemoAdapter {
    DemoAdapter.sharedAdapter ??= new DemoAdapter(new DemoServer());
    return DemoAdapter.sharedAdapter;
  }

  static jsonResponse<C extends DemoRequestConfig>(value: unknown, status: number, config: C): DemoResponse<C> {
    return {
      data: encodeAnswer(value),
      status,
      statusText: STATUS_TEXT[status] ?? '',
      headers: { 'content-type': JSON_CONTENT_TYPE },
      config,
      request: null,
    };
  }

  /** Usable detached, as a client calls its adapter. */
  readonly fetch = async <C extends DemoRequestConfig>(config: C): Promise<DemoResponse<C>> => {
    // Read the request as it is sent, so later changes to the caller's objects do not reach the server.
    const prepared = prepare(config);
    await delay(this.delayMs);
    if (this.servedAfter) await this.servedAfter();
    const turn = this.queue.then(() => this.serve(prepared, config));
    this.queue = turn.catch(() => undefined);
    return turn;
  };

  private serve<C extends DemoRequestConfig>(prepared: Prepared, config: C): DemoResponse<C> {
    try {
      if (!prepared.ok) throw prepared.error;
      return DemoAdapter.jsonResponse(this.server.handle(prepared.request), 200, config);
    } catch (error) {
      if (error instanceof DemoError) return DemoAdapter.jsonResponse({ detail: error.message }, error.status, config);
      return DemoAdapter.jsonResponse({ detail: `Demo backend error: ${failureText(error)}` }, 500, config);
    }
  }
}
