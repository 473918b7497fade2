import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServedBuild {
  /** Where the preview server answers, without a trailing slash. */
  url: string;
  /** The built app: index.html and assets/. */
  outDir: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The production build in a directory of its own (so a test run that builds
 * into dist/ meanwhile is not disturbed), served by vite preview.
 */
export async function buildAndServe(beforeServe: (outDir: string) => void = () => {}): Promise<ServedBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-app-'));
  try {
    await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}) } });
    beforeServe(outDir);
    const port = await freePort();
    const server = await preview({
      root: repoRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
    return {
      url: `http://127.0.0.1:${port}`,
      outDir,
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
