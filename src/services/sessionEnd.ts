/**
 * Whether an answer of the service ended the session (a 401), so that error views can offer to sign in
 * again instead of a Retry that cannot work. A sign-in starts a new generation: a 401 to a request sent
 * before it says nothing about the new session.
 */
type Listener = () => void;

let ended = false;
let generation = 0;
const listeners = new Set<Listener>();

const notify = () => listeners.forEach((listener) => listener());

export const sessionEnd = {
  isEnded: (): boolean => ended,
  /** Taken when a request is sent, handed back with its 401. */
  generation: (): number => generation,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  markEnded(sentUnder: number): void {
    if (ended || sentUnder !== generation) return;
    ended = true;
    notify();
  },
  markStarted(): void {
    generation += 1;
    if (!ended) return;
    ended = false;
    notify();
  },
};
