import Box from '@mui/material/Box';
import { tr } from '../../../foundation/i18n';
import { sectionTitle } from '../../components/SectionTitle';
import { SignOutCard } from './SignOutRow';
import { TabAppBar } from './TabAppBar';

/** Stands in for the staff "More" menu until it is built; its sign-out already works. */
export function MorePlaceholder() {
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar title={tr('More')} />
      <Box sx={{ px: 2, pb: 2 }}>
        {sectionTitle(tr('Account'))}
        <SignOutCard />
      </Box>
    </Box>
  );
}
