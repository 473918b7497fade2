import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * Height in CSS pixels that the on-screen keyboard covers at the bottom of the
 * screen; 0 while it is closed. Android reports it through the keyboard plugin;
 * a browser only through the visual viewport shrinking below the layout one.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);

  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => setInset(info.keyboardHeight)),
        Keyboard.addListener('keyboardWillHide', () => setInset(0)),
      ];
      return () => {
        for (const h of handles) void h.then((l) => l.remove());
      };
    }
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      // Small differences come from browser chrome sliding in and out, not a keyboard.
      setInset(covered > 80 ? Math.round(covered) : 0);
    };
    viewport.addEventListener('resize', update);
    // First read just before a frame is drawn, when the layout is being worked out anyway: read at
    // mount, it would force a layout of the first screen of its own.
    let first: number | null = null;
    if (typeof requestAnimationFrame === 'function') first = requestAnimationFrame(update);
    else update();
    return () => {
      if (first != null) cancelAnimationFrame(first);
      viewport.removeEventListener('resize', update);
    };
  }, []);

  return inset;
}
