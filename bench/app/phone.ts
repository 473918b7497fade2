import { devices, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/** A mid-range phone's screen: 412 × 915 CSS pixels, touch, the Pixel 7's browser. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: devices['Pixel 7'].deviceScaleFactor,
  userAgent: devices['Pixel 7'].userAgent,
  isMobile: true,
  hasTouch: true,
};

/** A context of its own (empty cache and storage), closed after `run`. */
export async function withPhone<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

/** Preferences as the web build stores them, written before the app starts. */
export async function seedPreferences(context: BrowserContext, prefs: Record<string, string>): Promise<void> {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}
