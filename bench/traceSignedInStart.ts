/**
 * Where the signed-in start's time goes: the bench's signed-in start (CPU 4×,
 * the backend's thread slowed alike) under Chromium's tracing, printed as the
 * scripts' fetch, compile and evaluation, the app's start-up marks and
 * requests (their User Timing measures), the long tasks of the main thread
 * and of the backend's thread, and the moment the home is on screen.
 *
 *   node --import tsx bench/traceSignedInStart.ts [runs]
 *
 * TRACE_COLD=1 traces a first start to the onboarding page instead.
 * TRACE_BRIEF=1 prints one line per run; TRACE_PROFILE=1 adds the busiest
 * functions of both threads (sampled, which slows the start down);
 * TRACE_TASK_MS sets the shortest task listed (40); BENCH_NO_MINIFY=1 keeps
 * the functions' names readable. TRACE_INCLUSIVE=1 ranks the functions by
 * the time spent in them and what they call (which component's render costs);
 * TRACE_PROFILE_FROM=ms (or a mark's name: from its end) leaves out what ran before; TRACE_CALLERS=name
 * lists who called the functions whose names begin so.
 */
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, systemChromium } from '../e2e/systemChromium';
import { buildAndServe, type ServedBuild } from './app/servedBuild';
import { addProbe, seen } from './app/pageProbe';
import { seedPreferences, withPhone } from './app/phone';
import { slowBackendThreadIn } from './app/slowWorker';

const CPU_SLOWDOWN = 4;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time, which a busy machine stretches far less than `dur`. */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string } & Record<string, unknown>;
}

interface Span {
  name: string;
  start: number;
  end: number;
}

/** What the page itself says about the start, in ms since navigation. */
interface PageTimeline {
  seenAt: number;
  marks: Span[];
  scripts: Span[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  ...(process.env.TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

/** The kinds of work a task is broken into when it is listed. */
const TASK_PARTS = new Set([
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'RunMicrotasks',
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'ParseHTML',
  'MinorGC',
  'MajorGC',
]);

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

/** The marks, measures, scripts and navigation timing of the page, read after the start. */
function pageTimeline(seenAt: number): PageTimeline {
  const span = (e: PerformanceEntry): Span => ({ name: e.name, start: e.startTime, end: e.startTime + e.duration });
  const marks = [...performance.getEntriesByType('measure'), ...performance.getEntriesByType('mark')].map(span);
  const [doc] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  marks.push({ name: 'document fetched', start: doc.requestStart, end: doc.responseEnd });
  marks.push({ name: 'document parsed', start: doc.responseEnd, end: doc.domInteractive });
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.name.endsWith('.js'))
    .map((e) => ({ name: new URL(e.name).pathname.replace('/assets/', ''), start: e.startTime, end: e.responseEnd }));
  return { seenAt, marks, scripts };
}

function threadId(events: TraceEvent[], prefix: string): number | undefined {
  // The last one: a page reloaded has had threads of that name before.
  return events.filter((e) => e.name === 'thread_name' && String(e.args?.name).startsWith(prefix)).pop()?.tid;
}

/**
 * Time per function from the sampling profiler (one profile per thread), between two trace times (µs):
 * its own, or with `inclusive` its own and its callees' (a function counted once per sample).
 */
function selfTimes(events: TraceEvent[], tid: number, from: number, to: number, inclusive = false): Map<string, number> {
  interface ProfileData {
    startTime?: number;
    cpuProfile?: {
      nodes?: { id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber: number } }[];
      samples?: number[];
    };
    timeDeltas?: number[];
  }
  const profiles = new Map<string, { ts: number; names: Map<number, string>; parents: Map<number, number> }>();
  const self = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as ProfileData;
    const key = `${e.pid}:${e.id}`;
    if (e.name === 'Profile') {
      if (e.tid === tid) profiles.set(key, { ts: data.startTime ?? e.ts, names: new Map(), parents: new Map() });
      continue;
    }
    const profile = profiles.get(key);
    if (profile == null) continue;
    for (const node of data.cpuProfile?.nodes ?? []) {
      const file = (node.callFrame.url ?? '').split('/').pop() ?? '';
      profile.names.set(node.id, `${node.callFrame.functionName || '(anon)'} ${file}:${node.callFrame.lineNumber}`);
      if (node.parent != null) profile.parents.set(node.id, node.parent);
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      profile.ts += deltas[i] ?? 0;
      if (profile.ts < from || profile.ts > to) continue;
      const took = (deltas[i + 1] ?? 0) / 1000;
      const names = new Set<string>();
      for (let node: number | undefined = samples[i]; node != null; node = inclusive ? profile.parents.get(node) : undefined) {
        names.add(profile.names.get(node) ?? '?');
      }
      const focus = process.env.TRACE_CALLERS;
      if (focus) {
        const chain: string[] = [];
        let node: number | undefined = samples[i];
        while (node != null && !(profile.names.get(node) ?? '').startsWith(focus)) node = profile.parents.get(node);
        for (let k = 0; node != null && k < 6; k++, node = profile.parents.get(node)) chain.push((profile.names.get(node) ?? '?').split(' ')[0]!);
        if (chain.length > 0) {
          const key = `<< ${chain.join(' < ')}`;
          self.set(key, (self.get(key) ?? 0) + took);
        }
        continue;
      }
      for (const name of names) self.set(name, (self.get(name) ?? 0) + took);
    }
  }
  return self;
}

