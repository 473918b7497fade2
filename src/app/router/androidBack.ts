import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { closeTopOverlay } from './overlays';
import type { PageStack } from './pageStack';

export { closeTopOverlay } from './overlays';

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
