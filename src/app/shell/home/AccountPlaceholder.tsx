import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { tr } from '../../../foundation/i18n';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { LanguageToggle } from '../LanguageToggle';
import { SignOutCard } from './SignOutRow';
import { TabAppBar } from './TabAppBar';

/** Stands in for the account menu until it is built; its sign-out already works. */
export function AccountPlaceholder() {
  const user = useAtomValue(currentUserProvider);
  if (user == null) return null;
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar title={tr('Account')} actions={<LanguageToggle onDark compact />} />
      <Box sx={{ p: 2 }}>
        <SignOutCard />
      </Box>
    </Box>
  );
}
