import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import type SvgIcon from '@mui/material/SvgIcon';
import { tr } from '../../foundation/i18n';
import { errorMessage } from '../../client/data/api/errorMessage';
import { useM3 } from '../shell/theme';

export interface ErrorRetryViewProps {
  /**
   * Typed unknown so a caught value can be passed on as it is; errorMessage turns it into the text
   * shown.
   */
  error: unknown;
  /** Without it the Retry button is shown disabled. */
  onRetry?: () => void;
}

/** The mapped text of a failure with a Retry button. */
export function ErrorRetryView({ error, onRetry }: ErrorRetryViewProps) {
  // The view keeps no record of a running retry. The button stays enabled after a press until the
  // parent renders something else, and onRetry also receives the click event because it is handed
  // straight to the button.
  const m3 = useM3();
  return (
    <Box sx={{ p: '28px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <CloudOffIcon sx={{ fontSize: 44, color: m3.error }} />
      <Typography variant="body2" sx={{ mt: '10px', mb: '12px' }}>
        {errorMessage(error)}
      </Typography>
      <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry} disabled={!onRetry}>
        {tr('Retry')}
      </Button>
    </Box>
  );
}

export interface EmptyStateProps {
  /** Already translated. */
  message: string;
  /**
   * The component itself, not a rendered element, because EmptyState sets its size and colour. It
   * is renamed to a capital Icon there, since JSX reads a lower-case tag as an HTML element.
   */
  icon: IconComponent;
}

/** A Material icon component, e.g. InboxOutlined. */
export type IconComponent = typeof SvgIcon;

/** An icon in a tinted circle above a message. */
export function EmptyState({ message, icon: Icon }: EmptyStateProps) {
  const m3 = useM3();
  return (
    <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to bottom right, ${alpha(m3.primary, 0.16)}, ${alpha(m3.primary, 0.04)})`,
        }}
      >
        <Icon sx={{ fontSize: 40, color: alpha(m3.primary, 0.7) }} />
      </Box>
      <Typography variant="body2" sx={{ mt: '14px' }}>
        {message}
      </Typography>
    </Box>
  );
}
