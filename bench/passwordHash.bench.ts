/*
 * Times hashing and verifying a password at full cost, and hashing at the light cost, as medians
 * without limits, so no figure here can fail the run.
 */
import { performance } from 'node:perf_hooks';
import { median } from './median';
import type { BenchFigure } from './run';
import { hashPassword, hashPasswordLight, verifyPassword } from '../src/backend/store/passwordHash';

/**
 * The first call is not timed, which keeps one-off warm-up costs out of the median.
 */
function medianMs(runs: number, work: () => void): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Full-cost hashing should take tens of milliseconds: slow for guessing, quick enough for a sign-in. */
export default async function passwordHashBench(): Promise<BenchFigure[]> {
  // Hashed beforehand, so the verify figure covers only checking a matching password.
  const full = hashPassword('bench-password');
  return [
    { name: 'password hash, full cost', value: medianMs(9, () => hashPassword('bench-password')), unit: 'ms' },
    { name: 'password verify, full cost', value: medianMs(9, () => verifyPassword('bench-password', full)), unit: 'ms' },
    { name: 'password hash, light (sample accounts)', value: medianMs(31, () => hashPasswordLight('customer')), unit: 'ms' },
  ];
}
