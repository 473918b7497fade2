/**
 * Where the signed-in start's time goes: one start (as the bench's, CPU 4×)
 * under Chromium's tracing, printed as the scripts' fetch and evaluation,
 * the app's own start-up marks and requests, the main thread's busiest
 * functions and the moment the home is on screen.
 *
 *   node --import tsx bench/traceSignedInStart.ts [runs]
 *
 * BENCH_NO_MINIFY=1 keeps the functions' names readable.
 */
import { chromium, type CDPSession } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, systemChromium } from '../e2e/systemChromium';
import { buildAndServe, type ServedBuild } from './app/servedBuild';
import { slowBackendThread } from './app/slowWorker';
import { addProbe, seen } from './app/pageProbe';
import { seedPreferences, withPhone } from './app/phone';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string } & Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.timeline',
  ...(process.env.TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

interface Page {
  navigationStart: number;
  seenAt: number;
  marks: { name: string; start: number; end: number }[];
  scripts: { name: string; start: number; end: number }[];
}

/** Self time per function, from the sampling profiler's chunks (one profile per thread), between two trace times (µs). */
function profileSelfTimes(events: TraceEvent[], from: number, to: number, tid?: number): Map<string, number> {
  interface ProfileData {
    startTime?: number;
    cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url?: string; lineNumber: number } }[]; samples?: number[] };
    timeDeltas?: number[];
  }
  const profiles = new Map<string, { ts: number; names: Map<number, string> }>();
  const self = new Map<string, number>();
  for (const e of events as (TraceEvent & { id?: string })[]) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as ProfileData;
    const key = `${e.pid}:${e.id}`;
    if (e.name === 'Profile') {
      if (tid != null && e.tid !== tid) continue;
      profiles.set(key, { ts: data.startTime ?? e.ts, names: new Map() });
      continue;
    }
    const profile = profiles.get(key);
    if (profile == null) continue;
    for (const node of data.cpuProfile?.nodes ?? []) {
      const file = (node.callFrame.url ?? '').split('/').pop() ?? '';
      profile.names.set(node.id, `${node.callFrame.functionName || '(anon)'} ${file}:${node.callFrame.lineNumber}`);
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      profile.ts += deltas[i] ?? 0;
      if (profile.ts < from || profile.ts > to) continue;
      const name = profile.names.get(samples[i]) ?? '?';
      self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
  }
  return self;
}

