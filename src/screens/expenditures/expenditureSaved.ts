import { useEffect, useLayoutEffect, useRef } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Tells the open expenditure list that the form saved something, so it reloads. Told on every
 * saved change, also when the user left the form before the answer came: the list must not miss a
 * new record and invite the same one again.
 */
export function announceExpenditureSaved(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `onSaved` after each save made through the form, while the calling screen is mounted. */
export function useExpenditureSaved(onSaved: () => void): void {
  const latest = useRef(onSaved);
  useLayoutEffect(() => {
    latest.current = onSaved;
  });
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
