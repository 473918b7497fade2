/*
 * Opens the help centre and the about page from a customer's Account tab. The about test also
 * checks what the contact buttons pass to `window.open`, which is replaced before the app loads so
 * that no tab, dialler or mail program starts. The replacement keeps its calls in an array on the
 * page's window, and the test reads that array back at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, seedPreferences, signInWithChip } from './helpers';

/**
 * The init script has to be added before `goto`, because it only runs in documents loaded after
 * it.
 */
async function openAccount(page: Page) {
  await seedPreferences(page, SIGNED_OUT_EN);
  // Links handed to the phone are recorded instead of opened.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), target ?? '', features ?? '']);
      // A real `window.open` also returns null when called with `noopener`.
      return null;
    };
  });
  await page.goto('/');
  await signInWithChip(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
}

/**
 * The array is copied out of the page at the moment of the call, so read it after the last click.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[][] }).openedLinks);

test('the help centre shows the questions, the terms and the privacy text, one tab each', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'Help centre' }).click();
  await expect(page).toHaveURL(/\/help$/);
  await expect(page.getByRole('tab', { name: 'FAQ' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Frequently asked questions' })).toBeVisible();
  await page.getByRole('tab', { name: 'Terms' }).click();
  await expect(page.getByRole('heading', { name: 'Terms of carriage' })).toBeVisible();
  await page.getByRole('tab', { name: 'Privacy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
});

test('the about page shows the operator and hands its phone, e-mail and chat links to the phone', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'About and contact' }).click();
  await expect(page).toHaveURL(/\/about$/);
  const about = page.locator('[data-page-key]:not([aria-hidden])');
  await expect(about.getByText('Ondrix', { exact: true })).toBeVisible();
  await expect(page.getByText('815 Riverside Drive, Suite 200, Austin, TX, 78704, United States')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'About this demo' })).toBeVisible();

  await page.getByRole('button', { name: '+1 (512) 555-0142' }).click();
  await page.getByRole('button', { name: 'hello@ondrix.example.com' }).click();
  await page.getByRole('button', { name: 'WhatsApp' }).first().click();
  // Compares the whole list in click order, so an extra or repeated call fails too. The phone link
  // drops the spaces of the shown number but keeps its brackets and hyphen, while the chat link
  // keeps digits only.
  expect(await openedLinks(page)).toEqual([
    ['tel:+1(512)555-0142', '_blank', 'noopener,noreferrer'],
    ['mailto:hello@ondrix.example.com', '_blank', 'noopener,noreferrer'],
    ['https://wa.me/15125550142', '_blank', 'noopener,noreferrer'],
  ]);
});
