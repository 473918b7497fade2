/*
 * Drives the saved travellers page through its buttons and dialogs, then checks both what the rows
 * show and which requests were sent. Each test opens a new page, acts as the user would and reads
 * the request log of the test container. The log is what tells a refusal by the form, which sends
 * nothing, from a refusal by the server, which follows one POST.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { route } from '../../../app/router/routes';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { openCustomerPages, pinClock, unpinClock } from '../customerPagesTestKit';
import { SavedTravellersScreen } from './SavedTravellersScreen';
import { SLOW } from '../../../test/waits';

const routes = [route('/travelers', () => <SavedTravellersScreen />)];

beforeEach(() => pinClock());
afterEach(() => unpinClock());

const rows = () => screen.queryAllByTestId('traveller-row');
/**
 * Reduces each row to avatar letter, name and subtitle. The parts are found by Material UI class
 * names, so replacing those components in the row would turn the values into undefined.
 */
const shown = () =>
  rows().map((row) => [
    row.querySelector('.MuiAvatar-root')?.textContent,
    row.querySelector('.MuiListItemText-primary')?.textContent,
    row.querySelector('.MuiListItemText-secondary')?.textContent,
  ]);
const posts = (tc: TestContainer) => tc.http.requests.filter((r) => r.method === 'POST' && r.path === '/travelers');
/**
 * Keeps deletes of any path, so that a request to a wrong path would show up too.
 */
const deletes = (tc: TestContainer) => tc.http.requests.filter((r) => r.method === 'DELETE');

/**
 * Waits for the list element, which the page draws from its item builder. The empty-state test
 * therefore opens the page directly.
 */
async function openTravellers() {
  const app = await openCustomerPages(routes, '/travelers');
  await screen.findByTestId('traveller-list', undefined, SLOW);
  return app;
}

type User = Awaited<ReturnType<typeof openTravellers>>['user'];

/**
 * Fills in and submits the form without waiting for the outcome, which the caller has to await.
 * The passenger type is never touched. The returned dialog lets a caller look for errors inside
 * it.
 */
async function addTraveller(user: User, name: string, idNumber = '') {
  await user.click(screen.getByRole('button', { name: 'Add traveller' }));
  const form = await screen.findByRole('dialog');
  expect(within(form).getByRole('heading', { name: 'New traveller' })).toBeTruthy();
  if (name !== '') await user.type(within(form).getByLabelText('Full name *'), name);
  if (idNumber !== '') await user.type(within(form).getByLabelText('ID number'), idNumber);
  await user.click(within(form).getByRole('button', { name: 'Save' }));
  return form;
}

describe('SavedTravellersScreen', () => {
  it('lists the customer and the senior traveller of the sample data', async () => {
    const { tc } = await openTravellers();
    // The expected texts come from the sample store rather than from literals, so changed names or
    // numbers there do not break the test.
    const kept = tc.server.storeFor().travellers.filter((t) => t.customer_id === 1);
    expect(shown()).toEqual([
      [kept[0].name[0], kept[0].name, `Adult · ${kept[0].id_number}`],
      [kept[1].name[0], kept[1].name, `Senior · ${kept[1].id_number}`],
    ]);
  });

  it('adds an adult when the type is left alone, trims what was typed and shows only the type without an ID', async () => {
    const { tc, user } = await openTravellers();
    await addTraveller(user, '  nadia Putri  ');
    expect(await screen.findByText('Traveller saved', undefined, SLOW)).toBeTruthy();
    // The outer spaces are gone and the inner one stays. The untouched type goes out as "adult".
    expect(posts(tc).map((r) => r.body)).toEqual([{ name: 'nadia Putri', pax_type: 'adult', id_number: '' }]);
    // The new row comes with a reload after the save, so the count of two plus one has to be
    // awaited.
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The avatar keeps the stored first letter as it is.
    expect(shown()[2]).toEqual(['n', 'nadia Putri', 'Adult']);
  });

  it('lets a one-letter name through the form, shows the server’s refusal and keeps the list', async () => {
    const { tc, user } = await openTravellers();
    await addTraveller(user, 'A');
    expect(await screen.findByText('Enter the passenger name', undefined, SLOW)).toBeTruthy();
    expect(screen.queryByText('Traveller saved')).toBeNull();
    // One POST proves that the refusal came from the server and not from the form's own check.
    expect(posts(tc)).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });

  it('refuses an empty name in the form itself', async () => {
    const { tc, user } = await openTravellers();
    const form = await addTraveller(user, '');
    expect(within(form).getByRole('alert').textContent).toBe('Full name is required');
    expect(posts(tc)).toHaveLength(0);
  });

  it('asks before removing, sends nothing when cancelled, and removes after the red confirm', async () => {
    const { tc, user } = await openTravellers();
    // Kept before the removal, since the row cannot be read afterwards.
    const name = shown()[1][1]!;
    await user.click(within(rows()[1]).getByRole('button', { name: 'Remove' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`Remove ${name}?`)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The log is read only after the dialog has closed, when a wrongly sent delete would have had
    // its chance to appear.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletes(tc)).toHaveLength(0);

    await user.click(within(rows()[1]).getByRole('button', { name: 'Remove' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(rows()).toHaveLength(1), SLOW);
    // The second row has id 2, so exactly that traveller was deleted, and once.
    expect(deletes(tc).map((r) => r.path)).toEqual(['/travelers/2']);
    expect(shown()[0][1]).not.toBe(name);
  });

  it('shows the empty state once every traveller is gone', async () => {
    await openCustomerPages(routes, '/travelers', {
      // Only the list request gets the empty answer; null leaves the others to the test backend.
      intercept: (r) => (r.method === 'GET' && r.path === '/travelers' ? { status: 200, body: [] } : null),
    });
    expect(await screen.findByText('No saved travellers yet.', undefined, SLOW)).toBeTruthy();
    // The button stands outside the list view, so it remains when there is nothing to list.
    expect(screen.getByRole('button', { name: 'Add traveller' })).toBeTruthy();
  });
});
