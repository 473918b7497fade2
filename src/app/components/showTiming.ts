/** How long the simulated payment sheet pretends to talk to the payment provider. */
export const SIMULATED_PROCESSING_MS = 700;

/**
 * What the app spends on show rather than on work: the payment sheet's
 * processing wait, and whether figures glide to their values or show them at
 * once. Screen tests turn both down (src/test/setupDom.ts), as they end MUI's
 * transitions at once and run the transport without its wait; the tests of the
 * sheet and of the gliding put them back. It imports nothing, so a test setup
 * can reach it without loading a screen before the test's own mocks.
 */
export const showTiming = { paymentProcessingMs: SIMULATED_PROCESSING_MS, tweens: true };
