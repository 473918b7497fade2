/*
 * Checks where a notice's link leads for each role, first by calling notificationTarget directly
 * and then by tapping rows in the running account app. The screen tests start in
 * openNotifications, which signs in on the home page, replaces the demo store's notices and then
 * opens the list through its button, so the list loads the seeded notices. Each test then compares
 * what the page shows with the path, the store or the number of requests counted by the scripted
 * HTTP layer. Where something must not happen, the test gives it a short real delay or counts
 * requests instead of waiting for a change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { DemoStore } from '../../backend/store/store';
import { refuse } from '../../client/data/testing/scriptedAdapter';
import { User } from '../../client/data/models/user';
import { formatIsoDateTime } from '../components/format';
import { accountApp, noticeShown, resetLanguage, shownPage, type AccountAppOptions } from './accountTestKit';
import { notificationTarget } from './NotificationsScreen';

afterEach(resetLanguage);

const userOf = (role: string) => User.fromJson({ id: 1, username: role, role });

describe('notificationTarget', () => {
  // The same id leads to different pages by role, and to none for an agent or a conductor. The
  // last four rows fail on the link itself: it must be digits, so a fraction or even a ready-made
  // path such as "/booking/42" is turned down.
  it.each([
    ['42', 'customer', '/booking/42'],
    ['42', 'admin', '/ops/booking/42'],
    ['42', 'dispatcher', '/ops/booking/42'],
    ['42', 'agent', null],
    ['42', 'conductor', null],
    ['', 'customer', null],
    ['abc', 'customer', null],
    ['4.2', 'admin', null],
    ['/booking/42', 'customer', null],
  ])('link %j for a %s leads to %s', (link, role, target) => {
    expect(notificationTarget(link, userOf(role))).toBe(target);
  });

  // A valid id is used so that the missing user alone causes the null.
  it('leads nowhere with nobody signed in', () => {
    expect(notificationTarget('42', null)).toBeNull();
  });
});

/** Only these notices, oldest first, for the signed-in account. */
function seedNotices(store: DemoStore, userId: number, notices: readonly { title: string; link?: string; read?: boolean }[]) {
  // Emptying the array in place keeps the same array object in the store, so code that already
  // holds a reference to it sees the new notices too.
  store.notifications.length = 0;
  for (const { title, link = '', read = false } of notices) {
    // The read flag is set on the object that notify returns. The tests with read notices depend
    // on that being the object the store keeps.
    store.notify(userId, title, `About ${title}`, { link }).read = read;
  }
}

/**
 * The options are spread last, so a test can override the start page or add an intercept. Seeding
 * needs the id of the signed-in user, which is why it comes after accountApp. The helper waits for
 * the heading and not for rows, so callers must wait for a title themselves before they look into
 * a row.
 */
async function openNotifications(username: string, notices: Parameters<typeof seedNotices>[2], options: AccountAppOptions = {}) {
  const app = await accountApp({ username, at: '/home', ...options });
  seedNotices(app.store, app.c.auth.state.user!.id, notices);
  await app.user.click(await screen.findByRole('button', { name: /^Notifications/ }));
  await screen.findByRole('heading', { name: 'Notifications' });
  return app;
}

/**
 * Finds the title by its full text, so "New" does not match the body "About New", and climbs to
 * the card around it.
 */
const rowOf = (title: string) => within(shownPage()).getByText(title).closest<HTMLElement>('.MuiCard-root')!;
/**
 * A title that is not on the page throws in rowOf, so a missing row cannot pass for a read one.
 */
const isUnread = (title: string) => within(rowOf(title)).queryByTestId('unread-mark') != null;

