import { useEffect } from 'react';

/** Runs once after the screen's first frame has been drawn (first loads start here). */
export function useOnFirstFrame(effect: () => void): void {
  useEffect(() => {
    effect();
    // Once per screen, with what the first render saw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
