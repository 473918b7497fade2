/*
 * Draws the staff account menu under a title bar: a tile with the user's name and role, a help
 * tile, and the sign-out row. The two tiles push their pages through `useNav`, while the row
 * handles its own click. The user comes from an atom, so the name and role follow the signed-in
 * user.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { tr } from '../../../foundation/i18n';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { MenuList, MenuTile } from '../../components/cards';
import { enumLabel } from '../../components/labels';
import { sectionTitle } from '../../components/SectionTitle';
import { useNav } from '../../router/PageStackView';
import { SignOutRow } from './SignOutRow';
import { TabAppBar } from './TabAppBar';

/** Stands in for the staff "More" menu until it is built; its account rows already work. */
export function MorePlaceholder() {
  // Can be null, as after a sign-out; the fallbacks in the subtitle keep the page drawing then,
  // where AccountPlaceholder returns nothing.
  const user = useAtomValue(currentUserProvider);
  const nav = useNav();
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar title={tr('More')} />
      <Box sx={{ px: 2, pb: 2 }}>
        {sectionTitle(tr('Account'))}
        <Card>
          <MenuList>
            <MenuTile
              icon={PersonOutlineIcon}
              title={tr('Account')}
              subtitle={`${user?.fullName ?? ''} · ${enumLabel(user?.role ?? '')}`}
              onTap={() => nav.push('/account')}
            />
            <MenuTile icon={HelpOutlineIcon} title={tr('Help centre')} onTap={() => nav.push('/help')} />
            <SignOutRow />
          </MenuList>
        </Card>
      </Box>
    </Box>
  );
}
