import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

/**
 * Slows the app's backend thread as CDP's CPU throttling slows the page.
 * That throttling reaches only the page's main thread, while a phone's other
 * cores are as slow as the one the page runs on, so the worker's own work is
 * stretched to `rate` times its length: its script's top level (the prefix
 * runs first and measures the rest) and every message handled and timer run
 * after it are each followed by a busy wait of (rate − 1) times their own
 * length. The worker's script is served with this prefix; the modules it
 * imports are evaluated unslowed (a few milliseconds).
 */
function stretchPrefix(rate: number): string {
  return `{
  const extra = ${rate - 1};
  const spin = (ms) => { const end = performance.now() + ms; while (performance.now() < end); };
  const began = performance.now();
  queueMicrotask(() => spin((performance.now() - began) * extra));
  const stretch = (fn) => function (...args) {
    const start = performance.now();
    try { return fn.apply(this, args); } finally { spin((performance.now() - start) * extra); }
  };
  let owner = self;
  while (!Object.getOwnPropertyDescriptor(owner, 'onmessage')) owner = Object.getPrototypeOf(owner);
  const handler = Object.getOwnPropertyDescriptor(owner, 'onmessage');
  Object.defineProperty(self, 'onmessage', {
    configurable: true,
    get: () => handler.get.call(self),
    set: (fn) => handler.set.call(self, typeof fn === 'function' ? stretch(fn) : fn),
  });
  const listen = self.addEventListener;
  self.addEventListener = (type, fn, options) => listen.call(self, type, typeof fn === 'function' ? stretch(fn) : fn, options);
  const timeout = self.setTimeout;
  self.setTimeout = (fn, ms, ...rest) => timeout.call(self, typeof fn === 'function' ? stretch(fn) : fn, ms, ...rest);
}
`;
}

/** The backend thread's script in the build: "assets/backendWorker-….js". */
export const BACKEND_WORKER_SCRIPT = /\/assets\/backendWorker-[\w-]+\.js$/;

/** Serves the build's backend-thread script to `context` slowed `rate` times. */
export async function slowBackendThread(context: BrowserContext, outDir: string, rate: number): Promise<void> {
  const bodies = new Map<string, string>();
  await context.route(BACKEND_WORKER_SCRIPT, async (route) => {
    const path = new URL(route.request().url()).pathname;
    let body = bodies.get(path);
    if (body == null) {
      body = stretchPrefix(rate) + readFileSync(join(outDir, path), 'utf8');
      bodies.set(path, body);
    }
    await route.fulfill({ status: 200, contentType: 'text/javascript', body });
  });
}
