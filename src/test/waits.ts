/**
 * How long a screen test waits for what it expects (Testing Library's find and
 * waitFor queries) before it fails. A wait that is met returns at once, so only a
 * failing test ever waits this long; a short one only makes a busy machine fail
 * tests that are right. On this project's 15-core machine, with the unit suite
 * running twice side by side as CI runs it (.ci/run), the longest such wait took
 * 5.8 s (opening the rules page); alone, none took over 2.5 s. This is more than
 * three times either. Opening two weeks of trips takes longer and says so.
 */
export const SCREEN_WAIT_MS = 20_000;

/** For a wait that says it may take long: the same as every other wait now. */
export const SLOW = { timeout: SCREEN_WAIT_MS };
