/*
 * Follows a customer's conversations with support: a chat with an automatic reply, and a ticket
 * that passes between customer and admin. The ticket test changes accounts twice on one page, so
 * its order is fixed: the customer opens the ticket and adds to it, the admin closes it with a
 * reply, and the customer's answer opens it again. The ticket's path is kept from the first part
 * to find it in the last.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIGNED_OUT_EN, openInApp, seedPreferences, signInWithChip } from './helpers';

const notice = (page: Page) => page.locator('.MuiSnackbarContent-message');
/**
 * Leaves out pages marked aria-hidden, so a field or button of the same name on a page behind is
 * not matched.
 */
const shown = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])');
const messageField = (page: Page) => shown(page).getByRole('textbox', { name: 'Write a message' });

/**
 * Ends on the Account tab, where both tests find their way into support.
 */
async function signedInCustomer(page: Page) {
  await seedPreferences(page, SIGNED_OUT_EN);
  await page.goto('/');
  await signInWithChip(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
}

/**
 * Expects the page with the "Sign out" button to be in view already; callers have to go back to it
 * first.
 */
async function signOut(page: Page) {
  await shown(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('a customer chats with customer care and gets the automatic reply', async ({ page }) => {
  await signedInCustomer(page);
  await page.getByRole('button', { name: 'Chat with customer care' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByText(/^For an emergency on the road call your local emergency number\./)).toBeVisible();
  const own = shown(page).getByTestId('own-message');
  // The conversation may hold earlier messages, so the checks count from this number and not from
  // zero.
  const before = await own.count();

  await messageField(page).fill('Hello');
  await messageField(page).press('Enter');
  await expect(own).toHaveCount(before + 1);
  await expect(own.last()).toContainText('Hello');
  await expect(shown(page).getByTestId('other-message').last()).toContainText(
    'Thanks! An agent will check your trip and reply here shortly.',
  );
  await expect(messageField(page)).toHaveValue('');

  // Blanks alone are not sent. A message that goes out empties the field, as checked above, so the
  // three spaces still standing there show that this one was not taken.
  await messageField(page).fill('   ');
  await shown(page).getByRole('button', { name: 'Send' }).click();
  await expect(messageField(page)).toHaveValue('   ');
  await expect(own).toHaveCount(before + 1);
});

test('a customer opens a ticket, support closes it with a reply, and the customer’s answer opens it again', async ({ page }) => {
  await signedInCustomer(page);
  await page.getByRole('button', { name: 'Support tickets' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
  const form = page.getByRole('dialog', { name: 'New ticket' });
  const subject = form.getByRole('textbox', { name: /^Subject/ });
  const problem = form.getByRole('textbox', { name: /^Describe the problem/ });

  // An empty subject is refused in the form, a two-letter one by the server; both keep what was typed.
  await shown(page).getByRole('button', { name: 'New ticket' }).click();
  await problem.fill('My seat was given to someone else');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(form.getByRole('alert')).toHaveText('Subject is required');
  await subject.fill('Hi');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(notice(page)).toHaveText('Enter a subject');
  await expect(subject).toHaveValue('Hi');
  await expect(problem).toHaveValue('My seat was given to someone else');

  await subject.fill('Seat given away');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(notice(page)).toHaveText('Ticket opened');
  const row = shown(page).getByRole('button', { name: /^Seat given away/ });
  // The problem described in the form is the ticket's first message. With the seat number sent
  // below, the customer's own messages come to two.
  await expect(row).toContainText('1 message');
  await row.click();
  await expect(page).toHaveURL(/\/tickets\/\d+$/);
  // The ticket's number is given out when it is opened, so the path is read from the address for
  // use after the later sign-in.
  const ticketPath = new URL(page.url()).pathname;
  await messageField(page).fill('It was seat 4A');
  await messageField(page).press('Enter');
  await expect(shown(page).getByTestId('own-message')).toHaveCount(2);

  // Two steps back, from the ticket to the list and on to Account, where signOut finds its button.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await signOut(page);
  await signInWithChip(page, 'Admin', 'admin');
  await openInApp(page, '/staff/tickets');
  await expect(shown(page).getByRole('heading', { name: 'Support tickets' })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'New ticket' })).toHaveCount(0);
  await shown(page).getByRole('button', { name: /^Seat given away/ }).click();
  // The same two messages that were the customer's own are the other side's for the admin: the
  // side depends on who is reading.
  await expect(shown(page).getByTestId('other-message')).toHaveCount(2);
  // Has to be ticked before the reply goes out, since closing happens together with that message.
  await shown(page).getByRole('checkbox', { name: 'Close the ticket with this reply' }).check();
  await messageField(page).fill('Sorted: you keep 4A');
  await messageField(page).press('Enter');
  await expect(shown(page).getByText('Closed', { exact: true })).toBeVisible();
  // Once the ticket is closed the admin has no field to write in. The customer still gets one
  // further down, and that is how the ticket can open again.
  await expect(messageField(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The admin reaches the account page through More, unlike the customer, who has a tab for it.
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Account/ }).click();
  await signOut(page);
  await signInWithChip(page);
  await openInApp(page, ticketPath);
  await expect(shown(page).getByText('Closed', { exact: true })).toBeVisible();
  await messageField(page).fill('Thanks!');
  await messageField(page).press('Enter');
  await expect(shown(page).getByText('Open', { exact: true })).toBeVisible();
  // Matches a single message: the admin's reply is the one entry from the other side, and it is
  // still there after the ticket opens again.
  await expect(shown(page).getByTestId('other-message')).toContainText('Sorted: you keep 4A');
});
