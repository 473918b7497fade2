/*
 * Drives the help page editor and inspects the requests it sends. One case follows a save from the
 * typed text through the PUT to the cached page that the help centre reads. The other switches
 * tabs with an unsaved draft and checks that it survives and that nothing is written.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CmsPage } from '../../../client/data/models/content';
import { cmsPageProvider } from '../../../client/data/providers/content';
import { SLOW, openScreen } from '../backofficeTestKit';
import { HelpPagesEditorScreen } from './HelpPagesEditorScreen';

/**
 * All three panels are in the document at once and role queries skip hidden elements by default,
 * hence the hidden option. The index follows the tab order: 0 is FAQ, 1 Terms, 2 Privacy.
 */
const panel = (index: number) => screen.getAllByRole('tabpanel', { hidden: true })[index];
const textOf = (index: number) => within(panel(index)).getByRole('textbox', { name: 'Text', hidden: true }) as HTMLTextAreaElement;

describe('HelpPagesEditorScreen', () => {
  it('saves the page trimmed and the help centre entry reloads with it', async () => {
    const tc = await openScreen('/ops/pages', () => <HelpPagesEditorScreen />);
    const faq = tc.server.storeFor().cms_pages.find((p) => p.slug === 'faq')!;
    await waitFor(() => expect(textOf(0).value).toBe(faq.body), SLOW);
    fireEvent.change(textOf(0), { target: { value: '\n\nQ: Bags?\n\nA: Two.\n\n' } });
    fireEvent.click(within(panel(0)).getByRole('button', { name: 'Save page' }));
    expect(await screen.findByText('Page saved', undefined, SLOW)).toBeTruthy();

    const put = tc.http.requests.find((r) => r.method === 'PUT' && r.path === '/admin/cms/faq')!;
    // Only the outer line breaks are cut; the empty line between the two paragraphs must survive.
    expect(put.body).toEqual({ title: faq.title, body: 'Q: Bags?\n\nA: Two.' });
    // The entry the help centre reads is fetched again (the recorder counts a request when it is sent).
    const shown = () => tc.c.queryClient.getQueryData<CmsPage>(cmsPageProvider(tc.c, 'faq').queryKey);
    await waitFor(() => expect(shown()?.body).toBe('Q: Bags?\n\nA: Two.'), SLOW);
    // One request filled the editor and the second followed the save.
    expect(tc.http.count('GET', '/cms/faq')).toBe(2);
    // The reload does not refill the editor.
    expect(textOf(0).value).toBe('\n\nQ: Bags?\n\nA: Two.\n\n');
  });

  it('keeps unsaved text of one tab while another is shown', async () => {
    const tc = await openScreen('/ops/pages', () => <HelpPagesEditorScreen />);
    // The Privacy page is requested although its tab has not been opened, because its editor is
    // mounted from the start.
    await waitFor(() => expect(tc.http.count('GET', '/cms/privacy')).toBe(1), SLOW);
    fireEvent.click(screen.getByRole('tab', { name: 'Terms' }));
    await waitFor(() => expect(textOf(1).value).not.toBe(''), SLOW);
    fireEvent.change(textOf(1), { target: { value: 'Draft terms' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Privacy' }));
    expect(panel(1).hidden).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Terms' }));
    expect(textOf(1).value).toBe('Draft terms');
    expect(tc.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });
});
