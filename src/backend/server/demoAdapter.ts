import type { DemoStore } from '../store/store';
import { DemoError } from './demoError';
import { DEMO_DELAY_MS, failureText, prepareRequest, type DemoRequestConfig, type PreparedRequest } from './demoRequest';
import { DemoServer } from './demoServer';
import type { ServerStore } from './handler';
import { encodeAnswer, JSON_CONTENT_TYPE } from './jsonAnswer';

export { DEMO_DELAY_MS, type DemoRequestConfig } from './demoRequest';

/** What the server answers, whatever the status: `data` is the JSON text, which the client decodes. */
export interface DemoAnswer {
  data: string;
  status: number;
  statusText: string;
  headers: { 'content-type': string };
}

/** An answer in the shape of axios's response. */
export interface DemoResponse<C extends DemoRequestConfig = DemoRequestConfig> extends DemoAnswer {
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

  /** `delayMs` is the wait before each answer; screen tests that do not test it go without. */
  constructor(
    readonly server: DemoServer<S>,
    private readonly delayMs: number = DEMO_DELAY_MS,
  ) {}

  /** The process's one adapter, created with its server on first use. */
  static shared(): DemoAdapter {
    DemoAdapter.sharedAdapter ??= new DemoAdapter(new DemoServer());
    return DemoAdapter.sharedAdapter;
  }

  static jsonAnswer(value: unknown, status: number): DemoAnswer {
    return {
      data: encodeAnswer(value),
      status,
      statusText: STATUS_TEXT[status] ?? '',
      headers: { 'content-type': JSON_CONTENT_TYPE },
    };
  }

  static jsonResponse<C extends DemoRequestConfig>(value: unknown, status: number, config: C): DemoResponse<C> {
    return { ...DemoAdapter.jsonAnswer(value, status), config, request: null };
  }

  /** Usable detached, as a client calls its adapter. */
  readonly fetch = async <C extends DemoRequestConfig>(config: C): Promise<DemoResponse<C>> => {
    // Read the request as it is sent, so later changes to the caller's objects do not reach the server.
    const prepared = prepareRequest(config);
    await delay(this.delayMs);
    const turn = this.queue.then(() => ({ ...this.answer(prepared), config, request: null }));
    this.queue = turn.catch(() => undefined);
    return turn;
  };

  /** Serves a request at once; a refusal or a failure is answered with its status, never thrown. */
  answer(prepared: PreparedRequest): DemoAnswer {
    try {
      if (!prepared.ok) return DemoAdapter.jsonAnswer({ detail: `Demo backend error: ${prepared.failure}` }, 500);
      return DemoAdapter.jsonAnswer(this.server.handle(prepared.request), 200);
    } catch (error) {
      if (error instanceof DemoError) return DemoAdapter.jsonAnswer({ detail: error.message }, error.status);
      return DemoAdapter.jsonAnswer({ detail: `Demo backend error: ${failureText(error)}` }, 500);
    }
  }
}
