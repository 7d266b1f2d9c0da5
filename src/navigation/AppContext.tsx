/*
 * Hands one set of app-wide services down the React tree. A provider places the object in a
 * context, and the narrower hooks read it back through the general one, so they share its check
 * for a missing provider.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Connectivity } from '../platform/connectivity';
import type { PushClient } from '../platform/push/types';
import type { ServiceConfig } from '../services/ServiceConfig';
import type { AppActions } from './AppActions';
import type { Stores } from './Stores';

/** Everything a screen may reach: the stores, the action bus and the build's addresses. */
export interface AppServices {
  stores: Stores;
  actions: AppActions;
  push: PushClient;
  connectivity: Connectivity;
  config: ServiceConfig;
}

/**
 * Null stands for "no provider above", which lets useApp throw at once instead of failing later on
 * a missing store.
 */
const AppContext = createContext<AppServices | null>(null);

export function AppProvider({ app, children }: { app: AppServices; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside AppProvider');
  return app;
}

export const useStores = (): Stores => useApp().stores;
export const useActions = (): AppActions => useApp().actions;
export const useConfig = (): ServiceConfig => useApp().config;
