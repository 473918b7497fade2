import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// With its extension, as the config loader will want: this one file, which imports nothing.
import { earlyThreadScript } from './src/client/data/earlyBackendThread.js';

const BACKEND_THREAD_URL = 'virtual:backend-thread-url';
const BACKEND_THREAD_ENTRY = 'src/client/data/backendWorker.ts';

/**
 * The backend's thread starts from a chunk of the app's own build, so the
 * modules it shares with the app (texts, formats, dates) are fetched once and
 * not bundled a second time; `virtual:backend-thread-url` is that chunk's address.
 * The page's first script opens the thread for a signed-in start, before the
 * app's script is fetched (src/client/data/earlyBackendThread.ts).
 */
function backendThread(): Plugin {
  let reference = '';
  let building = false;
  let base = '/';
  return {
    name: 'backend-thread',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    buildStart() {
      if (building) reference = this.emitFile({ type: 'chunk', id: BACKEND_THREAD_ENTRY, name: 'backendWorker' });
    },
    resolveId(id) {
      return id === BACKEND_THREAD_URL ? `\0${BACKEND_THREAD_URL}` : null;
    },
    load(id) {
      if (id !== `\0${BACKEND_THREAD_URL}`) return null;
      return building
        ? `export default import.meta.ROLLUP_FILE_URL_${reference};`
        : `export default new URL('/${BACKEND_THREAD_ENTRY}', import.meta.url).href;`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(BACKEND_THREAD_ENTRY),
        );
        const address = chunk != null ? `${base}${chunk.fileName}` : `/${BACKEND_THREAD_ENTRY}`;
        return [{ tag: 'script', children: earlyThreadScript(address), injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), backendThread()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 4000 },
});
