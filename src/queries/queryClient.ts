import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { watchAppActive, watchOnline } from '../services/platform/connectivity';

/**
 * The one cache of what screens fetch outside the stores. No automatic retries: a failure shows its
 * text at once, and the user chooses to try again.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: true, refetchOnReconnect: true },
      mutations: { retry: false },
    },
  });
}

let isInstalled = false;

/** Lists refresh when the app comes back to the foreground and when the network returns. */
export function installQueryManagers(): void {
  if (isInstalled) return;
  isInstalled = true;
  focusManager.setEventListener((setFocused) => watchAppActive((isActive) => setFocused(isActive)));
  onlineManager.setEventListener((setOnline) => watchOnline((isOnline) => setOnline(isOnline)));
}
