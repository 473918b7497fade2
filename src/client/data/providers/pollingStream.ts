import type { Atom } from 'jotai/vanilla';
import type { JotaiStore } from './jotaiStore';

export const POLL_INTERVAL_MS = 20_000;

/** Where a stream registers what must happen when its provider is dropped. */
export interface DisposeRef {
  onDispose(action: () => void): void;
}

export interface StreamListener<T> {
  data(value: T): void;
  error(failure: unknown): void;
}

/** A stream with a single listener; events reach it asynchronously. */
export interface PollStream<T> {
  listen(listener: StreamListener<T>): void;
  readonly closed: boolean;
}

export interface PollingOptions<T> {
  /** Emitted in place of a failure; without it a failure becomes an error event. */
  fallback?: T;
  intervalMs?: number;
}

/**
 * Fetches as soon as it gets its listener, then every 20 seconds. A tick does
 * not wait for the one before it, so ticks may overlap and each adds its own
 * result. Nothing is emitted once the provider behind `ref` is disposed.
 */
export function pollingStream<T>(
  ref: DisposeRef,
  fetch: () => Promise<T>,
  options: PollingOptions<T> = {},
): PollStream<T> {
  const hasFallback = 'fallback' in options;
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
  let listener: StreamListener<T> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  const deliver = (event: (l: StreamListener<T>) => void) => {
    queueMicrotask(() => {
      if (!disposed && listener) event(listener);
    });
  };

  const tick = async () => {
    if (disposed) return;
    try {
      const value = await fetch();
      if (!disposed) deliver((l) => l.data(value));
    } catch (failure) {
      if (disposed) return;
      if (hasFallback) deliver((l) => l.data(options.fallback as T));
      else if (listener) deliver((l) => l.error(failure));
    }
  };

  ref.onDispose(() => {
    disposed = true;
    if (timer != null) clearInterval(timer);
    timer = null;
    listener = null;
  });

  return {
    listen(next) {
      if (listener != null || timer != null) throw new Error('A polling stream takes one listener');
      if (disposed) return;
      listener = next;
      void tick();
      timer = setInterval(() => void tick(), intervalMs);
    },
    get closed() {
      return disposed;
    },
  };
}

/**
 * What a screen reads of a stream provider; the same shape as a query result:
 * `pending` until the first event, then the latest value or error. While a
 * rebuilt stream waits for its first event, the previous one stays.
 */
export interface StreamSnapshot<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

const PENDING: StreamSnapshot<never> = { status: 'pending', data: undefined, error: null };

/** A shared stream of values, alive while someone watches it (`useSyncExternalStore` fits it). */
export interface StreamProvider<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): StreamSnapshot<T>;
  /** Drops the running stream; while watched, a new one starts (and fetches) at once. */
  invalidate(): void;
  /** Whether a stream is running. */
  readonly active: boolean;
}

export interface StreamProviderOptions<T> {
  store: JotaiStore;
  /** A change of any of these rebuilds the stream. */
  watch: readonly Atom<unknown>[];
  build: (ref: DisposeRef) => PollStream<T>;
}

/**
 * One stream for all its watchers. The first watcher starts it; when the last
 * one leaves it is disposed (after the current task, so a watcher that leaves
 * and comes straight back keeps it) and its value is dropped.
 */
export function createStreamProvider<T>({ store, watch, build }: StreamProviderOptions<T>): StreamProvider<T> {
  const watchers = new Set<() => void>();
  let snapshot: StreamSnapshot<T> = PENDING;
  let disposeActions: (() => void)[] | null = null;
  let unwatchDeps: (() => void)[] = [];
  let disposeQueued = false;

  const publish = (next: StreamSnapshot<T>) => {
    snapshot = next;
    for (const watcher of [...watchers]) watcher();
  };

  const stop = () => {
    const actions = disposeActions;
    disposeActions = null;
    if (actions) for (const action of actions) action();
  };

  const start = () => {
    const actions: (() => void)[] = [];
    disposeActions = actions;
    const stream = build({ onDispose: (action) => actions.push(action) });
    stream.listen({
      data: (value) => {
        if (disposeActions === actions) publish({ status: 'success', data: value, error: null });
      },
      error: (failure) => {
        if (disposeActions === actions) publish({ status: 'error', data: snapshot.data, error: failure });
      },
    });
  };

  const rebuild = () => {
    stop();
    start();
  };

  const shutDown = () => {
    stop();
    for (const unwatch of unwatchDeps) unwatch();
    unwatchDeps = [];
    snapshot = PENDING;
  };

  return {
    subscribe(onChange) {
      watchers.add(onChange);
      if (disposeActions == null) {
        unwatchDeps = watch.map((dep) => store.sub(dep, rebuild));
        start();
      }
      return () => {
        watchers.delete(onChange);
        if (watchers.size > 0 || disposeQueued) return;
        disposeQueued = true;
        queueMicrotask(() => {
          disposeQueued = false;
          if (watchers.size === 0) shutDown();
        });
      };
    },
    getSnapshot: () => snapshot,
    invalidate() {
      if (disposeActions != null) rebuild();
    },
    get active() {
      return disposeActions != null;
    },
  };
}
