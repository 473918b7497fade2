// What the app and the backend's own thread say to each other. Everything in
// a message is plain data, copied on the way, as over a network. Each message
// to the backend carries the app's time as it is sent: the server reads the
// clock of the app it serves (a test's pinned clock, too), not a clock of its own.
import type { DemoAnswer } from '../../../backend/server/demoAdapter';
import type { PreparedRequest } from '../../../backend/server/demoRequest';

export type ToBackend = { at: number } & (
  /** First, once: the secret the server signs its tokens with. */
  | { kind: 'start'; tokenSecret: string }
  /** The data set every later request is served from; built as it arrives, if it is not yet. */
  | { kind: 'language'; code: string }
  | { kind: 'request'; id: number; request: PreparedRequest }
);

export interface FromBackend {
  kind: 'answer';
  id: number;
  answer: DemoAnswer;
}

/** One end of the line: a worker, the worker's own scope, or a port of a message channel. */
export interface BackendPort<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}

/** The data set a thread builds as soon as it runs, with the app's time when it was opened. */
export interface FirstDataSet {
  /** The stored language text, read as the server reads it. */
  language: string;
  at: number;
}

/** The first data set a thread's address names in its fragment, if it names one (earlyBackendThread.ts writes it). */
export function firstDataSet(address: string): FirstDataSet | null {
  const fields = new URLSearchParams(new URL(address).hash.slice(1));
  const language = fields.get('language');
  const at = Number(fields.get('at'));
  return language != null && Number.isFinite(at) && at > 0 ? { language, at } : null;
}