function print(events: TraceEvent[], page: PageTimeline): void {
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame');
  const origin = nav?.ts ?? 0;
  const ms = (ts: number) => ((ts - origin) / 1000).toFixed(0).padStart(6);
  const seenTs = origin + page.seenAt * 1000;
  const mainTid = threadId(events, 'CrRendererMain');
  const backendTid = threadId(events, 'DedicatedWorker');
  const tasksOf = (tid: number | undefined) =>
    events.filter((e) => e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.ts >= origin && e.ts <= seenTs);
  const mainTasks = tasksOf(mainTid);
  const busy = mainTasks.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;

  if (process.env.TRACE_BRIEF) {
    const span = (name: string) => {
      const m = page.marks.find((x) => x.name === name);
      return m ? `${name.replace('api GET ', '')} ${m.start.toFixed(0)}–${m.end.toFixed(0)}` : `${name} –`;
    };
    // CPU times: the first render once the home's data is in, and the backend's first data set (its script's top level).
    const routesEnd = page.marks.find((x) => x.name === 'api GET /routes')?.end ?? page.seenAt;
    const cpu = (list: TraceEvent[]) => (list.reduce((sum, t) => sum + (t.tdur ?? 0), 0) / 1000).toFixed(0);
    const render = mainTasks.filter((t) => t.ts >= origin + routesEnd * 1000);
    const build = events.filter((e) => e.tid === backendTid && e.ph === 'X' && e.name === 'v8.evaluateModule');
    console.log(
      `home ${page.seenAt.toFixed(0)}  main busy ${busy.toFixed(0)}  ${['container ready', 'api GET /me', 'api GET /routes'].map(span).join('  ')}` +
        `  cpu: render ${cpu(render)} build ${cpu(build)}`,
    );
    return;
  }

  console.log(`\nhome on screen at ${page.seenAt.toFixed(0)} ms; main thread busy ${busy.toFixed(0)} ms before it`);
  console.log('scripts fetched (start – end):');
  for (const s of [...page.scripts].sort((a, b) => a.start - b.start)) {
    console.log(`  ${s.name.padEnd(46)} ${s.start.toFixed(0).padStart(6)} – ${s.end.toFixed(0)}`);
  }
  console.log('scripts compiled and evaluated over 2 ms (at, took, thread):');
  for (const e of events.filter((x) => x.ph === 'X' && /^(EvaluateScript|v8\.compileModule|v8\.evaluateModule)$/.test(x.name) && (x.dur ?? 0) > 2000)) {
    const file = String(e.args?.data?.url ?? '').split('/').pop() ?? '';
    const thread = e.tid === backendTid ? 'backend' : e.tid === mainTid ? 'main' : String(e.tid);
    console.log(`  ${e.name.padEnd(18)} ${file.padEnd(40)} ${ms(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(0).padStart(5)}  ${thread}`);
  }
  console.log('app marks and requests (start – end, took):');
  for (const m of [...page.marks].sort((a, b) => a.start - b.start)) {
    console.log(`  ${m.name.padEnd(46)} ${m.start.toFixed(0).padStart(6)} – ${m.end.toFixed(0).padStart(6)} ${(m.end - m.start).toFixed(0).padStart(6)}`);
  }
  const shortest = Number(process.env.TRACE_TASK_MS ?? 40) * 1000;
  const nested = events.filter((e) => e.tid === mainTid && e.ph === 'X' && TASK_PARTS.has(e.name));
  console.log(`main thread tasks over ${shortest / 1000} ms (at, took, what):`);
  for (const task of mainTasks.filter((t) => (t.dur ?? 0) >= shortest)) {
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, number>();
    for (const e of nested) {
      if (e.ts < task.ts || e.ts >= end) continue;
      const label = e.name === 'FunctionCall' ? `call ${String(e.args?.data?.functionName ?? '')}`.trim() : e.name;
      parts.set(label, (parts.get(label) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const what = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(0)}`);
    console.log(`  ${ms(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(5)}  ${what.join(', ')}`);
  }
  const backendTasks = events.filter(
    (e) => e.tid === backendTid && e.ph === 'X' && e.name === 'HandlePostMessage' && e.ts <= seenTs && (e.dur ?? 0) > 5000,
  );
  console.log('backend thread messages over 5 ms (at+took):', backendTasks.map((t) => `${ms(t.ts).trim()}+${((t.dur ?? 0) / 1000).toFixed(0)}`).join(' '));

  if (!process.env.TRACE_PROFILE) return;
  for (const [label, tid] of [
    ['main thread', mainTid],
    ['backend thread', backendTid],
  ] as const) {
    if (tid == null) continue;
    const inclusive = process.env.TRACE_INCLUSIVE === '1';
    console.log(`busiest functions of the ${label} before the home (${inclusive ? 'with callees' : 'self'}, ms):`);
    const fromMark = page.marks.find((m) => m.name === process.env.TRACE_PROFILE_FROM)?.end;
    const from = fromMark ?? Number(process.env.TRACE_PROFILE_FROM ?? 0);
    const self = selfTimes(events, tid, origin + from * 1000, seenTs, inclusive);
    for (const [name, t] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, inclusive ? Number(process.env.TRACE_TOP ?? 80) : 30)) console.log(`  ${t.toFixed(0).padStart(6)}  ${name}`);
  }
}

/** TRACE_COLD=1: a first start on a fresh install to the onboarding page, as the bench's cold start. */
const COLD = process.env.TRACE_COLD === '1';

async function oneStart(browser: Browser, { url }: ServedBuild): Promise<void> {
  await withPhone(browser, async (context) => {
    if (!COLD) await seedPreferences(context, { settings_onboarding_done: 'true', settings_tour_done: 'true' });
    const page = await context.newPage();
    await addProbe(page, COLD ? { selector: 'button', text: 'Lewati' } : { selector: 'button:not(:disabled)', text: 'Cari perjalanan' });
    if (!COLD) {
      await page.goto(`${url}/`);
      await page.getByRole('button', { name: /\(customer\/customer\)$/ }).click();
      await page.waitForURL(/\/home$/);
      await seen(page);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let timeline: PageTimeline | null = null;
    const events = await traced(cdp, async () => {
      if (COLD) await page.goto(`${url}/`, { waitUntil: 'commit' });
      else await page.reload({ waitUntil: 'commit' });
      const { seenAt } = await seen(page);
      // The requests a little past the home, too.
      await page.waitForTimeout(300);
      timeline = await page.evaluate(pageTimeline, seenAt);
    });
    print(events, timeline!);
    if (process.env.TRACE_DUMP) (await import('node:fs')).writeFileSync(process.env.TRACE_DUMP, JSON.stringify(events));
  });
}

const runs = Number(process.argv[2] ?? 1);
const served = await buildAndServe((outDir) => slowBackendThreadIn(outDir, CPU_SLOWDOWN));
const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_CHROMIUM_ARGS });
try {
  for (let i = 0; i < runs; i++) await oneStart(browser, served);
} finally {
  await browser.close();
  await served.close();
}
