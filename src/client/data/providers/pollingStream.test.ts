/*
 * Pins down the timing of the polling stream and of the provider that shares it between watchers.
 * The first group drives `pollingStream` directly, with a hand-made dispose ref and a recording
 * listener. The second goes through `createStreamProvider` on a real jotai store and checks when a
 * stream is started, kept, replaced or dropped. Fake timers move time, and fetches are counted or
 * held open so that the order of events can be asserted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore } from 'jotai/vanilla';
import { POLL_INTERVAL_MS, createStreamProvider, pollingStream, type DisposeRef } from './pollingStream';

/**
 * Plays the owner of a stream: it collects the dispose actions and runs them in order when the
 * test calls `dispose`.
 */
function disposer() {
  const actions: (() => void)[] = [];
  const ref: DisposeRef = { onDispose: (action) => actions.push(action) };
  return { ref, dispose: () => actions.forEach((a) => a()) };
}

/**
 * A promise the test settles by hand. The executor runs at once, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Puts values and errors in one list, in order of arrival; errors are wrapped as `{ error }` to
 * tell them from values.
 */
function recorder<T>() {
  const events: (T | { error: unknown })[] = [];
  return { events, listener: { data: (v: T) => events.push(v), error: (e: unknown) => events.push({ error: e }) } };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pollingStream', () => {
  it('fetches when listened to, then every 20 seconds, and stops on disposal', async () => {
    const { ref, dispose } = disposer();
    let n = 0;
    const fetch = vi.fn(async () => ++n);
    const stream = pollingStream(ref, fetch);
    // Two whole intervals pass without a listener, showing that building a stream starts neither a
    // fetch nor the timer.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(fetch).not.toHaveBeenCalled();

    const { events, listener } = recorder<number>();
    stream.listen(listener);
    // Moving by 0 ms passes no time but lets settled promises deliver their results.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([1]);
    // At 19,999 ms the second poll must not have come; the next single millisecond brings it.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(events).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([1, 2]);

    dispose();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(stream.closed).toBe(true);
  });

  it('does not wait for a slow fetch: ticks overlap and each adds its own result', async () => {
    const { ref } = disposer();
    const slow = deferred<string>();
    // The first call gets the promise still held open, the second one that is already settled, so
    // the tick at 20 seconds overtakes the first fetch.
    const answers = [slow.promise, Promise.resolve('second')];
    const stream = pollingStream(ref, () => answers.shift()!);
    const { events, listener } = recorder<string>();
    stream.listen(listener);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events).toEqual(['second']);
    slow.resolve('first');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['second', 'first']);
  });

  it('turns a failure into the fallback, or into an error event without one', async () => {
    // Each stream needs its own counter: with a shared one the second stream's first call would
    // already succeed.
    const failOnce = () => {
      let calls = 0;
      return async () => {
        calls += 1;
        if (calls === 1) throw new Error('down');
        return 7;
      };
    };
    const withFallback = recorder<number>();
    pollingStream(disposer().ref, failOnce(), { fallback: 0 }).listen(withFallback.listener);
    const without = recorder<number>();
    pollingStream(disposer().ref, failOnce()).listen(without.listener);

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(withFallback.events).toEqual([0, 7]);
    // The error event does not end the stream: the next tick still fetches and delivers 7.
    expect(without.events).toEqual([{ error: new Error('down') }, 7]);
  });

  it('emits nothing for a fetch that lands after disposal', async () => {
    const { ref, dispose } = disposer();
    const pending = deferred<number>();
    const failing = deferred<number>();
    const { events, listener } = recorder<number>();
    pollingStream(ref, () => pending.promise).listen(listener);
    const other = recorder<number>();
    pollingStream(ref, () => failing.promise, { fallback: 0 }).listen(other.listener);
    // Both fetches are still in flight here. The late value must be dropped, and the late failure
    // must not turn into the fallback 0 either.
    dispose();
    pending.resolve(5);
    failing.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events).toEqual([]);
    expect(other.events).toEqual([]);
  });

  it('takes a single listener', () => {
    const stream = pollingStream(disposer().ref, async () => 1);
    stream.listen(recorder<number>().listener);
    expect(() => stream.listen(recorder<number>().listener)).toThrow();
  });
});

describe('createStreamProvider', () => {
  // Builds a provider over a counting fetch that a test can hold back through `gate`. It is an
  // object so that `next` can be changed after the fetch was created.
  function setup() {
    const store = createStore();
    const dep = atom(0);
    let n = 0;
    const gate: { next: Promise<void> | null } = { next: null };
    const fetch = vi.fn(async () => {
      // The number is taken before the wait, so a value tells which call it came from, however
      // late it lands.
      const value = ++n;
      if (gate.next) await gate.next;
      return value;
    });
    const provider = createStreamProvider({ store, watch: [dep], build: (ref) => pollingStream(ref, fetch) });
    return { store, dep, fetch, provider, gate };
  }

  it('shares one stream between watchers and drops it after the last one leaves', async () => {
    const { fetch, provider } = setup();
    const a = provider.subscribe(() => {});
    const b = provider.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // One fetch at the start and one at 20 seconds, for both watchers together; a stream each
    // would make 4.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(provider.getSnapshot()).toEqual({ status: 'success', data: 2, error: null });

    a();
    b();
    // A watcher that comes straight back (a re-mount) keeps the running stream.
    const c = provider.subscribe(() => {});
    // The drop after the last watcher leaves is put off, not done inside `b()`, so this step gives
    // it the chance to run and shows that `c` prevented it.
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.active).toBe(true);
    c();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.active).toBe(false);
    // Dropping the stream also clears its value: the state is pending again, not the last number.
    expect(provider.getSnapshot().status).toBe('pending');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(fetch).toHaveBeenCalledTimes(2);

    provider.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(provider.getSnapshot().data).toBe(3);
  });

  it('rebuilds on a change of a watched atom, keeping the old value until the new one lands', async () => {
    const { store, dep, fetch, provider, gate } = setup();
    const seen: (number | undefined)[] = [];
    provider.subscribe(() => seen.push(provider.getSnapshot().data));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1]);

    let release!: () => void;
    // Must be set before the atom changes, because the rebuild calls fetch straight away and the
    // gate is read during that call.
    gate.next = new Promise<void>((r) => (release = r));
    store.set(dep, 1);
    // Checked with no time passed in between: the new stream starts within `store.set`, while the
    // old value 1 stays readable.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(provider.getSnapshot().data).toBe(1);
    release();
    gate.next = null;
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1, 2]);

    // The old stream's timer is gone: one fetch per interval.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Two fetches so far plus one tick make 3; a timer left over from the old stream would make it
    // 4.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('restarts on invalidate only while watched', async () => {
    const { fetch, provider } = setup();
    // With nobody watching there is no stream to restart, and the call must not start one. Once
    // watched, the same call fetches at once, hence 2 fetches and the value 2 without an interval
    // passing.
    provider.invalidate();
    expect(fetch).not.toHaveBeenCalled();
    provider.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    provider.invalidate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(provider.getSnapshot().data).toBe(2);
  });
});
