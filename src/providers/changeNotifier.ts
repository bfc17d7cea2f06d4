import type { ApiResponse } from '../services/apiResponse';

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

export interface LoadSteps<T> {
  request: () => Promise<ApiResponse<T>>;
  /** Runs with the data of a successful answer, before the closing notification. */
  apply: (data: T) => void | Promise<void>;
  /** Runs instead of taking the answer's message as the error. */
  refused?: (message: string) => void | Promise<void>;
  /** Extra state to reset when the load starts. */
  begin?: () => void;
  /** false: a load that keeps the previous error (the session check). */
  clearsError?: boolean;
  /** A device store that fails while the answer is applied (the service itself never rejects). */
  storeFailed?: (error: unknown) => void;
}

/**
 * A store with one load in view: loading on (error off), notify, call, apply or keep the message,
 * loading off, notify. Service operations never reject, so there is nothing to catch here.
 */
export class LoadingStore extends ChangeNotifier {
  isLoading = false;
  error: string | undefined = undefined;

  protected async runLoad<T>(steps: LoadSteps<T>): Promise<boolean> {
    this.isLoading = true;
    if (steps.clearsError !== false) this.error = undefined;
    steps.begin?.();
    this.notifyListeners();
    let succeeded = false;
    try {
      const response = await steps.request();
      if (response.success && response.data !== undefined) {
        await steps.apply(response.data);
        succeeded = true;
      } else if (steps.refused) await steps.refused(response.message);
      else this.error = response.message;
    } catch (error) {
      if (!steps.storeFailed) throw error;
      steps.storeFailed(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
    return succeeded;
  }
}
