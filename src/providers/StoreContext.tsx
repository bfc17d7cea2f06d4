import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createQueryClient } from '../queries/queryClient';

import { AgentProvider } from './agentProvider';
import { AuthProvider } from './authProvider';
import type { ChangeNotifier } from './changeNotifier';
import { DashboardProvider } from './dashboardProvider';
import { VoucherProvider } from './voucherProvider';

export interface Stores {
  auth: AuthProvider;
  vouchers: VoucherProvider;
  agents: AgentProvider;
  dashboard: DashboardProvider;
}

type StoreKey = keyof Stores;
type StoreFactories = { [K in StoreKey]: () => Stores[K] };

const factories: StoreFactories = {
  auth: () => new AuthProvider(),
  vouchers: () => new VoucherProvider(),
  agents: () => new AgentProvider(),
  dashboard: () => new DashboardProvider(),
};

/** Creates each store the first time a screen asks for it; tests may hand in their own. */
export class StoreRegistry {
  private created: Partial<Stores>;
  /** What screens fetch outside the stores; one user's answers never reach the next. */
  readonly queryClient: QueryClient;

  constructor(initial: Partial<Stores> = {}, queryClient: QueryClient = createQueryClient()) {
    this.created = { ...initial };
    this.queryClient = queryClient;
  }

  get<K extends StoreKey>(key: K): Stores[K] {
    let store = this.created[key];
    if (!store) {
      store = factories[key]();
      this.created[key] = store;
    }
    return store as Stores[K];
  }

  /**
   * Ends the session, then forgets every list, figure and cached answer held for that user, so the next
   * one sees none.
   */
  async signOut(): Promise<void> {
    try {
      await this.get('auth').logout();
    } finally {
      this.queryClient.clear();
      this.created.vouchers?.reset();
      this.created.agents?.reset();
      this.created.dashboard?.reset();
    }
  }
}

const StoreContext = createContext<StoreRegistry | null>(null);

export function StoreProvider({
  stores,
  children,
}: {
  stores?: StoreRegistry | Partial<Stores>;
  children: ReactNode;
}) {
  const [registry] = useState(() =>
    stores instanceof StoreRegistry ? stores : new StoreRegistry(stores ?? {}),
  );
  // The app is gone with its provider: nothing cached outlives it (nor its clean-up timers).
  useEffect(() => () => registry.queryClient.clear(), [registry]);
  return (
    <StoreContext.Provider value={registry}>
      <QueryClientProvider client={registry.queryClient}>{children}</QueryClientProvider>
    </StoreContext.Provider>
  );
}

function useRegistry(): StoreRegistry {
  const registry = useContext(StoreContext);
  if (!registry) throw new Error('useStore needs a StoreProvider above it');
  return registry;
}

/** The store, and a redraw of the caller whenever it notifies. */
export function useStore<K extends StoreKey>(key: K): Stores[K] {
  const store = useRegistry().get(key);
  const notifier = store as unknown as ChangeNotifier;
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return store;
}

/** A redraw of the caller whenever a notifier of a store notifies (the voucher load's progress). */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** Logout for screens: the session and every store's data of the user. */
export function useSignOut(): () => Promise<void> {
  const registry = useRegistry();
  return () => registry.signOut();
}

/** The store without subscribing, for event handlers that only call it. */
export function useStoreInstance<K extends StoreKey>(key: K): Stores[K] {
  return useRegistry().get(key);
}
