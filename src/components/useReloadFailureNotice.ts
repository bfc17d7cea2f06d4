import { useEffect, useRef } from 'react';

import { useMessageBar } from './MessageBarHost';

export interface FailingLoad {
  error: Error | null;
  /** When the last failure came (react-query's `errorUpdatedAt`). */
  errorUpdatedAt: number;
}

/**
 * Says in the message bar that a load failed while the screen keeps showing what it held; with
 * nothing held the error view says it instead. Each failure is told once, and one that came before
 * the screen opened is not told at all.
 */
export function useReloadFailureNotice({ error, errorUpdatedAt }: FailingLoad, isHeld: boolean): void {
  const messageBar = useMessageBar();
  const toldUpTo = useRef(errorUpdatedAt);
  useEffect(() => {
    if (error === null || errorUpdatedAt <= toldUpTo.current) return;
    toldUpTo.current = errorUpdatedAt;
    if (isHeld) messageBar.show(error.message);
  }, [error, errorUpdatedAt, isHeld, messageBar]);
}
