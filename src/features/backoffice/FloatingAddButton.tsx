import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { IconComponent } from '../../app/components';

export interface FloatingAddButtonProps {
  /** Already translated, such as "New bus". */
  label: string;
  icon: IconComponent;
  onClick: () => void;
  /** Shown, but not tappable, while the page lacks what the new record needs. */
  disabled?: boolean;
}

/**
 * The extended floating button of a list page. Place it last in a page that is
 * at least as tall as the screen: it stays at the foot of the view while the
 * list scrolls, and below the last row at the end, so it never covers one.
 */
export function FloatingAddButton({ label, icon: Icon, onClick, disabled = false }: FloatingAddButtonProps) {
  return (
    <Box sx={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'flex-end', px: 2, pt: 2, pb: 2, pointerEvents: 'none' }}>
      <Fab variant="extended" color="primary" disabled={disabled} onClick={onClick} sx={{ pointerEvents: 'auto' }}>
        <Icon sx={{ mr: 1 }} />
        {label}
      </Fab>
    </Box>
  );
}
