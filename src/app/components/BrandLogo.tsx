import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DirectionsBusRoundedIcon from '@mui/icons-material/DirectionsBusRounded';
import { useBrandName } from '../shell/useBrandName';
import { useBusinessProfile } from '../shell/useBusinessProfile';
import { useM3 } from '../shell/theme';

/**
 * The server that holds the media of relative logo paths. The host never
 * resolves, so a relative path loads nothing and the built-in mark shows.
 */
export const mediaServerBaseUrl = 'https://media.demo.invalid';

// A scheme of its own ("file:", "data:", "javascript:", "HTTPS:"...): not a path we load.
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A loadable address for the profile's logo path: web addresses as they are,
 * relative paths on the media server; anything else (and nothing) gives null.
 */
export function absoluteMediaUrl(path: string | null | undefined): string | null {
  if (path == null || path === '') return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (HAS_SCHEME.test(path)) return null;
  if (path.startsWith('/')) return mediaServerBaseUrl + path;
  return `${mediaServerBaseUrl}/${path}`;
}

/** Corner radius, bus icon, name size and gap for a mark of `size` px. */
export function brandLogoMetrics(size: number) {
  return { radius: size * 0.28, icon: size * 0.58, nameSize: size * 0.5, gap: size * 0.3 };
}

function FallbackMark({ size }: { size: number }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="brand-mark"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
      }}
    >
      <DirectionsBusRoundedIcon sx={{ fontSize: brandLogoMetrics(size).icon, color: '#fff' }} />
    </Box>
  );
}

function LogoImage({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <FallbackMark size={size} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface BrandLogoProps {
  /** Edge of the square in px. */
  size: number;
  showName?: boolean;
  /** The name in white, for coloured backgrounds. */
  onDark?: boolean;
}

/** The operator's logo (or the built-in mark), optionally followed by the brand name. */
export function BrandLogo({ size, showName = false, onDark = false }: BrandLogoProps) {
  const brand = useBrandName();
  const profile = useBusinessProfile();
  const m3 = useM3();
  const url = absoluteMediaUrl(profile?.logoUrl);
  const { radius, nameSize, gap } = brandLogoMetrics(size);

  const mark = (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: `${radius}px`, overflow: 'hidden' }}>
      {/* A new address gets a fresh image, and with it a fresh chance to load. */}
      {url == null ? <FallbackMark size={size} /> : <LogoImage key={url} url={url} size={size} />}
    </Box>
  );
  if (!showName) return mark;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${gap}px`, minWidth: 0, maxWidth: '100%' }}>
      {mark}
      <Typography
        component="span"
        noWrap
        sx={{
          minWidth: 0,
          fontSize: nameSize,
          fontWeight: 900,
          letterSpacing: '-0.3px',
          lineHeight: 1.2,
          color: onDark ? '#fff' : m3.onSurface,
        }}
      >
        {brand}
      </Typography>
    </Box>
  );
}
