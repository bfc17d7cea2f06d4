import { useEffect, useLayoutEffect, useRef } from 'react';

import { onlineState } from '../services/onlineState';

/**
 * Calls `reload` once each time the network comes back while the screen is shown: what a store holds
 * is refreshed as the query cache refreshes its own lists.
 */
export function useOnReconnect(reload: () => void): void {
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    let wasOnline = onlineState.isOnline();
    return onlineState.subscribe(() => {
      const isOnline = onlineState.isOnline();
      if (isOnline && !wasOnline) latest.current();
      wasOnline = isOnline;
    });
  }, []);
}
