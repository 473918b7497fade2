/**
 * The backend's one failure type: the router answers it with its status and a
 * JSON body {"detail": message}. The message comes first so that handlers read
 * like `throw new DemoError(tr('Trip not found'), 404)`.
 */
export class DemoError extends Error {
  readonly status: number;

  constructor(message: string, status = 400) {
    super(message);
    this.name = 'DemoError';
    this.status = status;
  }

  /** "DemoError(404, Trip not found)": the form a failure report shows. */
  override toString(): string {
    return `DemoError(${this.status}, ${this.message})`;
  }
}
