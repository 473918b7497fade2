/*
 * Checks two editors of the admin: message templates, edited in a dialog, and help pages, edited
 * in tabs. The second test follows a saved text to the help centre where it is read, and an
 * unsaved one across a change of tabs.
 */
import { expect, test } from '@playwright/test';
import { backButton, openFromMore, startSignedIn } from './helpers';

test('an edited message template is saved, and an emptied message keeps the dialog open', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Message templates');
  await expect(page.getByText('{pnr}, {route}, {time}, {amount}', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: /Booking confirmed/ }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('textbox', { name: 'Message *' }).fill('Booking {pnr} is confirmed. See you on {date}.');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Template saved')).toBeVisible();
  await expect(form).toBeHidden();
  // The placeholders still stand in braces here: the list shows the template as typed, with no
  // values filled in.
  await expect(page.getByText('Booking {pnr} is confirmed. See you on {date}.')).toBeVisible();

  await page.getByRole('button', { name: /Booking confirmed/ }).click();
  // The form locator finds whichever dialog is open now, so it serves the second opening too.
  await form.getByRole('textbox', { name: 'Message *' }).fill('');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText('Message is required')).toBeVisible();
  await expect(form).toBeVisible();
});

test('a saved FAQ shows in the help centre, and unsaved terms survive a visit to the privacy tab', async ({ page }) => {
  await startSignedIn(page);
  await openFromMore(page, 'Help pages');
  const text = page.getByRole('tabpanel').getByRole('textbox', { name: 'Text' });
  // Waits until the stored text has loaded, as a late load could otherwise replace what is filled
  // in next.
  await expect(text).not.toHaveValue('');
  // The blank line parts the question from its answer. The help centre shows the answer as a text
  // of its own, which the exact match at the end relies on.
  await text.fill('How early should I be there?\n\nBoarding opens an hour before departure.');
  await page.getByRole('tabpanel').getByRole('button', { name: 'Save page' }).click();
  await expect(page.getByText('Page saved')).toBeVisible();

  await page.getByRole('tab', { name: 'Terms' }).click();
  await expect(text).not.toHaveValue('');
  await text.fill('Draft terms, not saved yet');
  await page.getByRole('tab', { name: 'Privacy' }).click();
  // The same locator now reads the privacy panel, which must show its own text and not the draft
  // of the terms.
  await expect(text).not.toHaveValue('Draft terms, not saved yet');
  await page.getByRole('tab', { name: 'Terms' }).click();
  await expect(text).toHaveValue('Draft terms, not saved yet');

  await backButton(page).click();
  await openFromMore(page, 'Help centre');
  await expect(page.getByText('Boarding opens an hour before departure.', { exact: true })).toBeVisible();
});
