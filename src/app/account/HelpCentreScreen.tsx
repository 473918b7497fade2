/*
 * Shows three help texts as tabs, each loaded by its slug from the content provider.
 * HelpCentreScreen holds the index of the chosen tab, and HelpPageView fetches and draws the page
 * for the slug it is given. The slug also ties each tab to its panel through the element ids, so
 * it has to be unique in the list.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { tr } from '../../foundation/i18n';
import { cmsPageProvider } from '../../client/data/providers/content';
import { refresh } from '../../client/data/providers/queryKeys';
import { AsyncDataView } from '../components/AsyncViews';
import { PageAppBar } from '../components/PageAppBar';
import { useAppContainer } from '../shell/AppContainerProvider';
import { helpParagraphs } from './aboutContact';

/**
 * The labels are functions so that the text is looked up at each render; plain strings would keep
 * the language in use when the module was loaded.
 */
const HELP_TABS: readonly { slug: string; label: () => string }[] = [
  // The same word in both languages.
  { slug: 'faq', label: () => 'FAQ' },
  { slug: 'terms', label: () => tr('Terms') },
  { slug: 'privacy', label: () => tr('Privacy') },
];

/** One help page: its title, then its body's paragraphs as plain text. */
export function HelpPageView({ slug }: { slug: string }) {
  const container = useAppContainer();
  const provider = cmsPageProvider(container, slug);
  const page = useQuery(provider);
  // Refreshes the same provider object the query above uses, so a retry concerns this page alone
  // and not the other tabs.
  const retry = () => void refresh(container.queryClient, [provider]);
  return (
    <AsyncDataView
      value={page}
      onRetry={retry}
      builder={(loaded) => (
        <Box sx={{ p: 2 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 900, mb: '12px' }}>
            {loaded.title}
          </Typography>
          {helpParagraphs(loaded.body).map((paragraph, i) => (
            <Typography key={i} variant="body2" sx={{ lineHeight: 1.45, mb: '12px', whiteSpace: 'pre-line' }}>
              {paragraph}
            </Typography>
          ))}
        </Box>
      )}
    />
  );
}

/** The questions and answers, the terms and the privacy text, one tab each. */
export function HelpCentreScreen() {
  // An index into HELP_TABS; 0 opens the questions and answers first.
  const [tab, setTab] = useState(0);
  const tabBar = (
    <Tabs
      value={tab}
      onChange={(_event, next: number) => setTab(next)}
      variant="fullWidth"
      textColor="inherit"
      sx={{
        '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.7)' },
        '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
        '& .MuiTabs-indicator': { bgcolor: '#FFFFFF' },
      }}
    >
      {HELP_TABS.map(({ slug, label }) => (
        <Tab key={slug} label={label()} id={`help-tab-${slug}`} aria-controls={`help-panel-${slug}`} />
      ))}
    </Tabs>
  );
  // All panels stay in the document, so each tab's aria-controls finds its target, but only the
  // chosen one has content. With tab 1 just the terms are mounted, and a text is not requested
  // before its tab is opened.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Help centre')} bottom={tabBar} />
      {HELP_TABS.map(({ slug }, i) => (
        <Box key={slug} role="tabpanel" id={`help-panel-${slug}`} aria-labelledby={`help-tab-${slug}`} hidden={tab !== i}>
          {tab === i ? <HelpPageView slug={slug} /> : null}
        </Box>
      ))}
    </Box>
  );
}
