import { performance } from 'node:perf_hooks';
import type { BenchFigure } from './run';
import { setLanguageCodes, tr } from '../src/foundation/i18n';

/** Every label on every screen goes through tr, so its cost per call matters. */
export default async function translateBench(): Promise<BenchFigure[]> {
  setLanguageCodes('id');
  const rounds = 200_000;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) tr('{n} seats left', { n: i });
  const perCall = ((performance.now() - start) * 1000) / rounds;
  return [{ name: 'tr with one placeholder', value: perCall, unit: 'µs/call' }];
}
