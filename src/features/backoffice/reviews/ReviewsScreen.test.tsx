/*
 * Renders the reviews screen with two scripted reviews and checks route names, the published or
 * hidden state and the exact body of each update. The open helper answers the review endpoints and
 * returns once the first review is on screen; cardOf then narrows a query to one review, since
 * both cards carry similar buttons. A table of cases at the end checks toggledStatus by itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { ok, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import { DemoStore } from '../../../backend/store/store';
import { KIT_NOW, openScreen, sent, SLOW } from '../backofficeTestKit';
import { ReviewsScreen } from './ReviewsScreen';
import { toggledStatus } from './reviewRules';

afterAll(() => setLanguageCodes(AppLanguage.id));

// The sample data's ids do not change between runs, so a store of its own names the routes the page will see.
const SAMPLE = DemoStore.create('en', () => KIT_NOW);
/**
 * Inactive routes are skipped so that the chosen one is in the public list the page takes its
 * names from.
 */
const ROUTE = SAMPLE.routes.find((r) => r.is_active)!;
const ROUTE_NAME = SAMPLE.routeLabel(ROUTE);

/** A published review with a reply on an active route, and one on a route no longer listed. */
const REVIEWS = [
  { id: 5, route_id: ROUTE.id, rating: 4, text: 'Comfy seats', status: 'published', reply: 'Thanks!', created_at: '2025-06-01T08:00:00' },
  { id: 4, route_id: 999, rating: 2, text: 'Late again', status: 'flagged', reply: '', created_at: '2025-05-30T08:00:00' },
];

async function open() {
  const kit = await openScreen('/ops/reviews', () => <ReviewsScreen />, { pinnedAt: KIT_NOW, intercept: (r: SeenRequest) => {
    if (r.path === '/admin/reviews') return ok(REVIEWS);
    // The trailing slash keeps this to updates of a single review; the list request is answered
    // above. An empty object is enough for an update to succeed.
    if (r.path.startsWith('/admin/reviews/')) return ok({});
    return null;
  } });
  await screen.findByText('Comfy seats', undefined, SLOW);
  return { kit };
}

const cardOf = (text: string) => screen.getByText(text).closest('.MuiCard-root') as HTMLElement;

describe('ReviewsScreen', () => {
  it('names routes from the public list, else by "#" and the id, and hides a published review', async () => {
    const { kit } = await open();
    const published = within(cardOf('Comfy seats'));
    // Routes load in a query of their own, so the name may appear later than the review text and
    // has to be awaited.
    await published.findByText(ROUTE_NAME, undefined, SLOW);
    expect(published.getByText('Published')).toBeTruthy();
    expect(published.getByText('Reply: Thanks!')).toBeTruthy();
    const other = within(cardOf('Late again'));
    expect(other.getByText('#999')).toBeTruthy();
    // This review is flagged, not pending: whatever is not published is shown as hidden.
    expect(other.getByText('Hidden')).toBeTruthy();
    expect(other.getByRole('button', { name: 'Publish' })).toBeTruthy();
    expect(other.queryByText(/^Reply: /)).toBeNull();

    fireEvent.click(published.getByRole('button', { name: 'Hide' }));
    // The body holds the status alone, so hiding a review does not resend its reply.
    await waitFor(() => expect(sent(kit, 'PUT', '/admin/reviews/5').map((r) => r.body)).toEqual([{ status: 'pending' }]), SLOW);
    expect(screen.queryByText('Reply saved')).toBeNull();
  });

  it('keeps the reply dialog open on a blank reply and sends only the reply', async () => {
    const { kit } = await open();
    fireEvent.click(within(cardOf('Comfy seats')).getByRole('button', { name: 'Reply' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Your reply *') as HTMLTextAreaElement;
    expect(field.value).toBe('Thanks!');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    // Spaces alone do not count as a reply. The message is there right after the click, with no
    // request to wait for.
    expect(within(dialog).getByRole('alert').textContent).toBe('Your reply is required');
    fireEvent.change(field, { target: { value: ' Thank you for riding with us ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    await screen.findByText('Reply saved', undefined, SLOW);
    // A single entry proves that the blank attempt sent nothing, and the spaces around the text
    // are gone.
    expect(sent(kit, 'PUT', '/admin/reviews/5').map((r) => r.body)).toEqual([{ reply: 'Thank you for riding with us' }]);
  });
});

describe('toggledStatus', () => {
  // A flagged review becomes published, and the capitalised case shows that the comparison is
  // case-sensitive.
  it.each([
    ['published', 'pending'],
    ['pending', 'published'],
    ['flagged', 'published'],
    ['Published', 'published'],
  ])('%s becomes %s', (status, next) => expect(toggledStatus({ status })).toBe(next));
});
