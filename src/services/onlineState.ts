/**
 * The one online state the app reads: what the platform says about the network (NetInfo on a phone,
 * the browser's own state on the web), and when the service last answered, so an offline notice can
 * say how old what is shown may be.
 */
import { readOnline, watchOnline } from './platform/connectivity';

export interface OnlineSnapshot {
  readonly isOnline: boolean;
  /** The device-clock time of the service's last answer (any status below 400); absent before the first. */
  readonly lastAnswerAt: Date | undefined;
}

type Listener = () => void;

let snapshot: OnlineSnapshot = { isOnline: true, lastAnswerAt: undefined };
let stopWatching: (() => void) | undefined;
const listeners = new Set<Listener>();

function change(next: Partial<OnlineSnapshot>): void {
  snapshot = { ...snapshot, ...next };
  listeners.forEach((listener) => listener());
}

function setOnline(isOnline: boolean): void {
  if (snapshot.isOnline !== isOnline) change({ isOnline });
}

export const onlineState = {
  /** Until the platform says otherwise the network is taken to be there. */
  isOnline: (): boolean => snapshot.isOnline,
  /** A fresh object after every change, the same one in between (for useSyncExternalStore). */
  snapshot: (): OnlineSnapshot => snapshot,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Starts following the platform (once): the state right now, then every change it reports. */
  start(): void {
    if (stopWatching) return;
    let hasChanged = false;
    stopWatching = watchOnline((isOnline) => {
      hasChanged = true;
      setOnline(isOnline);
    });
    const first = readOnline();
    if (typeof first === 'boolean') {
      if (!hasChanged) setOnline(first);
      return;
    }
    first.then(
      (isOnline) => {
        // A change reported meanwhile is newer than this reading.
        if (!hasChanged) setOnline(isOnline);
      },
      () => undefined,
    );
  },
  /** The service answered (the transport calls this). */
  noteAnswer(at: Date = new Date()): void {
    // Only an offline notice shows the time: no one is woken for it while online.
    if (snapshot.isOnline) snapshot = { ...snapshot, lastAnswerAt: at };
    else change({ lastAnswerAt: at });
  },
  /** Back to the first state, not following the platform (tests). */
  reset(): void {
    stopWatching?.();
    stopWatching = undefined;
    snapshot = { isOnline: true, lastAnswerAt: undefined };
    listeners.forEach((listener) => listener());
  },
};
