import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useM3 } from '../shell/theme';

// Opacity 0.06 → 0.13 → 0.06: 1.1 s each way, linear, without end.
const pulse = keyframes`
  from { opacity: 0.06; }
  to { opacity: 0.13; }
`;

export interface SkeletonBoxProps {
  /** Without a width the box fills what its parent offers. */
  width?: number;
  height: number;
  radius: number;
}

/** A grey pulsing shape standing where content will appear. */
export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  const m3 = useM3();
  return (
    <Box
      data-testid="skeleton-box"
      aria-hidden
      sx={{
        width: width ?? '100%',
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: m3.onSurface,
        opacity: 0.06,
        animation: `${pulse} 1.1s linear infinite alternate`,
      }}
    />
  );
}

/** Seven placeholder rows of a list during its first load. */
export function SkeletonList() {
  return (
    <Box data-testid="skeleton-list" sx={{ p: '12px', overflow: 'hidden' }}>
      {Array.from({ length: 7 }, (_, i) => (
        <Box key={i} data-testid="skeleton-row" sx={{ py: '8px', display: 'flex', alignItems: 'center' }}>
          <SkeletonBox width={44} height={44} radius={12} />
          <Box sx={{ flex: 1, minWidth: 0, mx: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px', overflow: 'hidden' }}>
            <SkeletonBox width={160} height={14} radius={8} />
            <SkeletonBox width={240} height={10} radius={8} />
          </Box>
          <SkeletonBox width={56} height={14} radius={8} />
        </Box>
      ))}
    </Box>
  );
}

/** Four full-width placeholder blocks of a detail view during its first load. */
export function SkeletonBlocks() {
  return (
    <Box data-testid="skeleton-blocks" sx={{ p: '12px', overflow: 'hidden' }}>
      {Array.from({ length: 4 }, (_, i) => (
        <Box key={i} data-testid="skeleton-block" sx={{ mb: '12px' }}>
          <SkeletonBox height={110} radius={16} />
        </Box>
      ))}
    </Box>
  );
}
