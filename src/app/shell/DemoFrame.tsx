/*
 * Lays the page out in a column as tall as the viewport, with a strip of text below it and a
 * ribbon fixed over the top corner. The strip gives its room to the page while the on-screen
 * keyboard is open; the ribbon is outside the flow and stays.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { tr } from '../../foundation/i18n';
import { DEMO_RIBBON_BOX_PX } from './demoRibbonArea';
import { useKeyboardInset } from './useKeyboardInset';

const RIBBON_RED = '#C62828';
const STRIP_BACKGROUND = '#263238';

/** Corner ribbon at the top-end corner; stays while the keyboard is open. */
function DemoRibbon() {
  return (
    <Box
      aria-hidden="false"
      data-testid="demo-ribbon"
      sx={{
        position: 'fixed',
        top: 0,
        insetInlineEnd: 0,
        width: DEMO_RIBBON_BOX_PX,
        height: DEMO_RIBBON_BOX_PX,
        overflow: 'hidden',
        pointerEvents: 'none',
        // One above the tooltip layer, the highest of MUI's default scale, so dialogs and notices
        // do not cover the ribbon.
        zIndex: (t) => t.zIndex.tooltip + 1,
      }}
    >
      <Box
        sx={{
          // A band 84 x 14 px whose centre sits 16 px in from both edges of the corner.
          position: 'absolute',
          top: 9,
          insetInlineEnd: -26,
          width: 84,
          transform: 'rotate(45deg)',
          bgcolor: RIBBON_RED,
          color: '#fff',
          fontSize: '10.2px',
          fontWeight: 900,
          lineHeight: 1.0,
          textAlign: 'center',
          py: '2px',
          boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
          letterSpacing: '0.5px',
        }}
      >
        DEMO
      </Box>
    </Box>
  );
}

export interface DemoFrameProps {
  children?: ReactNode;
  /** Overrides the measured keyboard inset (tests and previews). */
  keyboardInset?: number;
}

export function DemoFrame({ children, keyboardInset }: DemoFrameProps) {
  const measured = useKeyboardInset();
  // With ?? a given 0 counts as a closed keyboard; || would replace it with the measured value.
  const inset = keyboardInset ?? measured;
  const page = children ?? <Box />;

  // minHeight 0 lets the page area shrink below the height of its content; without it a long page
  // could push the strip out of the column.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{page}</Box>
      {inset > 0 ? null : (
        <Box
          component="footer"
          data-testid="demo-strip"
          sx={{
            bgcolor: STRIP_BACKGROUND,
            color: '#fff',
            textAlign: 'center',
            fontSize: '11px',
            fontWeight: 500,
            lineHeight: 1.2,
            pl: '8px',
            pr: '8px',
            pt: '3px',
            pb: 'calc(3px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          {tr('Demo version — sample data, no real payments')}
        </Box>
      )}
      <DemoRibbon />
    </Box>
  );
}
