/**
 * Benchmark runner: every *.bench.ts file beside this one exports a default
 * async function returning its figures; they are printed as one table.
 * `npm run bench -- app` runs only the files whose names start so.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** Upper bound the figure must stay under, when there is one. */
  limit?: number;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && f.startsWith(only))
  .sort();
let over = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<BenchFigure[]> };
  for (const fig of await mod.default()) {
    const verdict = fig.limit === undefined ? '' : fig.value <= fig.limit ? `  (limit ${fig.limit}: ok)` : `  (limit ${fig.limit}: OVER)`;
    if (fig.limit !== undefined && fig.value > fig.limit) over += 1;
    console.log(`${fig.name.padEnd(48)} ${fig.value.toFixed(1).padStart(9)} ${fig.unit}${verdict}`);
  }
}
if (files.length === 0) console.log('no benchmarks');
process.exitCode = over > 0 ? 1 : 0;
