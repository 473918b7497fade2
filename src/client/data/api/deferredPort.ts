import type { BackendPort } from './backendMessages';

/**
 * A line to a thread that is opened later: what is posted before waits, in
 * order, and the handler set before is the thread's once it is there. A
 * message that `opensAtOnce` picks opens the line as it is posted, since
 * somebody waits for its answer.
 */
export class DeferredPort<In, Out> implements BackendPort<In, Out> {
  private port: BackendPort<In, Out> | null = null;
  private readonly waiting: Out[] = [];
  private handler: ((event: MessageEvent<In>) => void) | null = null;

  constructor(
    private readonly openPort: () => BackendPort<In, Out>,
    private readonly opensAtOnce: (message: Out) => boolean = () => false,
  ) {}

  get onmessage(): ((event: MessageEvent<In>) => void) | null {
    return this.handler;
  }

  set onmessage(handler: ((event: MessageEvent<In>) => void) | null) {
    this.handler = handler;
    if (this.port != null) this.port.onmessage = handler;
  }

  postMessage(message: Out): void {
    if (this.port == null && this.opensAtOnce(message)) this.open();
    if (this.port == null) this.waiting.push(message);
    else this.port.postMessage(message);
  }

  /** Opens the line (once) and sends what waited. */
  open(): void {
    if (this.port != null) return;
    const port = this.openPort();
    this.port = port;
    port.onmessage = this.handler;
    for (const message of this.waiting.splice(0)) port.postMessage(message);
  }
}
