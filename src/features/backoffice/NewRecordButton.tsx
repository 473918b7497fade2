// The floating "New …" button of the back-office catalogue pages.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';

/** Kept at the foot of the scrolling page, over the list, which leaves room for it below its last row. */
export function NewRecordButton({ label, icon, disabled, onClick }: { label: string; icon: ReactNode; disabled?: boolean; onClick: () => void }) {
  return (
    <Box sx={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none', mt: '90px' }}>
      <Fab variant="extended" color="primary" disabled={disabled} onClick={onClick} sx={{ pointerEvents: 'auto', gap: 1 }}>
        {icon}
        {label}
      </Fab>
    </Box>
  );
}
