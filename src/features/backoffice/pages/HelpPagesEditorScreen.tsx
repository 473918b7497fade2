// The help centre's three pages, one editor per tab. Every editor stays mounted, so text typed on one tab
// and not yet saved is still there after a visit to another.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import SaveIcon from '@mui/icons-material/Save';
import { tr } from '../../../foundation/i18n';
import type { CmsPage } from '../../../client/data/models/content';
import { cmsPageProvider } from '../../../client/data/providers/content';
import { savePage } from '../../../client/data/providers/contentWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncDataView, runGuarded, useBusyFlag, usePageHandle } from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { BarTabPanel, BarTabs } from '../BarTabs';
import { useFilledOnce } from '../useFilledOnce';

/**
 * The position in this array is both the tab index and the panel index. Labels are functions so
 * that tr runs at each render and follows the current language, not once when the module loads.
 */
const PAGE_TABS: readonly { slug: string; label: () => string }[] = [
  // The same word in both languages.
  { slug: 'faq', label: () => 'FAQ' },
  { slug: 'terms', label: () => tr('Terms') },
  { slug: 'privacy', label: () => tr('Privacy') },
];

/**
 * Turns a loaded page into the editor's own form, where the page body becomes the text field.
 */
const fillPage = (page: CmsPage) => ({ title: page.title, text: page.body });

/** One page's title and text; the help centre reads the same provider entry, so a save shows there at once. */
export function CmsPageEditor({ slug }: { slug: string }) {
  const container = useAppContainer();
  const handle = usePageHandle();
  // The same query serves the read and the retry, so a retry fetches this slug and leaves the
  // other two tabs alone.
  const query = cmsPageProvider(container, slug);
  const page = useQuery(query);
  // Null until the page has loaded, then filled from it once. The reload after a save delivers new
  // data but does not overwrite what is in the fields.
  const [form, setForm] = useFilledOnce(page.data, fillPage);
  const { busy, run } = useBusyFlag(handle);

  // Sends trimmed copies and leaves the form as typed: a text with blank lines around it is stored
  // without them, while the field still shows them. The busy flag disables the button while the
  // write runs.
  const save = () =>
    run(async () => {
      // There is nothing to save before the page has loaded. The check also narrows the type for
      // the lines below.
      if (form === null) return;
      await runGuarded(handle, () => savePage(container, slug, form.title.trim(), form.text.trim()), {
        successMessage: tr('Page saved'),
      });
    });

  // The builder draws nothing while the form is still null, even if page data has arrived. Each
  // change spreads the current form first, so editing the title keeps the text and the other way
  // round.
  return (
    <AsyncDataView
      value={page}
      onRetry={() => void refresh(container.queryClient, [query])}
      builder={() =>
        form === null ? null : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
            <TextField label={tr('Title')} value={form.title} onChange={(e) => setForm({ ...form, title: e.target.value })} fullWidth />
            <TextField
              label={tr('Text')}
              helperText={tr('Leave an empty line between paragraphs')}
              value={form.text}
              onChange={(e) => setForm({ ...form, text: e.target.value })}
              fullWidth
              multiline
              rows={14}
            />
            <Button variant="contained" startIcon={<SaveIcon />} disabled={busy} onClick={() => void save()}>
              {tr('Save page')}
            </Button>
          </Box>
        )
      }
    />
  );
}

/**
 * Renders an editor for every tab and lets the panels decide which one shows. The slug as key ties
 * each editor's state to its page.
 */
export function HelpPagesEditorScreen() {
  // Only the tab index lives here; each draft belongs to its own editor, so switching tabs cannot
  // disturb it.
  const [tab, setTab] = useState(0);
  // The title bar and the tabs share one sticky box, so they stay together at the top while the
  // page scrolls. The bar itself is static because the box does the positioning.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: (theme) => theme.zIndex.appBar }}>
        <PageAppBar title={tr('Help and policy pages')} position="static" sx={{ boxShadow: 'none' }} />
        <BarTabs labels={PAGE_TABS.map(({ label }) => label())} value={tab} onChange={setTab} idPrefix="pages" />
      </Box>
      {PAGE_TABS.map(({ slug }, i) => (
        <BarTabPanel key={slug} index={i} value={tab} idPrefix="pages">
          <CmsPageEditor slug={slug} />
        </BarTabPanel>
      ))}
    </Box>
  );
}
