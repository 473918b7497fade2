/**
 * At most `max` events per key within a sliding window, such as new accounts
 * per installation an hour. Times are the store's clock, never the machine's.
 */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** The key's events still inside the window ending now; older ones are forgotten. */
  private recent(key: string, now: Date): number[] {
    const since = now.getTime() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  allows(key: string, now: Date): boolean {
    return this.recent(key, now).length < this.max;
  }

  record(key: string, now: Date): void {
    this.events.set(key, [...this.recent(key, now), now.getTime()]);
  }
}
