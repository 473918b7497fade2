import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Router, createPath, useRoutes, type Navigator, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import { closeTopOverlay } from './overlays';
import { PageStack, type StackEntry } from './pageStack';

const PageStackContext = createContext<PageStack | null>(null);

// Outside a stack (a screen rendered alone) a page counts as the one shown.
const TopPageContext = createContext(true);

/** Whether the calling page is the one on top of the stack, the one the person sees. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/**
 * Gives the pages below one page stack that follows the browser history of
 * `window`; the browser's back closes an open dialog before a page, as
 * Android's does.
 */
export function PageStackProvider({ stack, children }: { stack?: PageStack; children: ReactNode }) {
  const [own] = useState(() => stack ?? new PageStack(window));
  useEffect(() => own.attach(() => closeTopOverlay(document)), [own]);
  return <PageStackContext.Provider value={own}>{children}</PageStackContext.Provider>;
}

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack == null) throw new Error('The page stack needs a PageStackProvider above it');
  return stack;
}

/** How screens move between pages. */
export interface Nav {
  /** Opens `path` on top; the page underneath keeps its state and comes back on pop. */
  push(path: string): void;
  /** Replaces the whole stack with the page of `path`. */
  go(path: string): void;
  /** Closes the top page (does nothing on the last one). */
  pop(): void;
  /** Closes the pages above the topmost page of `pathname`; false when the stack holds none. */
  popTo(pathname: string): boolean;
  /** Whether a page lies underneath the top one. */
  readonly canPop: boolean;
}

export function useNav(): Nav {
  const stack = usePageStack();
  const canPop = useSyncExternalStore(stack.subscribe, () => stack.canPop);
  return useMemo(
    () => ({
      push: (path: string) => stack.push(path),
      go: (path: string) => stack.go(path),
      pop: () => void stack.pop(),
      popTo: (pathname: string) => stack.popTo(pathname),
      canPop,
    }),
    [stack, canPop],
  );
}

// `useNavigate` and `<Link>` inside pages land here: a plain navigation is a
// push, a replacing one a go.
function stackNavigator(stack: PageStack): Navigator {
  return {
    createHref: (to) => (typeof to === 'string' ? to : createPath(to)),
    push: (to) => stack.push(typeof to === 'string' ? to : createPath(to)),
    replace: (to) => stack.go(typeof to === 'string' ? to : createPath(to)),
    go: (delta) => {
      for (let i = 0; i > delta; i--) stack.pop();
    },
  };
}

// Each page gets its own location from `useRoutes`; the router's own one
// never changes, so a push does not re-render the pages underneath.
const routerLocation = { pathname: '/', search: '', hash: '', state: null, key: 'stack' };

export interface PageStackViewProps {
  routes: RouteObject[];
  /** Where the top page must go instead (null to stay); a redirect replaces the stack. */
  redirect?: (path: string) => string | null;
}

/** Every page of the stack, the top one shown; the ones underneath stay mounted, hidden and inert. */
export function PageStackView({ routes, redirect }: PageStackViewProps) {
  const stack = usePageStack();
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  const navigator = useMemo(() => stackNavigator(stack), [stack]);
  const top = entries[entries.length - 1];
  const target = top && redirect ? redirect(top.location.pathname) : null;

  // A store change seen only by the subscription would wait for the passive
  // effects, after a paint of the empty frame; a state change made here
  // renders the new page before the first paint.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // Before paint, so the page being left is never shown.
  useLayoutEffect(() => {
    if (target == null) return;
    stack.go(target);
    rerender();
  }, [stack, target, top]);

  if (top == null || target != null) return null;
  return (
    <Router location={routerLocation} navigator={navigator}>
      {entries.map((entry) => (
        <PageSlot key={entry.key} entry={entry} routes={routes} active={entry === top} />
      ))}
    </Router>
  );
}

const PageSlot = memo(function PageSlot({
  entry,
  routes,
  active,
}: {
  entry: StackEntry;
  routes: RouteObject[];
  active: boolean;
}) {
  return (
    <Box
      data-page-key={entry.key}
      aria-hidden={active ? undefined : true}
      inert={!active}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        // Hidden, not removed from layout: a page keeps its scroll position underneath.
        visibility: active ? 'visible' : 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <TopPageContext.Provider value={active}>
        <PageRoutes entry={entry} routes={routes} />
      </TopPageContext.Provider>
    </Box>
  );
});

const PageRoutes = memo(function PageRoutes({ entry, routes }: { entry: StackEntry; routes: RouteObject[] }) {
  return useRoutes(routes, entry.location);
});
