/**
 * List rows at phone size, in Indonesian (the longer texts): a row's texts wrap inside its card, beside its
 * trailing control, and never run into each other or under the control.
 */
import { expect, test, type Page } from '@playwright/test';
import { setLanguageCodes, tr } from '../src/foundation/i18n';
import { openInApp, startSignedIn } from './helpers';

/**
 * Skips pages marked `aria-hidden`, so that one lying beneath the open page isn't measured with
 * it.
 */
const shown = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])');

/** What is wrong with the cards of the shown page, one line per fault; none when every row lays out cleanly. */
async function rowFaults(page: Page): Promise<string[]> {
  return shown(page)
    .locator('.MuiCard-root')
    .evaluateAll((cards) => {
      type Rect = { left: number; right: number; top: number; bottom: number };
      // Half a pixel of slack absorbs fractional layout: a text ending at 100.3 doesn't meet one
      // starting at 100, since 100 is not below 99.8.
      const meet = (a: Rect, b: Rect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
      const faults: string[] = [];
      for (const card of cards) {
        const box = card.getBoundingClientRect();
        // A row that is itself a button holds the texts being measured, so it isn't counted as a
        // control beside them.
        const controls = Array.from(card.querySelectorAll('button:not(.MuiListItemButton-root), .MuiSwitch-root'));
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        const texts: { text: string; rects: Rect[]; node: Node }[] = [];
        for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          if (text === '') continue;
          const range = document.createRange();
          // A range around the text node gives one rectangle per wrapped line, hugging the text,
          // where the element's box could be wider than what is drawn.
          range.selectNodeContents(node);
          texts.push({ text, rects: Array.from(range.getClientRects()), node });
        }
        for (const [i, a] of texts.entries()) {
          for (const r of a.rects) {
            if (r.left < box.left - 0.5 || r.right > box.right + 0.5) faults.push(`"${a.text}" runs out of its card`);
            for (const control of controls) {
              // A control's own label lies inside it by design and is left out.
              if (!control.contains(a.node) && meet(r, control.getBoundingClientRect())) faults.push(`"${a.text}" runs under a control`);
            }
            // Starting after `i` compares each pair of texts once and never a text with itself.
            for (const b of texts.slice(i + 1)) {
              if (b.rects.some((q) => meet(r, q))) faults.push(`"${a.text}" overlaps "${b.text}"`);
            }
          }
        }
      }
      // A text wrapped over three lines can report the same fault three times; the set keeps one.
      return [...new Set(faults)];
    });
}

/**
 * The waits come first because `rowFaults` measures at once: on a page without cards it would find
 * no faults and pass for nothing.
 */
async function expectCleanRows(page: Page, path: string) {
  await openInApp(page, path);
  await expect(shown(page).locator('.MuiCard-root').first()).toBeVisible();
  await expect(shown(page).locator('.MuiSkeleton-root')).toHaveCount(0);
  expect(await rowFaults(page), path).toEqual([]);
}

/**
 * Labels match as part of the accessible name, so a field shown with a required mark is still
 * found. A dialog that stays open after the submit fails the last check.
 */
async function fillForm(page: Page, fields: Record<string, string>, submit: string) {
  const form = page.getByRole('dialog');
  for (const [label, value] of Object.entries(fields)) await form.getByRole('textbox', { name: label }).fill(value);
  await form.getByRole('button', { name: submit }).click();
  await expect(form).toHaveCount(0);
}

// Sets the language for `tr` in the test process; the page is given the same one at sign-in.
test.beforeEach(() => setLanguageCodes('id'));

test("the customer's saved travellers, support tickets and vouchers wrap their texts", async ({ page }) => {
  await startSignedIn(page, { label: tr('Customer'), username: 'customer', language: 'id' });

  await openInApp(page, '/travelers');
  await shown(page).getByRole('button', { name: tr('Add traveller') }).click();
  // The long name and ID number are there to force the row to wrap.
  await fillForm(page, { [tr('Full name')]: 'Raden Ajeng Kusumaningrum Sastrowardoyo Wulandari', [tr('ID number')]: '3175016204900003123' }, tr('Save'));
  await expect(shown(page).getByText('Raden Ajeng Kusumaningrum Sastrowardoyo Wulandari')).toBeVisible();
  await expectCleanRows(page, '/travelers');

  await openInApp(page, '/tickets');
  await shown(page).getByRole('button', { name: tr('New ticket') }).click();
  await fillForm(
    page,
    { [tr('Subject')]: 'Kursi saya diberikan kepada penumpang lain padahal sudah dibayar', [tr('Describe the problem')]: 'Kursi 4A' },
    tr('Send'),
  );
  await expectCleanRows(page, '/tickets');
  // No form is filled for this page, so the sample data must already hold a voucher; the wait for
  // a first card would fail otherwise.
  await expectCleanRows(page, '/vouchers');
});

test('the back office payments, vouchers and support tickets wrap their texts beside their controls', async ({ page }) => {
  await startSignedIn(page, { label: tr('Admin'), username: 'admin', language: 'id' });
  await expectCleanRows(page, '/ops/payments');
  await expectCleanRows(page, '/ops/vouchers');
  await expectCleanRows(page, '/staff/tickets');
});
