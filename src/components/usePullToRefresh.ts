import { useCallback, useState } from 'react';

/**
 * The pull-to-refresh of a list (and the web's refresh button): the reload, and whether the one the
 * user asked for is still running, for the spinner at the list's top.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): {
  isRefreshing: boolean;
  onRefresh: () => void;
} {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setIsRefreshing(true);
    void reload().finally(() => setIsRefreshing(false));
  }, [reload]);
  return { isRefreshing, onRefresh };
}
