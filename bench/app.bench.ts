import { chromium } from 'playwright-core';
import type { BenchFigure } from './run';
import { QUIET_CHROMIUM_ARGS, systemChromium } from '../e2e/systemChromium';
import { backendChunks, chunkCount, gzippedKb, htmlScripts, isBackendChunk } from './app/firstScreenScripts';
import { median } from './median';
import { buildAndServe } from './app/servedBuild';
import { coldStart, signedInStart } from './app/startup';
import { tapTimes } from './app/taps';
import { slowBackendThreadIn } from './app/slowWorker';

const COLD_STARTS = 7;
/** The page's CPU is slowed this much by CDP, and the backend's thread alike. */
const CPU_SLOWDOWN = 4;

/**
 * The production build in the system Chromium at phone size: what the first
 * screen downloads, how soon a fresh install shows it with the CPU slowed 4×,
 * and how long a tap on the booking road waits for its data.
 */
export default async function appBench(): Promise<BenchFigure[]> {
  let unslowed = () => {};
  const served = await buildAndServe((outDir) => {
    unslowed = slowBackendThreadIn(outDir, CPU_SLOWDOWN);
  });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const starts = [];
    for (let i = 0; i < COLD_STARTS; i++) starts.push(await coldStart(browser, served));
    const signedIn = [];
    for (let i = 0; i < COLD_STARTS; i++) signedIn.push(await signedInStart(browser, served));
    // The taps are timed at full speed, the backend's thread too; its scripts are weighed as built.
    unslowed();
    const taps = await tapTimes(browser, served.url);

    const firstScreen = new Set([...htmlScripts(served.outDir), ...starts.flatMap((s) => s.scripts)]);
    let backendKb = 0;
    let othersKb = 0;
    for (const path of firstScreen) {
      if (isBackendChunk(path)) backendKb += gzippedKb(served.outDir, path);
      else othersKb += gzippedKb(served.outDir, path);
    }
    // A first start opens the backend's thread once its screen is painted: its chunk is weighed from the build.
    const backendChunkKb = backendChunks(served.outDir).reduce((sum, path) => sum + gzippedKb(served.outDir, path), 0);
    return [
      { name: 'first-screen JS, gzipped, without the backend', value: othersKb, unit: 'KB', limit: 240 },
      { name: "the backend thread's chunk, gzipped", value: backendChunkKb, unit: 'KB', limit: 70 },
      { name: 'first-screen JS, gzipped, all', value: othersKb + backendKb, unit: 'KB' },
      { name: 'first-screen scripts', value: firstScreen.size, unit: 'files' },
      { name: 'script chunks in the build', value: chunkCount(served.outDir), unit: 'files' },
      { name: 'cold start to "Lewati", 4x CPU (median of 7)', value: median(starts.map((s) => s.ms)), unit: 'ms', limit: 1300 },
      { name: 'signed-in start to home, 4x CPU (median of 7)', value: median(signedIn.map((s) => s.ms)), unit: 'ms', limit: 1600 },
      { name: 'signed-in start: first search tap, 4x CPU', value: median(signedIn.map((s) => s.firstSearchMs)), unit: 'ms' },
      { name: 'tap: search -> results (median of 5)', value: median(taps.search), unit: 'ms', limit: 170 },
      { name: 'tap: result -> trip details (median of 5)', value: median(taps.trip), unit: 'ms', limit: 170 },
      { name: 'tap: trip details -> seat map (median of 5)', value: median(taps.seats), unit: 'ms', limit: 170 },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}
