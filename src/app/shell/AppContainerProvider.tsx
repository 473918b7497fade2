/*
 * Hands one app container down the React tree: whole, through a hook of its own, and as the store
 * and query client that the jotai and TanStack Query hooks look up themselves.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Provider as StoreProvider } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import type { AppContainer } from '../../client/data/container';

const ContainerContext = createContext<AppContainer | null>(null);

/** Puts the container's store, query client and notifiers within reach of every page. */
export function AppContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <StoreProvider store={container.store}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </StoreProvider>
    </ContainerContext.Provider>
  );
}

export function useAppContainer(): AppContainer {
  const container = useContext(ContainerContext);
  // Null is the context's default and means that no provider is above; throwing names the cause at
  // once.
  if (container == null) throw new Error('useAppContainer needs an AppContainerProvider above it');
  return container;
}
