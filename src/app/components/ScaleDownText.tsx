import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ScaleDownTextProps {
  children: ReactNode;
  /** The text's own style (size, weight, colour). */
  sx?: SxProps<Theme>;
}

/**
 * One line of text that shrinks to fit its box, never grows beyond its own
 * size, and stays aligned to the start.
 */
export function ScaleDownText({ children, sx }: ScaleDownTextProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  const measure = useRef(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const room = box.clientWidth;
    // scrollWidth is the unscaled width: a transform does not change layout.
    const need = text.scrollWidth;
    setScale(room > 0 && need > room ? room / need : 1);
  });

  // The text changes every frame while a figure counts up.
  useLayoutEffect(() => measure.current());

  useEffect(() => {
    const box = outer.current;
    if (!box || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => measure.current());
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={outer} sx={{ width: '100%', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        ref={inner}
        sx={[
          { display: 'inline-block', transformOrigin: 'left center' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </Box>
    </Box>
  );
}
