import type { Browser, Page } from 'playwright-core';
import { AppLanguage, setLanguageCodes, tr } from '../../src/foundation/i18n';
import { addProbe, scriptsRequestedBefore, seen, watchForAny, type Target } from './pageProbe';
import { seedPreferences, withPhone } from './phone';
import type { ServedBuild } from './servedBuild';

const CPU_SLOWDOWN = 4;

async function slowDown(page: Page, clearCache = false): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface ColdStart {
  /** From navigation to the onboarding page's "Lewati" on screen. */
  ms: number;
  /** Every script whose download began before then, as paths. */
  scripts: string[];
}

/** A first start on a fresh install (nothing cached or stored), the CPU slowed 4×. */
export function coldStart(browser: Browser, { url }: ServedBuild): Promise<ColdStart> {
  return withPhone(browser, async (context) => {
    const page = await context.newPage();
    await addProbe(page, { selector: 'button', text: 'Lewati' });
    await slowDown(page);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const { seenAt } = await seen(page);
    return { ms: seenAt, scripts: await scriptsRequestedBefore(page, seenAt) };
  });
}

// Enabled: the home's frame shows the button greyed out until the routes are in.
const HOME_READY = { selector: 'button:not(:disabled)', text: 'Cari perjalanan' };
/** The results' answer in the Indonesian build of the page: the list, or the text of a day without trips. */
function resultsAnswered(): Target[] {
  setLanguageCodes(AppLanguage.id);
  const noTrips = tr('No trips for this date. Try another day: the price strip shows where seats are cheaper.');
  return [
    { selector: '[data-testid="trip-list"]', text: null },
    { selector: 'p', text: noTrips },
  ];
}

export interface SignedInStart {
  /** From navigation to the home's search form on screen. */
  ms: number;
  /** From the first tap on the home's "Search trips" to the results' answer on screen. */
  firstSearchMs: number;
}

/**
 * A customer's start with a stored sign-in: signed in once, then the app is
 * loaded again with an empty cache and the CPU slowed 4×; from navigation to
 * the home's search form on screen, then the first search tapped at once.
 */
export function signedInStart(browser: Browser, { url }: ServedBuild): Promise<SignedInStart> {
  return withPhone(browser, async (context) => {
    await seedPreferences(context, { settings_onboarding_done: 'true', settings_tour_done: 'true' });
    const page = await context.newPage();
    await addProbe(page, HOME_READY);
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: /\(customer\/customer\)$/ }).click();
    await page.waitForURL(/\/home$/);
    await seen(page);
    await slowDown(page, true);
    await page.reload({ waitUntil: 'commit' });
    const ms = (await seen(page)).seenAt;
    await watchForAny(page, resultsAnswered());
    await page.getByRole('button', { name: HOME_READY.text }).click();
    const { seenAt, tapAt } = await seen(page);
    if (tapAt == null) throw new Error('No tap was seen before the results showed');
    return { ms, firstSearchMs: seenAt - tapAt };
  });
}
