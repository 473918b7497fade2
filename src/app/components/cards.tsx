import { Children, isValidElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useM3 } from '../shell/theme';
import type { IconComponent } from './Placeholders';
import { ScaleDownText } from './ScaleDownText';
import { bodySmall, labelMedium } from './textStyles';

/** Inner or outer space: a number is pixels, a text is a CSS shorthand ("0 0 10px"). */
export type Space = number | string;

function cssSpace(space: Space): string {
  return typeof space === 'number' ? `${space}px` : space;
}

export interface SectionCardProps {
  children: ReactNode;
  padding?: Space;
  margin?: Space;
}

/** A card of the theme's style around one block of content. */
export function SectionCard({ children, padding = 14, margin = 0 }: SectionCardProps) {
  return <Card sx={{ p: cssSpace(padding), m: cssSpace(margin) }}>{children}</Card>;
}

export interface AccentCardProps {
  children: ReactNode;
  /** The bar down the left side; the theme's primary by default. */
  color?: string;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  margin?: Space;
}

/** A card with a coloured bar down its left side. */
export function AccentCard({ children, color, onTap, margin = '0 0 10px 0' }: AccentCardProps) {
  const m3 = useM3();
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
      <Box data-testid="accent-bar" sx={{ width: 5, flexShrink: 0, bgcolor: color ?? m3.primary }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '12px' }}>{children}</Box>
    </Box>
  );
  return (
    <Card sx={{ overflow: 'hidden', m: cssSpace(margin) }}>
      {onTap ? <CardActionArea onClick={onTap}>{row}</CardActionArea> : row}
    </Card>
  );
}

export interface StatTileProps {
  label: string;
  /** Already formatted. */
  value: string;
}

/** A small card with a caption and a figure that shrinks to fit. */
export function StatTile({ label, value }: StatTileProps) {
  return (
    <Card sx={{ p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="div" sx={labelMedium}>
        {label}
      </Typography>
      <Box sx={{ height: 4 }} />
      <ScaleDownText sx={{ fontSize: 18, fontWeight: 900 }}>{value}</ScaleDownText>
    </Card>
  );
}

export interface MenuTileProps {
  icon: IconComponent;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /** The icon and its box; the theme's primary by default. */
  color?: string;
}

/** A menu row: tinted icon box, bold title, optional subtitle, chevron. */
export function MenuTile({ icon: Icon, title, subtitle, onTap, color }: MenuTileProps) {
  const m3 = useM3();
  const tint = color ?? m3.primary;
  return (
    <ListItemButton onClick={onTap} sx={{ gap: '16px', py: '8px' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(tint, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color: tint }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle != null && subtitle !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

export interface MenuListProps {
  /** The rows: menu tiles or other list buttons. */
  children: ReactNode;
}

/** Menu rows as a list, each row in a list item of its own: the only children a list may hold. */
export function MenuList({ children }: MenuListProps) {
  return (
    <List disablePadding>
      {Children.toArray(children).map((row, i) => (
        <ListItem key={isValidElement(row) ? row.key : i} disablePadding>
          {row}
        </ListItem>
      ))}
    </List>
  );
}

export interface KeyValueRowProps {
  label: string;
  value: string;
}

/** A muted label (four parts of the width) and an end-aligned value (six parts). */
export function KeyValueRow({ label, value }: KeyValueRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '3px' }}>
      <Typography component="div" sx={{ ...bodySmall, flex: 4, minWidth: 0, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
      <Typography
        component="div"
        variant="body2"
        sx={{ flex: 6, minWidth: 0, fontWeight: 600, textAlign: 'end', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface TwoColumnGridProps {
  children: ReactNode;
}

/** Two equal columns per row, each row as tall as its taller cell; an odd last cell keeps half the width. */
export function TwoColumnGrid({ children }: TwoColumnGridProps) {
  const items = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {rows.map((pair, r) => (
        <Box key={r} data-testid="grid-row" sx={{ display: 'flex', alignItems: 'stretch', gap: '8px' }}>
          {[0, 1].map((c) => (
            <Box key={c} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
              {pair[c]}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
