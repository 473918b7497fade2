import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, systemChromium } from './e2e/systemChromium';

// A port picked once per run; the workers inherit it through the environment.
process.env.E2E_PORT ??= String(41000 + Math.floor(Math.random() * 8000));
const port = Number(process.env.E2E_PORT);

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
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
