import { atom } from 'jotai';
import { errorMessage } from '../../client/data/api/errorMessage';
import type { AppStore, PageHandle } from './pageHandle';

export const NOTICE_DURATION_MS = 4000;
export const ERROR_RED = '#D32F2F';

export interface Notice {
  /** New for every notice, so the host replaces rather than updates the snack bar. */
  readonly key: number;
  readonly message: string;
  readonly error: boolean;
  /** False while the snack bar slides out after its time ran out. */
  readonly open: boolean;
}

/** The one notice slot of the app, shown by `NoticeHost`. */
export const noticeAtom = atom<Notice | null>(null);

let nextNoticeKey = 1;

// The store of the mounted root host: notices go there even after the page
// that raised them has gone, and `showToast` needs no page at all.
let messengerStore: AppStore | null = null;

/** Called by `NoticeHost` on mount; the returned function undoes it. */
export function registerMessenger(store: AppStore): () => void {
  messengerStore = store;
  return () => {
    if (messengerStore === store) messengerStore = null;
  };
}

function post(store: AppStore, message: string, error: boolean): void {
  store.set(noticeAtom, { key: nextNoticeKey++, message, error, open: true });
}

/** Replaces the notice on screen by `message` (already translated). Dropped when the page has closed. */
export function showSnack(page: PageHandle, message: string, { error = false }: { error?: boolean } = {}): void {
  if (!page.mounted) return;
  post(messengerStore ?? page.store, message, error);
}

/** The failure's mapped text as a red notice. */
export function showError(page: PageHandle, failure: unknown): void {
  showSnack(page, errorMessage(failure), { error: true });
}

/** A notice without a page (clipboard, language switch, exports); nothing happens before the root is mounted. */
export function showToast(message: string): void {
  if (messengerStore) post(messengerStore, message, false);
}

export interface GuardOptions {
  /** Shown (default colour) after a success, when given and the page is still shown. */
  successMessage?: string;
}

/**
 * Runs `action` and reports its outcome: the success message, or the failure's
 * mapped text in red. Never throws; the caller gets whether it worked.
 */
export async function runGuarded(
  page: PageHandle,
  action: () => unknown,
  options: GuardOptions = {},
): Promise<boolean> {
  const outcome = await attempt(action);
  report(page, outcome, options);
  return outcome.ok;
}

/** As `runGuarded`, yielding the action's value, or undefined after a failure. */
export async function runGuardedValue<T>(
  page: PageHandle,
  action: () => T | Promise<T>,
  options: GuardOptions = {},
): Promise<T | undefined> {
  const outcome = await attempt(action);
  report(page, outcome, options);
  return outcome.ok ? outcome.value : undefined;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

async function attempt<T>(action: () => T | Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: (await action()) as T };
  } catch (failure) {
    return { ok: false, failure };
  }
}

function report(page: PageHandle, outcome: Outcome<unknown>, { successMessage }: GuardOptions): void {
  if (!page.mounted) return;
  if (!outcome.ok) showError(page, outcome.failure);
  else if (successMessage) showSnack(page, successMessage);
}
