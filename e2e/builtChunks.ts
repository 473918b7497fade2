/** Which script chunks of the production build belong to which part of the app, read from the build's manifest. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the browser flows' build puts its manifest (the web server builds with --manifest). */
export const MANIFEST_PATH = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', '.vite', 'manifest.json');

/** The source modules whose chunks hold the staff screens, loaded only after a staff sign-in. */
export const STAFF_AREA_MODULES = {
  backoffice: 'src/features/backoffice/backofficeScreens.ts',
  agent: 'src/features/staff/agent/agentScreens.ts',
  conductor: 'src/features/staff/conductor/conductorScreens.ts',
} as const;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(path = MANIFEST_PATH): Manifest {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
  } catch (error) {
    throw new Error(`No build manifest at ${path}: the browser flows' web server builds with --manifest`, { cause: error });
  }
}

/** The chunk file ("assets/x-hash.js") of a source module or shared chunk. */
export function chunkFile(manifest: Manifest, key: string): string {
  const chunk = manifest[key];
  if (chunk == null) throw new Error(`The build manifest has no chunk for ${key}`);
  return chunk.file;
}

/**
 * The script chunks the app can only reach through one of `areaModules`: the
 * areas' own chunks and every chunk that nothing else imports, statically or
 * on demand. A chunk shared with any other part of the app (the shell, the
 * customer's pages, the backend) is not among them, since a customer may
 * rightly fetch it.
 */
export function chunksOnlyReachedThrough(manifest: Manifest, areaModules: readonly string[]): Set<string> {
  for (const key of areaModules) chunkFile(manifest, key);
  const barred = new Set(areaModules);
  const reached = new Set<string>();
  const queue = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  while (queue.length > 0) {
    const key = queue.pop()!;
    if (reached.has(key) || barred.has(key) || manifest[key] == null) continue;
    reached.add(key);
    queue.push(...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? []));
  }
  const only = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!reached.has(key) && chunk.file.endsWith('.js')) only.add(chunk.file);
  }
  return only;
}

/** The chunk file a served script address ("http://host/assets/x-hash.js") names, or null for another address. */
export function chunkOfAddress(address: string): string | null {
  const path = new URL(address).pathname.replace(/^\//, '');
  return path.startsWith('assets/') && path.endsWith('.js') ? path : null;
}
