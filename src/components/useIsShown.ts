import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for "is this screen still shown?", for use after an awaited call:
 * results and messages are applied only while it answers true.
 */
export function useIsShown(): () => boolean {
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  return useCallback(() => isShown.current, []);
}
