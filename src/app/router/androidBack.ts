import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { PageStack } from './pageStack';

/**
 * Asks the topmost open dialog, sheet or menu to close, the way the Escape
 * key does; true when one was open (even if it refuses to close).
 */
export function closeTopOverlay(doc: Document): boolean {
  const open = Array.from(doc.querySelectorAll<HTMLElement>('.MuiModal-root')).filter(
    (el) => !el.classList.contains('MuiModal-hidden'),
  );
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

export type BackOutcome = 'overlay' | 'pop' | 'exit';

/** The system back action: the top overlay first, then the top page; at the root the app should leave. */
export function handleBack(stack: PageStack, doc: Document): BackOutcome {
  if (closeTopOverlay(doc)) return 'overlay';
  if (stack.pop()) return 'pop';
  return 'exit';
}

/** Takes over Android's back button (a listener replaces the web view's own history walk). */
export function useAndroidBackButton(stack: PageStack): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return undefined;
    const listener = App.addListener('backButton', () => {
      if (handleBack(stack, document) === 'exit') void App.exitApp();
    });
    return () => {
      void listener.then((handle) => handle.remove());
    };
  }, [stack]);
}
