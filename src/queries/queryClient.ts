import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { onlineState } from '../services/onlineState';
import { watchAppActive } from '../services/platform/connectivity';

/**
 * The one cache of what screens fetch outside the stores. No automatic retries: a failure shows its
 * text at once, and the user chooses to try again. Nothing is held back while offline: the transport
 * refuses a change at once with "You are offline" (a paused mutation would sit spinning, then go out
 * unasked when the network returns), and a read is tried, the platform may be wrong.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: true, refetchOnReconnect: true, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let isInstalled = false;

/** Lists refresh when the app comes back to the foreground and (once) when the network returns. */
export function installQueryManagers(): void {
  if (isInstalled) return;
  isInstalled = true;
  focusManager.setEventListener((setFocused) => watchAppActive((isActive) => setFocused(isActive)));
  onlineManager.setEventListener((setOnline) => {
    onlineState.start();
    setOnline(onlineState.isOnline());
    return onlineState.subscribe(() => setOnline(onlineState.isOnline()));
  });
}
