import { performance } from 'node:perf_hooks';
import { median } from './median';
import type { BenchFigure } from './run';
import { DemoStore } from '../src/backend/store/store';

/** Builds and seeds a store `runs` times; the median build time in ms. */
export async function medianStoreBuildMs(language: 'id' | 'en', runs = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    DemoStore.create(language);
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The first request in a language (the first after a language switch) pays
 * for building its store with its sample history, so the build must stay
 * quick; the first, cold build is shown too.
 */
export default async function seedBench(): Promise<BenchFigure[]> {
  const coldStart = performance.now();
  DemoStore.create('id');
  const cold = performance.now() - coldStart;
  return [
    { name: 'store build, first (cold)', value: cold, unit: 'ms' },
    { name: 'store build "id" (median)', value: await medianStoreBuildMs('id'), unit: 'ms', limit: 400 },
    { name: 'store build "en" (median)', value: await medianStoreBuildMs('en'), unit: 'ms', limit: 400 },
  ];
}
