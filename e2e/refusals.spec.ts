/*
 * Opens the refunds page by its address as a dispatcher, whose role may not see it, and reads the
 * refusal. In Indonesian the text must be translated and come with a retry button; in English it
 * must read as the server worded it.
 */
import { expect, test, type Page } from '@playwright/test';
import { setLanguageCodes, tr } from '../src/foundation/i18n';
import { startSignedIn } from './helpers';

/**
 * Skips pages marked aria-hidden, so a text is matched on the page in view.
 */
const shown = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])');

test.describe("the router's refusals on a page opened by its address", () => {
  test('a dispatcher opening the refunds page reads the refusal in Indonesian', async ({ page }) => {
    // tr() runs in the test process, not in the browser, so its language has to be set before the
    // chip's label is looked up.
    setLanguageCodes('id');
    await startSignedIn(page, { label: tr('Dispatcher'), username: 'dispatcher', language: 'id' });
    // Typed into the address bar: the app starts again there, signed in.
    await page.goto('/ops/refunds');
    await expect(shown(page).getByText('Peran Anda tidak punya akses ke bagian Pengembalian dana')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Coba lagi' })).toBeVisible();
    await expect(page.getByText(/no access to/)).toHaveCount(0);
  });

  test('in English it reads as the server wrote it', async ({ page }) => {
    await startSignedIn(page, { label: 'Dispatcher', username: 'dispatcher', language: 'en' });
    await page.goto('/ops/refunds');
    await expect(shown(page).getByText('Your role has no access to refunds')).toBeVisible();
  });
});
