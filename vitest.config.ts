import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Date and calendar logic must hold in a zone without daylight saving (the home
// market) and in one with it, so those suites run once per zone.
const zoneSensitive = ['src/foundation/**/*.test.ts', 'src/app/components/format*.test.ts'];

const inline = { server: { deps: { inline: ['@material/material-color-utilities'] } } };

// The pool stays vitest's default, forks: the threads pool ignores the projects' TZ.
// CI runs this suite again under faketime (.ci/run) in the offset form, with the zone
// set on the outer command; the start-at ("@") form would be read again in each child
// process in that child's own zone, putting the Chicago suites at another instant.

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          env: { TZ: 'Asia/Jakarta' },
          // Route tests copy whole stores with their sample history to check that a refusal changed nothing,
          // and sign-ins hash with scrypt: the slowest (a run of wrong passwords) took 12.2 s with the suite
          // running twice side by side (.ci/run), so a busy machine gets over three times that.
          testTimeout: 40_000,
          ...inline,
        },
      },
      {
        extends: true,
        test: {
          name: 'node-dst',
          environment: 'node',
          include: zoneSensitive,
          env: { TZ: 'America/Chicago' },
          ...inline,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          env: { TZ: 'Asia/Jakarta' },
          setupFiles: ['src/test/setupDom.ts'],
          // Beside a second suite (.ci/run) a screen test took up to 17 s; a stuck one fails at its first unmet
          // wait (src/test/waits.ts) well before this. Hooks that sell or book for a whole file are held to the same.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          ...inline,
        },
      },
    ],
  },
});
