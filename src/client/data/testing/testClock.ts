/**
 * The one clock of a test, shared by the screens and the in-process server: only
 * `Date` is faked, so timers, waits and user events stay real and the clock runs
 * on from where it was set. Every screen test starts on it (src/test/setupDom.ts);
 * elsewhere the test container pins it when it builds a backend. Backend route
 * tests keep a clock object of their own (handlerTestKit.ts), as a faked `Date`
 * makes the store's date arithmetic several times slower.
 */
import { vi } from 'vitest';

/**
 * Wednesday 15 April 2026, 14:00 in Jakarta and 02:00 the same day in Chicago:
 * mid-week, mid-month, no zone change near, and the afternoon's departures still
 * ahead. A test that needs the edge of a day or a month moves the clock there.
 */
export const PINNED = new Date('2026-04-15T14:00:00+07:00');

/** Where the clock was last set, and when by the machine's own running time. */
let lastSet: { at: number; since: number } | null = null;

function setClock(at: Date): void {
  vi.setSystemTime(at);
  lastSet = { at: at.getTime(), since: performance.now() };
}

/** Sets the clock to `at` (PINNED unless told); it runs on from there. */
export function pinClock(at: Date = PINNED): void {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  setClock(at);
}

/**
 * The moment the clock was last set, while `time` reads as that clock running on
 * from there; `time` itself once a test has set the clock some other way. A
 * backend built a few steps into a test is seeded as at the pinned moment, so
 * every test of a file can share one built store (backend/store/storeCopy.ts).
 */
export function pinnedMoment(time: Date): Date {
  if (lastSet == null) return time;
  const ran = time.getTime() - lastSet.at;
  // The faked clock moves in steps of its own, so it may trail the machine's a little, never lead it.
  return ran >= 0 && ran <= performance.now() - lastSet.since + 50 ? new Date(lastSet.at) : time;
}

/** Pins the clock unless the test already runs on a clock of its own making. */
export function ensurePinnedClock(): void {
  if (!vi.isFakeTimers()) pinClock();
}

/**
 * Moves the clock by `ms` (back when negative) and returns the new time; a test's
 * own fake timers move along. Screen tests get the pinned moment back after each
 * test; a test elsewhere that moves it pins it again when done.
 */
export function moveClock(ms: number): Date {
  const to = new Date(Date.now() + ms);
  if (vi.isFakeTimers()) setClock(to);
  else pinClock(to);
  return to;
}