async function oneStart({ url, outDir }: ServedBuild, browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<void> {
  await withPhone(browser, async (context) => {
    await slowBackendThread(context, outDir, 4);
    await seedPreferences(context, { settings_onboarding_done: 'true', settings_tour_done: 'true' });
    const page = await context.newPage();
    await addProbe(page, { selector: 'button', text: 'Cari perjalanan' });
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: /\(customer\/customer\)$/ }).click();
    await page.waitForURL(/\/home$/);
    await seen(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let result: Page | null = null;
    const events = await traced(cdp, async () => {
      await page.reload({ waitUntil: 'commit' });
      const { seenAt } = await seen(page);
      await page.waitForTimeout(300);
      result = await page.evaluate((at) => {
        const marks = performance
          .getEntriesByType('measure')
          .concat(performance.getEntriesByType('mark'))
          .map((e) => ({ name: e.name, start: e.startTime, end: e.startTime + e.duration }));
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => ({ name: new URL(e.name).pathname.replace('/assets/', ''), start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }));
        const [doc] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        marks.push({ name: 'document fetched', start: doc.requestStart, end: doc.responseEnd });
        marks.push({ name: 'document parsed', start: doc.responseEnd, end: doc.domInteractive });
        return { navigationStart: performance.timeOrigin, seenAt: at, marks, scripts };
      }, seenAt);
    });
    const r = result as unknown as Page;
    if (process.env.TRACE_BRIEF) {
      const at = (name: string) => r.marks.find((m) => m.name === name);
      const mainTidBrief = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
      const navTs = events.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame')?.ts ?? 0;
      const busyBrief = events
        .filter((e) => e.tid === mainTidBrief && e.name === 'RunTask' && e.ph === 'X' && e.ts >= navTs && e.ts <= navTs + r.seenAt * 1000)
        .reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
      const fmt = (name: string) => {
        const m = at(name);
        return m ? `${name.replace('api GET ', '')} ${m.start.toFixed(0)}–${m.end.toFixed(0)}` : `${name} –`;
      };
      console.log(`home ${r.seenAt.toFixed(0)}  busy ${busyBrief.toFixed(0)}  ${['container ready', 'api GET /me', 'api GET /routes'].map(fmt).join('  ')}`);
      return;
    }
    // Trace times are µs on the browser's monotonic clock; the navigation's start is the renderer's first event for it.
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' || e.name === 'markAsMainFrame');
    const commit = events.filter((e) => e.name === 'TracingStartedInBrowser' || e.name === 'navigationStart').map((e) => e.ts);
    const origin = nav?.ts ?? Math.min(...commit);
    const ms = (ts: number) => (ts - origin) / 1000;
    const seenTs = origin + r.seenAt * 1000;
    console.log(`\nhome on screen at ${r.seenAt.toFixed(0)} ms`);
    console.log('scripts (fetched start–end, ms):');
    for (const s of r.scripts.sort((a, b) => a.start - b.start)) console.log(`  ${s.name.padEnd(44)} ${s.start.toFixed(0).padStart(6)} – ${s.end.toFixed(0)}`);
    const evaluations = events.filter(
      (e) => e.ph === 'X' && (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.compile'),
    );
    console.log('script compile/evaluate (ms at, took):');
    for (const e of evaluations.filter((x) => (x.dur ?? 0) > 2000)) {
      const name = String(e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop();
      console.log(`  ${e.name.padEnd(18)} ${name?.padEnd(36)} ${ms(e.ts).toFixed(0).padStart(6)} ${((e.dur ?? 0) / 1000).toFixed(0).padStart(6)}`);
    }
    console.log('app marks (ms start – end, took):');
    for (const m of r.marks.sort((a, b) => a.start - b.start)) {
      console.log(`  ${m.name.padEnd(44)} ${m.start.toFixed(0).padStart(6)} – ${m.end.toFixed(0).padStart(6)} ${(m.end - m.start).toFixed(0).padStart(6)}`);
    }
    const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
    const tasks = events.filter((e) => e.tid === mainTid && e.name === 'RunTask' && e.ph === 'X' && e.ts >= origin && e.ts <= seenTs);
    const busy = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
    console.log(`main thread busy before the home: ${busy.toFixed(0)} ms in ${tasks.length} tasks; longest:`);
    const inside = events.filter((e) => e.tid === mainTid && e.ph === 'X' && e.name !== 'RunTask');
    for (const t of tasks.filter((x) => (x.dur ?? 0) >= Number(process.env.TRACE_TASK_MS ?? 40) * 1000)) {
      const end = t.ts + (t.dur ?? 0);
      const parts = new Map<string, number>();
      for (const e of inside) {
        if (e.ts < t.ts || e.ts >= end) continue;
        if (!['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'v8.compileModule', 'MajorGC', 'MinorGC', 'RunMicrotasks', 'EventDispatch', 'v8.run'].includes(e.name)) continue;
        const label = e.name === 'FunctionCall' ? `call ${String(e.args?.data?.functionName ?? '')}` : e.name;
        parts.set(label, (parts.get(label) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const text = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ');
      console.log(`  at ${ms(t.ts).toFixed(0).padStart(6)} took ${((t.dur ?? 0) / 1000).toFixed(0).padStart(5)}  ${text}`);
    }
    if (process.env.TRACE_DEBUG) console.log(events.filter((e) => e.name === 'thread_name').map((e) => `${e.pid}/${e.tid} ${String(e.args?.name)}`).join(', '));
    // The last backend thread: the one of this start (the page before the reload had its own).
    const workerTid = events.filter((e) => e.name === 'thread_name' && String(e.args?.name).startsWith('DedicatedWorker')).pop()?.tid;
    if (process.env.TRACE_DEBUG) console.log([...new Set(events.filter((e) => e.tid === workerTid && (e.dur ?? 0) > 10000).map((e) => e.name))].join(', '));
    const workerTasks = events.filter((e) => e.tid === workerTid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'HandlePostMessage') && (e.dur ?? 0) > 10000);
    console.log('backend thread tasks over 10 ms (at, took):', workerTasks.map((t) => `${ms(t.ts).toFixed(0)}+${((t.dur ?? 0) / 1000).toFixed(0)}`).join(' '));
    if (process.env.TRACE_DEBUG) {
      for (const e of events.filter((x) => x.tid === workerTid && x.ph === 'X' && ((x.dur ?? 0) > 2000 || x.name === 'HandlePostMessage') && ms(x.ts) < 3000).slice(0, 80)) {
        console.log(`  worker ${e.name} at ${ms(e.ts).toFixed(0)} took ${((e.dur ?? 0) / 1000).toFixed(1)} ${String(e.args?.data?.url ?? e.args?.data?.functionName ?? '')}`);
      }
    }
    const totals = new Map<string, number>();
    for (const e of inside) {
      if (e.ts < origin || e.ts > seenTs) continue;
      if (!['EvaluateScript', 'v8.evaluateModule', 'v8.compileModule', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'MajorGC', 'MinorGC', 'EventDispatch', 'FunctionCall', 'RunMicrotasks'].includes(e.name)) continue;
      totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log('main thread time by kind (nested kinds overlap):', [...totals.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '));
    // TRACE_WINDOW="from-to" (ms since navigation) narrows the functions to one stretch of the start.
    const routesEnd = r.marks.find((m) => m.name === 'api GET /routes')?.end ?? 0;
    const [windowFrom, windowTo] =
      process.env.TRACE_WINDOW === 'data' ? [routesEnd, r.seenAt] : (process.env.TRACE_WINDOW ?? '').split('-').map(Number);
    const self = process.env.TRACE_WINDOW
      ? profileSelfTimes(events, origin + windowFrom * 1000, origin + windowTo * 1000, mainTid)
      : profileSelfTimes(events, origin, seenTs, mainTid);
    if (process.env.TRACE_PROFILE && workerTid != null) {
      const inWorker = profileSelfTimes(events, origin, seenTs, workerTid);
      console.log('busiest functions of the backend thread before the home (self ms):');
      for (const [name, t] of [...inWorker.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${t.toFixed(0).padStart(6)}  ${name}`);
    }
    console.log('busiest functions before the home (self ms, main thread):');
    for (const [name, t] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`  ${t.toFixed(0).padStart(6)}  ${name}`);
  });
}

const runs = Number(process.argv[2] ?? 1);
const served = await buildAndServe();
const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_CHROMIUM_ARGS });
try {
  for (let i = 0; i < runs; i++) await oneStart(served, browser);
} finally {
  await browser.close();
  await served.close();
}
