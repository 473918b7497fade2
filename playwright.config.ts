import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, systemChromium } from './e2e/systemChromium';

// A server of one's own is reused only on a port given on purpose; otherwise each run builds and serves
// on a port that was free a moment ago, so it never tests another checkout's build that happens to be
// served there. The workers inherit the port through the environment.
const givenPort = process.env.E2E_PORT != null;
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);

function freePort(): string {
  const probe = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: systemChromium(),
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'phone-chromium' }],
  // The flows run on the production build, in chunks as a phone gets them; its manifest tells the flows
  // which chunk holds which part of the app (e2e/builtChunks.ts).
  webServer: {
    command: `npm run build -- --manifest && npx vite preview --host 127.0.0.1 --strictPort --port ${port}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: givenPort && !process.env.CI,
    timeout: 180_000,
  },
});
