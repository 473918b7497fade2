/*
 * Follows the conductor's polled trip list from the first watcher to the last, through a failed
 * poll and its recovery. Fake intervals move the polling on by hand, while promises and microtasks
 * run for real and carry the answers to the snapshot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conductorContainer } from '../testing/conductorTestKit';
import { conductorTripsProvider } from './staff';

afterEach(() => vi.useRealTimers());

const settle = () => vi.waitFor(() => undefined);

describe('conductorTripsProvider', () => {
  it('fetches at once, polls every 20 seconds while watched, and stops when left', async () => {
    const { c, http } = await conductorContainer();
    // The interval must be faked before subscribing, since the first watcher starts the stream and
    // its timer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const trips = conductorTripsProvider(c);
    const count = () => http.count('GET', '/conductor/trips');
    const leave = trips.subscribe(() => undefined);
    await vi.waitFor(() => expect(trips.getSnapshot().status).toBe('success'));
    expect(count()).toBe(1);
    expect(trips.getSnapshot().data?.length).toBeGreaterThan(0);

    vi.advanceTimersByTime(20_000);
    await vi.waitFor(() => expect(count()).toBe(2));
    leave();
    // Leaving only queues the disposal as a microtask; this lets it run before the clock moves.
    await Promise.resolve();
    await settle();
    // Three more polls would fall due in this minute if the timer were still running.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(count()).toBe(2);
    expect(trips.active).toBe(false);
  });

  it('turns a failed poll into an error that the next good poll replaces', async () => {
    // The intercept reads this flag on each request, so flipping it decides how the next poll
    // ends.
    let fail = false;
    const { c } = await conductorContainer({
      intercept: (r) => (fail && r.path === '/conductor/trips' ? { status: 500, body: { detail: 'Demo backend error: down' } } : null),
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const trips = conductorTripsProvider(c);
    const leave = trips.subscribe(() => undefined);
    await vi.waitFor(() => expect(trips.getSnapshot().status).toBe('success'));
    fail = true;
    vi.advanceTimersByTime(20_000);
    await vi.waitFor(() => expect(trips.getSnapshot().status).toBe('error'));
    fail = false;
    // A failure does not stop the interval, so the next tick can replace the error.
    vi.advanceTimersByTime(20_000);
    await vi.waitFor(() => expect(trips.getSnapshot().status).toBe('success'));
    leave();
  });
});
