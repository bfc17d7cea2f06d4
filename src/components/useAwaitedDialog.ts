import { useCallback, useEffect, useRef, useState } from 'react';

export interface AwaitedDialog<P, R> {
  /** What the open dialog shows, with an id that changes on every opening (use it as the key). */
  current: { id: number; props: P } | null;
  /** Opens the dialog; resolves with its result when it closes (undefined when dismissed). */
  show: (props: P) => Promise<R | undefined>;
  /** Closes the dialog with a result; with an id, only if that opening is still the one shown. */
  close: (result?: R, id?: number) => void;
}

/**
 * A modal dialog that a screen opens and waits for, like an awaited route. If the screen goes away
 * while it is open, the wait ends with undefined.
 */
export function useAwaitedDialog<P, R = void>(): AwaitedDialog<P, R> {
  const [current, setCurrent] = useState<{ id: number; props: P } | null>(null);
  const opening = useRef<{ id: number; resolve: (result: R | undefined) => void } | null>(null);
  const nextId = useRef(1);

  useEffect(
    () => () => {
      const open = opening.current;
      opening.current = null;
      open?.resolve(undefined);
    },
    [],
  );

  const show = useCallback(
    (props: P) =>
      new Promise<R | undefined>((resolve) => {
        opening.current?.resolve(undefined);
        const id = nextId.current;
        nextId.current += 1;
        opening.current = { id, resolve };
        setCurrent({ id, props });
      }),
    [],
  );

  const close = useCallback((result?: R, id?: number) => {
    const open = opening.current;
    if (!open || (id !== undefined && id !== open.id)) return;
    opening.current = null;
    setCurrent(null);
    open.resolve(result);
  }, []);

  return { current, show, close };
}
