/*
 * Checks the demo ribbon and strip, and that the ribbon never hides something a user needs. The
 * second part generates one test per language and home, ten in all; each signs in, steps through
 * the tabs and compares the ribbon's box with those of the visible controls. All boxes are
 * measured in viewport coordinates, so they can be compared directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { setLanguageCodes, tr, type LanguageCode } from '../src/foundation/i18n';
import { startSignedIn } from './helpers';

test('every page carries the demo ribbon and strip', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('demo-ribbon')).toHaveText('DEMO');
  await expect(page.getByTestId('demo-strip')).toBeVisible();
  const viewport = page.viewportSize();
  // A null viewport fails as well, since `toBeLessThan` accepts only numbers.
  expect(viewport && viewport.width).toBeLessThan(500);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only touch don't count: one spanning x 0 to 10 and one
 * starting at 10 give `10 < 10`, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the shown controls and badges that the ribbon's square overlaps, each named for the report. */
async function coveredByRibbon(page: Page): Promise<string[]> {
  const ribbon = await page.getByTestId('demo-ribbon').boundingBox();
  expect(ribbon).not.toBeNull();
  const controls = await page
    .locator('[data-page-key]:not([aria-hidden])')
    .locator('button, a[href], input, [role="button"], [role="switch"], [role="tab"], .MuiBadge-badge')
    .evaluateAll((elements) =>
      elements
        .filter((e) => e.checkVisibility({ visibilityProperty: true }))
        .map((e) => {
          const r = e.getBoundingClientRect();
          const name = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName;
          return { name, x: r.x, y: r.y, width: r.width, height: r.height };
        })
        .filter((b) => b.width > 0 && b.height > 0),
    );
  // The null check above is what makes the `!` hold.
  return controls.filter((c) => overlaps(c, ribbon!)).map((c) => c.name);
}

const HOMES: readonly { label: string; username: string }[] = [
  { label: 'Customer', username: 'customer' },
  { label: 'Admin', username: 'admin' },
  { label: 'Dispatcher', username: 'dispatcher' },
  { label: 'Counter agent', username: 'agent' },
  { label: 'Conductor', username: 'conductor' },
];

for (const language of ['id', 'en'] as LanguageCode[]) {
  for (const home of HOMES) {
    test(`${language}: no control or badge on any tab of the ${home.username} home lies under the ribbon, which ignores taps`, async ({
      page,
    }) => {
      // `tr` below runs in the test process and needs its language set first; the page gets its
      // own through `startSignedIn`.
      setLanguageCodes(language);
      await startSignedIn(page, { label: tr(home.label), username: home.username, language });
      await expect(page.getByTestId('demo-ribbon')).toHaveCSS('pointer-events', 'none');
      const tabs = page.getByRole('navigation').getByRole('button');
      await expect(tabs.first()).toBeVisible();
      // `count` reads once without waiting, hence the wait for the first tab before it.
      const count = await tabs.count();
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click();
        // Wait for the tab's content, so its app bar and late controls (the bell's badge) are drawn.
        await expect(page.locator('[data-page-key]:not([aria-hidden]) .MuiSkeleton-root')).toHaveCount(0);
        expect(await coveredByRibbon(page), `tab ${i + 1} of ${count}`).toEqual([]);
      }
    });
  }
}
