import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Slows the app's backend thread as CDP's CPU throttling slows the page.
 * That throttling reaches only the page's main thread, while a phone's other
 * cores are as slow as the one the page runs on, so the worker's own work is
 * stretched to `rate` times its length: its script's top level (the prefix
 * runs first and measures the rest) and every message handled and timer run
 * after it are each followed by a busy wait of (rate − 1) times their own
 * length. The worker's script gets this prefix; the modules it imports are
 * evaluated unslowed (a few milliseconds).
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

/**
 * Slows the build's backend-thread scripts ("assets/backendWorker-….js") `rate`
 * times, in place, before the build is served: rewritten on disk rather than
 * served through request interception, which would hold up every other request
 * of the page as well. Returns what puts the scripts back as built, for
 * weighing them.
 */
export function slowBackendThreadIn(outDir: string, rate: number): () => void {
  const assets = join(outDir, 'assets');
  const originals = new Map<string, string>();
  for (const name of readdirSync(assets).filter((n) => /^backendWorker-[\w-]+\.js$/.test(n))) {
    const path = join(assets, name);
    const text = readFileSync(path, 'utf8');
    originals.set(path, text);
    writeFileSync(path, stretchPrefix(rate) + text);
  }
  return () => {
    for (const [path, text] of originals) writeFileSync(path, text);
  };
}
