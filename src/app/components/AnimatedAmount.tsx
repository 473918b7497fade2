import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { useTween } from './animation';
import { formatMoney } from './format';

export interface AnimatedAmountProps {
  /** Minor units. */
  amount: number;
  style?: CSSProperties;
  /** A "+" before a positive amount. */
  signed?: boolean;
  /** Milliseconds. */
  duration?: number;
}

/** A money amount that counts up from 0, and from the shown value to each new amount. */
export function AnimatedAmount({ amount, style, signed = false, duration = 450 }: AnimatedAmountProps) {
  const shown = useTween(amount, duration);
  return (
    <Box component="span" style={style}>
      {formatMoney(shown, { signed })}
    </Box>
  );
}
