import type { Page } from 'playwright-core';

/**
 * In-page stopwatch, installed before the app starts. `watch` arms it for an
 * element (a selector, and optionally its exact text) and the next tap; it
 * records when that element's text is first painted (Element Timing; the
 * start of the frame that shows it where the browser reports no paint) and
 * when the tap came, both in ms since navigation.
 */
interface Probe {
  tapAt: number | null;
  seenAt: number | null;
  watch(targets: Target[]): void;
}

type ProbeWindow = Window & { __probe?: Probe };

export interface Target {
  selector: string;
  /** The element's whole text, trimmed; any text when null. */
  text: string | null;
}

function installProbe(initial: Target | null): void {
  let targets: Target[] | null = initial == null ? null : [initial];
  let round = 0;
  const onScreen = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  // The element that holds the first text inside `el`: the one whose paint Element Timing reports.
  const textHolder = (el: Element): Element => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
    return walker.nextNode()?.parentElement ?? el;
  };
  const probe: Probe = {
    tapAt: null,
    seenAt: null,
    watch(next) {
      probe.tapAt = null;
      probe.seenAt = null;
      round += 1;
      targets = next;
      check();
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
      if (entry.identifier === `probe-${round}` && probe.seenAt == null) probe.seenAt = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element' });
  /** `frameNow`: the start of the frame being drawn, when called just before it. */
  function check(frameNow?: number) {
    if (targets == null) return;
    const found = targets
      .map(({ selector, text }) =>
        [...document.querySelectorAll(selector)].find((el) => (text == null || el.textContent?.trim() === text) && onScreen(el)),
      )
      .find((el) => el != null);
    if (found == null) return;
    targets = null;
    const mine = round;
    textHolder(found).setAttribute('elementtiming', `probe-${mine}`);
    // No paint report (an element already painted before the probe marked it): the frame's start.
    const fallBack = (frameStart: number) =>
      setTimeout(() => {
        if (round === mine && probe.seenAt == null) probe.seenAt = frameStart;
      }, 1000);
    if (frameNow != null) fallBack(frameNow);
    else requestAnimationFrame(fallBack);
  }
  // Checked once a frame, just before it is laid out: a check at every change would force a layout of
  // its own each time (the box and visibility of the element) and slow down the very start it times.
  let checkQueued = false;
  const queueCheck = () => {
    if (checkQueued) return;
    checkQueued = true;
    requestAnimationFrame((frameStart) => {
      checkQueued = false;
      check(frameStart);
    });
  };
  new MutationObserver(queueCheck).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener('click', () => (probe.tapAt ??= performance.now()), { capture: true });
  (window as ProbeWindow).__probe = probe;
}

/** Installs the probe in every document the page loads, armed from the start for `initial` when given. */
export async function addProbe(page: Page, initial: Target | null = null): Promise<void> {
  // The bench runs under tsx, which wraps named functions in a `__name` helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await page.addInitScript(installProbe, initial);
}

/** Arms the probe for the element; call before the tap or the navigation it times. */
export async function watchFor(page: Page, selector: string, text: string | null = null): Promise<void> {
  await watchForAny(page, [{ selector, text }]);
}

/** Arms the probe for whichever of the elements shows first. */
export async function watchForAny(page: Page, targets: Target[]): Promise<void> {
  await page.evaluate((t) => (window as ProbeWindow).__probe!.watch(t), targets);
}

/** Waits until the watched element has been on screen; its time and the tap's, in ms since navigation. */
export async function seen(page: Page, timeout = 30_000): Promise<{ seenAt: number; tapAt: number | null }> {
  await page.waitForFunction(() => (window as ProbeWindow).__probe?.seenAt != null, null, { timeout, polling: 50 });
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).__probe!;
    return { seenAt: probe.seenAt!, tapAt: probe.tapAt };
  });
}

/** The scripts whose download began before `before` (ms since navigation), as paths. */
export async function scriptsRequestedBefore(page: Page, before: number): Promise<string[]> {
  return page.evaluate((limit) => {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= limit && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  }, before);
}
