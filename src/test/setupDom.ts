import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { pinClock } from '../client/data/testing/testClock';

// Screens read the time everywhere, so every screen test file starts on the pinned
// clock, and after each test the clock goes back to the pinned moment, undoing
// whatever the test moved or faked itself.
pinClock();

afterEach(() => {
  cleanup();
  pinClock();
});
