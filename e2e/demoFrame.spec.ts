import { expect, test } from '@playwright/test';

test('every page carries the demo ribbon and strip', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('demo-ribbon')).toHaveText('DEMO');
  await expect(page.getByTestId('demo-strip')).toBeVisible();
  const viewport = page.viewportSize();
  expect(viewport && viewport.width).toBeLessThan(500);
});
