import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import '../api/requestFlags';
import { settle } from '../api/demoTransport';

/** What a scripted backend sees of one request. */
export interface SeenRequest {
  method: string;
  /** Relative to the base address, as the caller passed it. */
  path: string;
  query: Readonly<Record<string, unknown>>;
  body: unknown;
  authorization: string | null;
  retried: boolean;
}

export type ScriptAnswer =
  | { status: number; body?: unknown }
  | { fail: 'network' }
  | { fail: 'timeout' };

export type Script = (request: SeenRequest) => ScriptAnswer | Promise<ScriptAnswer>;

export interface ScriptedAdapter {
  adapter: AxiosAdapter;
  requests: SeenRequest[];
  /** Requests to one method and path. */
  count(method: string, path: string): number;
}

/** An answer from the script, or null to let the request through to the inner transport. */
export type Intercept = (request: SeenRequest) => ScriptAnswer | null | Promise<ScriptAnswer | null>;

function seenRequest(config: InternalAxiosRequestConfig): SeenRequest {
  const authorization = AxiosHeaders.from(config.headers).get('Authorization');
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    query: (config.params as Record<string, unknown> | undefined) ?? {},
    body: config.data,
    authorization: typeof authorization === 'string' ? authorization : null,
    retried: config.retried === true,
  };
}

function answerWith(answer: ScriptAnswer, config: InternalAxiosRequestConfig) {
  if ('fail' in answer) {
    throw answer.fail === 'network'
      ? new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null)
      : new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, null);
  }
  return settle({
    data: answer.body === undefined ? '' : JSON.stringify(answer.body),
    status: answer.status,
    statusText: '',
    headers: AxiosHeaders.from({ 'content-type': 'application/json; charset=utf-8' }),
    config,
    request: null,
  });
}

/**
 * Records every request and answers it from the intercept, or, when that
 * gives null, from the inner transport (the real in-process backend).
 */
export function recordingAdapter(inner: AxiosAdapter | null, intercept: Intercept, delayMs = 5): ScriptedAdapter {
  const requests: SeenRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const seen = seenRequest(config);
    requests.push(seen);
    const answer = await intercept(seen);
    if (answer == null && inner != null) return inner(config);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return answerWith(answer ?? { status: 404, body: { detail: 'Not found' } }, config);
  };
  return {
    adapter,
    requests,
    count: (method, path) => requests.filter((r) => r.method === method && r.path === path).length,
  };
}

/** An adapter answering from a script after a short wait, so concurrent requests interleave as they would in the app. */
export function scriptedAdapter(script: Script, delayMs = 5): ScriptedAdapter {
  return recordingAdapter(null, script, delayMs);
}

export const ok = (body: unknown): ScriptAnswer => ({ status: 200, body });
export const refuse = (status: number, detail: unknown): ScriptAnswer => ({ status, body: { detail } });

/** A promise that the test resolves when it wants an answer to arrive. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
