// Test scaffolding: what the app root provides around every page (store,
// theme, the notice and dialog slots), for component tests.
import { useEffect, type ReactNode } from 'react';
import { Provider, createStore } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY } from '../shell/theme';
import { DialogHost } from './dialogs';
import { NoticeHost } from './NoticeHost';
import { usePageHandle, type AppStore, type PageHandle } from './pageHandle';

const theme = buildTheme({ primary: DEFAULT_PRIMARY, accent: DEFAULT_ACCENT, language: 'en' });

export function TestShell({ store, children }: { store?: AppStore; children: ReactNode }) {
  return (
    <Provider store={store ?? createStore()}>
      <ThemeProvider theme={theme}>
        {children}
        <NoticeHost />
        <DialogHost />
      </ThemeProvider>
    </Provider>
  );
}

/** A page that hands its handle to the test. */
export function HandlePage({ onHandle }: { onHandle: (page: PageHandle) => void }) {
  const page = usePageHandle();
  useEffect(() => {
    onHandle(page);
  }, [page, onHandle]);
  return null;
}