describe('NotificationsScreen', () => {
  it('lists the notices newest first, unread ones marked, with body and time', async () => {
    const { store } = await openNotifications('customer', [{ title: 'Old', read: true }, { title: 'New' }]);
    await within(shownPage()).findByText('New');
    // getAllByText returns matches in document order, which makes this array the order on screen.
    // "Old" was seeded first, so "New" has to come out on top.
    const titles = within(shownPage())
      .getAllByText(/^(Old|New)$/)
      .map((el) => el.textContent);
    expect(titles).toEqual(['New', 'Old']);
    expect([isUnread('New'), isUnread('Old')]).toEqual([true, false]);
    expect(getComputedStyle(within(rowOf('New')).getByText('New')).fontWeight).toBe('900');
    expect(getComputedStyle(within(rowOf('Old')).getByText('Old')).fontWeight).toBe('500');
    const sent = store.notifications.find((n) => n.title === 'New')!.created_at;
    // Without this check an empty time would make the next expectation look for the body alone and
    // prove nothing about the time.
    expect(formatIsoDateTime(sent)).not.toBe('');
    // The row puts a newline between body and time. The normalizer turns it into the single space
    // that the expected text has.
    expect(within(rowOf('New')).getByText(`About New ${formatIsoDateTime(sent)}`, { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeTruthy();
  });

  it('says so when there is nothing', async () => {
    await openNotifications('agent', []);
    expect(await within(shownPage()).findByText('You are all caught up')).toBeTruthy();
  });

  it.each([
    ['customer', '/booking/42'],
    ['admin', '/ops/booking/42'],
  ])('opens the booking of a linked notice for a %s, without marking it read', async (username, path) => {
    const { user, http } = await openNotifications(username, [{ title: 'Booked', link: '42' }]);
    await user.click(await within(shownPage()).findByText('Booked'));
    await waitFor(() => expect(window.location.pathname).toBe(path));
    // Opening a notice and marking it read are separate actions, so the tap must not send the
    // write.
    expect(http.count('POST', '/notifications/read-all')).toBe(0);
  });

  // The first two rows stay because of the role, the third because its link is not a number. All
  // three have a link, so their rows are tappable and the tap really reaches the handler.
  it.each([
    ['conductor', 'Booked', '42'],
    ['agent', 'Booked', '42'],
    ['customer', 'Odd link', 'abc'],
  ])('keeps a %s on the list for a tap on %s', async (username, title, link) => {
    const { user } = await openNotifications(username, [{ title, link }]);
    await user.click(await within(shownPage()).findByText(title));
    // Staying put gives no event to wait for, so a wrong navigation gets 30 ms to show itself. The
    // act wrapper covers React updates that land in that time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(window.location.pathname).toBe('/notifications');
  });

  it('does not make a notice without a link tappable', async () => {
    await openNotifications('customer', [{ title: 'Plain' }, { title: 'Linked', link: '7' }]);
    await within(shownPage()).findByText('Plain');
    expect(within(rowOf('Plain')).queryByRole('button')).toBeNull();
    expect(within(rowOf('Linked')).getByRole('button')).toBeTruthy();
  });

  it('"Mark all read" reloads the list and the bell underneath', async () => {
    const { user, http } = await openNotifications('customer', [{ title: 'One' }, { title: 'Two' }]);
    await within(shownPage()).findByText('Two');
    // Looked up in the whole document because the bell sits on the page below the shown one.
    const badge = () => document.querySelector('[data-testid="unread-badge"]');
    // Waiting for the badge to reach 2 lets its own request finish before the baseline is taken. A
    // late one would otherwise be counted as a reload.
    await waitFor(() => expect(badge()?.textContent).toBe('2'));
    const reads = http.count('GET', '/notifications');

    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect([isUnread('One'), isUnread('Two')]).toEqual([false, false]));
    expect(http.count('POST', '/notifications/read-all')).toBe(1);
    // One for the list, one for the badge.
    await waitFor(() => expect(http.count('GET', '/notifications')).toBe(reads + 2));
    // MUI keeps the element of a hidden badge in the DOM, so the class is checked and not its
    // absence.
    await waitFor(() => expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(true));
    expect(noticeShown()).toBeNull();
  });

  // With nothing unread the screen still sends the write and reloads both readers, so the button
  // does not depend on what the list currently shows.
  it('"Mark all read" asks again when everything is read already', async () => {
    const { user, http } = await openNotifications('customer', [{ title: 'Seen', read: true }]);
    await within(shownPage()).findByText('Seen');
    const reads = http.count('GET', '/notifications');
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(http.count('GET', '/notifications')).toBe(reads + 2));
    expect(http.count('POST', '/notifications/read-all')).toBe(1);
  });

  it('shows nothing and reloads nothing when "Mark all read" fails', async () => {
    const { user, http } = await openNotifications('customer', [{ title: 'Unseen' }], {
      intercept: (r) => (r.path === '/notifications/read-all' ? { fail: 'network' } : null),
    });
    await within(shownPage()).findByText('Unseen');
    const reads = http.count('GET', '/notifications');
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(http.count('POST', '/notifications/read-all')).toBe(1));
    // The failed write is already counted here. The extra 50 ms give a mistaken reload time to
    // appear before the reads are compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(http.count('GET', '/notifications')).toBe(reads);
    expect(isUnread('Unseen')).toBe(true);
    expect(noticeShown()).toBeNull();
  });

  it('shows a failed list with its message and reloads on "Retry"', async () => {
    // The intercept reads this variable at each request, so setting it to false lets the next load
    // through to the store without a new app.
    let down = true;
    const { user } = await openNotifications('customer', [{ title: 'Back again' }], {
      intercept: (r) =>
        down && r.method === 'GET' && r.path === '/notifications' ? refuse(503, 'Try again later') : null,
    });
    expect(await within(shownPage()).findByText('Try again later')).toBeTruthy();
    down = false;
    await user.click(within(shownPage()).getByRole('button', { name: 'Retry' }));
    expect(await within(shownPage()).findByText('Back again')).toBeTruthy();
  });
});
