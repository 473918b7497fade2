import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { tr } from '../../foundation/i18n';
import { BrandLogo } from '../components/BrandLogo';
import { useM3 } from '../shell/theme';
import { brandGradient, WHITE_70 } from './signInBackground';
import { useTagline } from './useTagline';

// Opacity follows the same overshooting curve; values above 1 are clamped, so
// the column stays opaque while its scale settles.
const entrance = keyframes`
  from { transform: scale(0.85); opacity: 0.85; }
  to { transform: scale(1); opacity: 1; }
`;

/** The brand while the stored sign-in is restored; the redirect guard moves on from here. */
export function SplashScreen() {
  const m3 = useM3();
  const tagline = useTagline();
  return (
    <Box
      data-testid="splash"
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '20px',
        background: brandGradient(m3.primary, m3.secondary, 0.7),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${entrance} 700ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
        }}
      >
        <BrandLogo size={72} showName onDark />
        <Typography sx={{ mt: '10px', color: WHITE_70, textAlign: 'center' }}>{tagline}</Typography>
        <CircularProgress size={26} thickness={(2.5 / 26) * 44} sx={{ mt: '28px', color: '#fff' }} aria-label={tr('Loading')} />
      </Box>
    </Box>
  );
}
