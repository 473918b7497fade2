/** Where one page of the stack stands: what `useRoutes` matches against. */
export interface StackLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: null;
  readonly key: string;
}

export interface StackEntry {
  /** Unique for the life of the stack; a page keeps its state while its key lives. */
  readonly key: string;
  readonly location: StackLocation;
}

/** The slice of `window` the stack keeps in step with. */
export interface HistoryHost {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const STATE_KEY = 'pageStackPos';

/** A traversal that never reports back (a browser that drops it) must not block later navigation. */
const TRAVERSAL_TIMEOUT_MS = 1000;

interface Page {
  readonly entry: StackEntry;
  /** Position of this page's entry in the browser history. */
  readonly pos: number;
}

type HistoryOp = () => 'done' | 'traversing';

function positionOf(state: unknown): number | null {
  if (state == null || typeof state !== 'object') return null;
  const pos = (state as Record<string, unknown>)[STATE_KEY];
  return typeof pos === 'number' && Number.isInteger(pos) ? pos : null;
}

function splitPath(path: string): { pathname: string; search: string; hash: string } {
  let rest = path;
  let hash = '';
  let search = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    search = rest.slice(queryAt);
    rest = rest.slice(0, queryAt);
  }
  return { pathname: rest || '/', search: search === '?' ? '' : search, hash: hash === '#' ? '' : hash };
}

/**
 * The app's pages as a stack. Pushing keeps the pages underneath alive;
 * `go` replaces the whole stack. The browser history follows: a push adds
 * an entry, a go rewinds to the stack's first entry and replaces it (so
 * back cannot reach the old stack), and browser back and forward pop or push.
 *
 * Each history entry remembers its position; a popstate is read as a move to
 * that position, so skipping several entries at once stays consistent.
 */
export class PageStack {
  private pages: Page[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly ops: HistoryOp[] = [];
  private traversal: ReturnType<typeof setTimeout> | null = null;
  private attached = false;
  private closeOverlay: (() => boolean) | null = null;

  /** Starts with one page, the host's current address. */
  constructor(private readonly host: HistoryHost) {
    const pos = positionOf(host.history.state) ?? 0;
    this.replacePages([this.page(this.currentAddress(), pos)]);
  }

  /**
   * Follows the host's back and forward moves; returns the detach. With
   * `closeOverlay`, a move while an overlay is open closes that (it answers
   * whether one was open) and the history returns to the top page's entry.
   */
  attach(closeOverlay?: () => boolean): () => void {
    this.closeOverlay = closeOverlay ?? null;
    if (!this.attached) {
      this.attached = true;
      this.host.addEventListener('popstate', this.onPopState);
      const root = this.pages[0];
      if (this.pages.length === 1 && positionOf(this.host.history.state) == null) {
        this.host.history.replaceState(this.stateFor(root.pos), '');
      }
    }
    return () => {
      if (!this.attached) return;
      this.attached = false;
      this.host.removeEventListener('popstate', this.onPopState);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEntries = (): readonly StackEntry[] => this.snapshot;

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  push(path: string): void {
    const top = this.top();
    const page = this.page(path, top ? top.pos + 1 : 0);
    this.replacePages([...this.pages, page]);
    this.enqueue(() => {
      this.host.history.pushState(this.stateFor(page.pos), '', this.href(page));
      return 'done';
    });
  }

  /** Replaces the whole stack with the page of `path`. */
  go(path: string): void {
    const root = this.pages[0];
    const top = this.top();
    const rootPos = root ? root.pos : 0;
    const page = this.page(path, rootPos);
    this.replacePages([page]);
    if (root && top && top.pos > rootPos) {
      const back = rootPos - top.pos;
      this.enqueue(() => {
        this.host.history.go(back);
        return 'traversing';
      });
    }
    this.enqueue(() => {
      this.host.history.replaceState(this.stateFor(page.pos), '', this.href(page));
      return 'done';
    });
  }

  /**
   * Closes every page above the topmost one whose path is `pathname`, in one
   * history jump; false (and nothing happens) when no page of the stack has
   * that path. True without a move when the top page is already the one.
   */
  popTo(pathname: string): boolean {
    let index = -1;
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (this.pages[i].entry.location.pathname === pathname) {
        index = i;
        break;
      }
    }
    if (index < 0) return false;
    const top = this.top()!;
    const target = this.pages[index];
    if (target === top) return true;
    this.replacePages(this.pages.slice(0, index + 1));
    const back = target.pos - top.pos;
    this.enqueue(() => {
      this.host.history.go(back);
      return 'traversing';
    });
    return true;
  }

  /** Closes the top page; false (and nothing happens) at the root. */
  pop(): boolean {
    if (this.pages.length < 2) return false;
    this.replacePages(this.pages.slice(0, -1));
    this.enqueue(() => {
      this.host.history.go(-1);
      return 'traversing';
    });
    return true;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.traversal != null) {
      // The browser finished a traversal we started; the stack already shows its result.
      this.endTraversal();
      return;
    }
    this.followBrowser(positionOf(event.state));
  };

  /** The user moved through the browser history (back or forward buttons). */
  private followBrowser(pos: number | null): void {
    const root = this.pages[0];
    const top = this.top();
    const address = this.currentAddress();
    if (!root || !top) return;
    if (pos != null && pos !== top.pos && this.closeOverlay?.()) {
      // The move closed a dialog instead of a page: the browser still holds the top page's entry, go back to it.
      const delta = top.pos - pos;
      this.enqueue(() => {
        this.host.history.go(delta);
        return 'traversing';
      });
      return;
    }
    if (pos == null) {
      // An entry we did not create (an anchor jump, say): treat it as a new page on top.
      const page = this.page(address, top.pos + 1);
      this.replacePages([...this.pages, page]);
      this.host.history.replaceState(this.stateFor(page.pos), '');
      return;
    }
    if (pos < root.pos) {
      // Back past the first page (an entry left by an earlier run): it becomes the new root.
      this.replacePages([this.page(address, pos)]);
      return;
    }
    const index = this.pages.findIndex((p) => p.pos === pos);
    if (index >= 0) {
      if (index < this.pages.length - 1) this.replacePages(this.pages.slice(0, index + 1));
      return;
    }
    // Forward onto a page that was closed: it opens again, fresh.
    this.replacePages([...this.pages, this.page(address, pos)]);
  }

  private enqueue(op: HistoryOp): void {
    this.ops.push(op);
    this.drain();
  }

  private drain(): void {
    while (this.traversal == null && this.ops.length > 0) {
      const op = this.ops.shift()!;
      if (op() === 'traversing') {
        this.traversal = setTimeout(() => this.endTraversal(), TRAVERSAL_TIMEOUT_MS);
      }
    }
  }

  private endTraversal(): void {
    if (this.traversal != null) clearTimeout(this.traversal);
    this.traversal = null;
    this.drain();
  }

  private top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  private page(path: string, pos: number): Page {
    const key = `page-${this.nextKey++}`;
    return { pos, entry: { key, location: { ...splitPath(path), state: null, key } } };
  }

  private currentAddress(): string {
    const { pathname, search, hash } = this.host.location;
    return `${pathname}${search}${hash}`;
  }

  private href(page: Page): string {
    const { pathname, search, hash } = page.entry.location;
    return `${pathname}${search}${hash}`;
  }

  private stateFor(pos: number): Record<string, number> {
    return { [STATE_KEY]: pos };
  }

  private replacePages(pages: Page[]): void {
    this.pages = pages;
    this.snapshot = pages.map((p) => p.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
