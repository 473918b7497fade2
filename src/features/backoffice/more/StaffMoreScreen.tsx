// The back office's "More" tab: every page that is not a tab of its own, by permission, then the account.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { tr } from '../../../foundation/i18n';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { MenuList, MenuTile, enumLabel, sectionTitle } from '../../../app/components';
import { useNav } from '../../../app/router/PageStackView';
import { SignOutRow } from '../../../app/shell/home/SignOutRow';
import { TabAppBar } from '../../../app/shell/home/TabAppBar';
import { useM3 } from '../../../app/shell/theme';
import { visibleMenuSections, type StaffMenuEntry } from './staffMenu';

/**
 * Draws the granted menu sections as three-column tile grids, then an account card whose rows
 * depend on no permission. Every navigation from here goes through nav.push with a path, either
 * from the menu table or written in the card.
 */
export function StaffMoreScreen() {
  // The user may be null. The same value feeds the menu filter and the account subtitle, so both
  // follow a change of user together.
  const user = useAtomValue(currentUserProvider);
  const nav = useNav();
  // Sections left without a granted entry are already dropped here, so no heading is drawn over an
  // empty grid. The sample dispatcher gets three sections with five, one and one tiles.
  const sections = visibleMenuSections(user);

  // Titles and paths serve as React keys and therefore must not repeat among siblings. Translation
  // happens here, at render, so the table can stay in English. The zero minimum in the grid
  // columns lets them shrink below the width of a long label, keeping three equal columns.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar title={tr('More')} />
      <Box sx={{ px: 2, pb: 2 }}>
        {sections.map((section) => (
          <section key={section.title} aria-label={tr(section.title)}>
            {sectionTitle(tr(section.title))}
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
              {section.entries.map((e) => (
                <MenuGridTile key={e.path} entry={e} onTap={() => nav.push(e.path)} />
              ))}
            </Box>
          </section>
        ))}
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

/**
 * The full heights on the card and its action area make tiles in one grid row equally tall and
 * tappable over their whole surface. The label is cut after two lines, which needs the box
 * display, the vertical orientation and the hidden overflow together with the clamp.
 */
function MenuGridTile({ entry, onTap }: { entry: StaffMenuEntry; onTap: () => void }) {
  const m3 = useM3();
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = entry.icon;
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', p: '12px 6px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: alpha(m3.primary, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 22, color: m3.primary }} />
        </Box>
        <Typography
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            textAlign: 'center',
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tr(entry.label)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
