import { Fragment, useEffect, type ReactNode } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import type { AppStore, PageHandle } from './pageHandle';

// The host stays apart from the dialogs themselves, so the root places it
// without carrying the dialog components into the first screen's script.

/** What a modal gets from the host: whether to show, how to answer, and when it has gone. */
export interface ModalSlot<T> {
  open: boolean;
  /** Answers the caller and starts the closing transition; later calls are ignored. */
  close: (value?: T) => void;
  /** Pass to the modal's transition so the host can drop it once it is off screen. */
  onExited: () => void;
}

interface ModalEntry {
  readonly key: number;
  readonly open: boolean;
  readonly render: (slot: ModalSlot<unknown>) => ReactNode;
  readonly resolve: (value: unknown) => void;
}

const modalsAtom = atom<readonly ModalEntry[]>([]);

let nextModalKey = 1;
const hostCounts = new Map<AppStore, number>();

/**
 * Shows a modal in the page's store and resolves with what it answered, or
 * undefined when it was dismissed. The modal is the page's: when the page
 * leaves, the modal goes with it at once, dismissed. A closed page, or a
 * store without a `DialogHost`, gets undefined at once.
 */
export function openModal<T>(page: PageHandle, render: (slot: ModalSlot<T>) => ReactNode): Promise<T | undefined> {
  const { store } = page;
  if (!page.mounted || !hostCounts.get(store)) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const key = nextModalKey++;
    let forget = () => {};
    const entry: ModalEntry = {
      key,
      open: true,
      render: render as (slot: ModalSlot<unknown>) => ReactNode,
      resolve: (value) => {
        forget();
        resolve(value as T | undefined);
      },
    };
    store.set(modalsAtom, (list) => [...list, entry]);
    forget =
      page.onLeave?.(() => {
        // No closing transition: the page it stood on is already gone.
        closeModal(store, key, undefined);
        dropModal(store, key);
      }) ?? forget;
  });
}

function closeModal(store: AppStore, key: number, value: unknown): void {
  const entry = store.get(modalsAtom).find((e) => e.key === key);
  if (!entry || !entry.open) return;
  store.set(modalsAtom, (list) => list.map((e) => (e.key === key ? { ...e, open: false } : e)));
  entry.resolve(value);
}

function dropModal(store: AppStore, key: number): void {
  store.set(modalsAtom, (list) => list.filter((e) => e.key !== key));
}

/** The slot where dialogs and sheets appear; the root places it once, inside the theme. */
export function DialogHost() {
  const store = useStore();
  const entries = useAtomValue(modalsAtom);

  useEffect(() => {
    hostCounts.set(store, (hostCounts.get(store) ?? 0) + 1);
    return () => {
      const left = (hostCounts.get(store) ?? 1) - 1;
      if (left > 0) hostCounts.set(store, left);
      else hostCounts.delete(store);
      // Nobody can answer the modals of a host that is gone.
      for (const entry of store.get(modalsAtom)) closeModal(store, entry.key, undefined);
      store.set(modalsAtom, []);
    };
  }, [store]);

  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.key}>
          {entry.render({
            open: entry.open,
            close: (value) => closeModal(store, entry.key, value),
            onExited: () => dropModal(store, entry.key),
          })}
        </Fragment>
      ))}
    </>
  );
}
