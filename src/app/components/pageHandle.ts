import { createContext, createElement, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
  /**
   * Runs `listener` once, when the page leaves: popped, replaced with the
   * stack, or rebuilt for another language. Returns the undo. A handle made
   * by hand (a bare test) may have none; its modals then live until answered.
   */
  onLeave?(listener: () => void): () => void;
}

/** Listeners that run once, when their owner goes. */
class LeaveSignal {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(): void {
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}

export function createPageHandle(
  store: AppStore,
  isMounted: () => boolean,
  onLeave?: (listener: () => void) => () => void,
): PageHandle {
  return {
    store,
    get mounted() {
      return isMounted();
    },
    isActive: isMounted,
    onLeave,
  };
}

const PageScopeContext = createContext<LeaveSignal | null>(null);

/**
 * Marks one routed page: whatever its parts open (dialogs, sheets) belongs to
 * it and goes when it goes, whichever of its components opened it.
 */
export function PageScope({ children }: { children: ReactNode }) {
  const [signal] = useState(() => new LeaveSignal());
  // A layout cleanup, so a modal of the page closes in the same commit that removes the page.
  useLayoutEffect(() => () => signal.fire(), [signal]);
  return createElement(PageScopeContext.Provider, { value: signal }, children);
}

/** The handle of the calling page; stable for the page's lifetime. */
export function usePageHandle(): PageHandle {
  const store = useStore();
  const scope = useContext(PageScopeContext);
  const mountedRef = useRef(false);
  // Outside a routed page (a bare screen in a test, a modal's own content) the component stands for its page.
  const [own] = useState(() => new LeaveSignal());
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      own.fire();
    };
  }, [own]);
  const leave = scope ?? own;
  return useMemo(
    () => createPageHandle(store, () => mountedRef.current, (listener) => leave.add(listener)),
    [store, leave],
  );
}
