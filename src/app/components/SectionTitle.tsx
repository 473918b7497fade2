import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface SectionTitleProps {
  /** Already translated. */
  text: string;
  /** A button, counter or chip at the end of the row. */
  trailing?: ReactNode;
}

/** The heading line above a group of cards or fields. */
export function SectionTitle({ text, trailing }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', pt: '16px', pb: '8px' }}>
      <Typography variant="subtitle2" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 800, letterSpacing: '0.2px' }}>
        {text}
      </Typography>
      {trailing}
    </Box>
  );
}

export function sectionTitle(text: string, { trailing }: { trailing?: ReactNode } = {}) {
  return <SectionTitle text={text} trailing={trailing} />;
}
