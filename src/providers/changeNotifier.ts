export type Listener = () => void;

/** Observable base of the stores: screens subscribe and redraw on every notification. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  /** Bumped on every notification, so `useSyncExternalStore` sees a new snapshot. */
  version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
