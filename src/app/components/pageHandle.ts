import { useEffect, useMemo, useRef } from 'react';
import { useStore, type createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/**
 * What a page hands to the notice and dialog routines: the store they write
 * to, and whether the page is still shown. An action that finishes after its
 * page closed must not raise a notice for it.
 */
export interface PageHandle {
  readonly store: AppStore;
  /** True from the page's mount until it unmounts; read it again after every await. */
  readonly mounted: boolean;
  /** The same check as a method, for code that keeps the handle around. */
  isActive(): boolean;
}

export function createPageHandle(store: AppStore, isMounted: () => boolean): PageHandle {
  return {
    store,
    get mounted() {
      return isMounted();
    },
    isActive: isMounted,
  };
}

/** The handle of the calling page; stable for the page's lifetime. */
export function usePageHandle(): PageHandle {
  const store = useStore();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(() => createPageHandle(store, () => mountedRef.current), [store]);
}
