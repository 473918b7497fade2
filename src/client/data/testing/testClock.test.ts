/*
 * Checks the clock that tests share with the in-process backend: which day it is pinned to, that
 * moving it moves the backend's store, that it runs on in real time, and that building a container
 * respects a clock the test set itself. Real timers come back after each test, so the next
 * container pins the clock afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ymd } from '../../../foundation/dates';
import { moveClock, pinClock, PINNED } from './testClock';
import { testContainer } from './testContainer';

const DAY = 86_400_000;

afterEach(() => vi.useRealTimers());

/** The calendar day and weekday of an instant on a zone's clock face. */
function dayIn(zone: string, at: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' }).format(at);
}

describe('the pinned clock', () => {
  it('falls on one mid-month Wednesday in both zones the suites run in', () => {
    expect(dayIn('Asia/Jakarta', PINNED)).toBe('Wed, 2026-04-15');
    expect(dayIn('America/Chicago', PINNED)).toBe('Wed, 2026-04-15');
  });

  it('is what a test container and its backend read, and moving it moves both', async () => {
    const { server } = await testContainer();
    const store = server.storeFor();
    // The clock runs on while the container is built, so the two moments are close rather than
    // equal.
    expect(Math.abs(store.now().getTime() - PINNED.getTime())).toBeLessThan(60_000);
    // Months count from zero here, so 3 is April.
    expect(store.today()).toEqual(new Date(2026, 3, 15));

    const moved = moveClock(3 * DAY);
    expect(ymd(moved)).toBe('2026-04-18');
    expect(ymd(store.now())).toBe('2026-04-18');
  });

  it('runs on by itself and leaves timers real', async () => {
    pinClock();
    const { server } = await testContainer();
    const start = server.storeFor().now().getTime();
    // This wait ends by itself only because `Date` alone is faked.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const later = server.storeFor().now().getTime();
    expect(later).toBeGreaterThan(start);
    // Still within a minute of the pinned moment, whatever the machine's hour.
    expect(later - PINNED.getTime()).toBeGreaterThanOrEqual(0);
    expect(later - PINNED.getTime()).toBeLessThan(60_000);
  });

  it('leaves a clock the test set up itself alone when a container is built', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:58 at +07:00 is 10:58 in Chicago, so both zones read 31 January.
    vi.setSystemTime(new Date('2027-01-31T23:58:00+07:00'));
    const { server } = await testContainer();
    expect(ymd(server.storeFor().today())).toBe('2027-01-31');
  });
});
