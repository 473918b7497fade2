// The app's side of the line to the backend's own thread. Each request is read
// as it is sent and waits its 120 ms here, then goes over with the app's time;
// the answers come back in the order the requests went.
import { DEMO_DELAY_MS, prepareRequest } from '../../../backend/server/demoRequest';
import type { DemoAnswer } from '../../../backend/server/demoAdapter';
import type { BackendPort, FromBackend, ToBackend } from './backendMessages';
import type { AnsweringTransport } from './demoTransport';

// The first requests of a run are measured in the browser's performance
// timeline, so a trace of the start-up shows what each one waited for; later
// ones are not, so the timeline does not grow for as long as the app runs.
const MEASURED_REQUESTS = 40;

function measure(id: number, name: string, start: number): void {
  if (id <= MEASURED_REQUESTS && typeof performance.measure === 'function') performance.measure(name, { start });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class WorkerTransport implements AnsweringTransport {
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: DemoAnswer) => void>();

  constructor(
    private readonly port: BackendPort<FromBackend, ToBackend>,
    tokenSecret: string,
  ) {
    port.onmessage = ({ data: message }) => {
      const settle = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      settle?.(message.answer);
    };
    port.postMessage({ kind: 'start', tokenSecret, at: Date.now() });
  }

  /** Requests sent from now on are served from the data set of `code`. */
  setLanguage(code: string): void {
    this.port.postMessage({ kind: 'language', code, at: Date.now() });
  }

  /** Usable detached, as a client calls its adapter. */
  readonly fetch = async (config: Parameters<AnsweringTransport['fetch']>[0]): Promise<DemoAnswer> => {
    const sentAt = performance.now();
    const request = prepareRequest(config);
    await delay(DEMO_DELAY_MS);
    const id = this.nextId++;
    const answer = await new Promise<DemoAnswer>((resolve) => {
      this.waiting.set(id, resolve);
      this.port.postMessage({ kind: 'request', id, request, at: Date.now() });
    });
    if (request.ok) measure(id, `api ${request.request.method} ${request.request.path.replace(/^.*\/api\/v1/, '')}`, sentAt);
    return answer;
  };
}
