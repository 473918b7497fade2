import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';

/** The `slotProps` of a text field with `icon` at its start. */
export function fieldIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}
