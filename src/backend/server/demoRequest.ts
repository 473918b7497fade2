// How a request of the HTTP client reaches the in-process server: the URL,
// query, headers and body read into the server's request. Kept apart from the
// adapter, so a transport that posts requests to the backend's own thread
// reads them the same way without loading the backend.
import type { ServerRequest } from './demoServer';

/** How long every request waits before the server sees it, as over a network. */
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

/**
 * A request read as it was sent, in a form that can be posted to another
 * thread: the server's request, or the text of why it could not be read
 * (answered 500, as a handler's failure is).
 */
export type PreparedRequest = { ok: true; request: ServerRequest } | { ok: false; failure: string };

/** Reads the request now, so later changes to the caller's objects do not reach the server. */
export function prepareRequest(config: DemoRequestConfig): PreparedRequest {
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
    return { ok: false, failure: failureText(error) };
  }
}

export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unprintable failure';
  }
}
