import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The entry script of index.html and every chunk it preloads, as paths ("/assets/index-….js"). */
export function htmlScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /rel="modulepreload"/.test(tag);
    const address = /(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && address) found.add(address);
  }
  return [...found];
}

/** The gzipped size of a built file, in KB. */
export function gzippedKb(outDir: string, path: string): number {
  return gzipSync(readFileSync(join(outDir, path))).length / 1024;
}

/** How many script chunks the build has. */
export function chunkCount(outDir: string): number {
  return readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js')).length;
}

/** The backend thread's own chunk (the backend and what only it needs). */
export function isBackendChunk(path: string): boolean {
  return /\/backendWorker-[\w-]+\.js$/.test(path);
}

/** The backend thread's own chunks in the build, as paths. */
export function backendChunks(outDir: string): string[] {
  return readdirSync(join(outDir, 'assets'))
    .map((name) => `/assets/${name}`)
    .filter(isBackendChunk);
}
