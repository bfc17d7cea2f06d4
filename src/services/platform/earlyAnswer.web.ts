// The page asks for the session before the app's script has arrived (public/index.html) and leaves
// the answer here. The app's first request takes it if it is that same request; any other first
// request drops it, so a later check (after a sign-in, say) always asks the service afresh.

export interface EarlyRequest {
  method: string;
  url: string;
}

export interface EarlyAnswer {
  status: number;
  headers: Headers;
  body: ArrayBuffer;
  /** `performance.now()` when the answer had fully arrived. */
  arrivedAt: number;
}

interface PageRequest extends EarlyRequest {
  answer: Promise<EarlyAnswer>;
}

type PageGlobal = typeof globalThis & { __earlySessionCheck?: PageRequest };

let arrivedAt: number | undefined;

/**
 * The page's answer for `request`, once, or undefined: then the caller sends the request itself.
 * Resolves to undefined when the page's request failed, so that the caller tries again itself.
 */
export function takeEarlyAnswer(request: EarlyRequest): Promise<EarlyAnswer | undefined> | undefined {
  const page = globalThis as PageGlobal;
  const early = page.__earlySessionCheck;
  if (!early) return undefined;
  delete page.__earlySessionCheck;
  if (early.method !== request.method || early.url !== request.url) return undefined;
  return early.answer.then(
    (answer) => {
      arrivedAt = answer.arrivedAt;
      return answer;
    },
    () => undefined,
  );
}

/** When the page's answer arrived, if the app has used it. */
export function earlyAnswerArrivedAt(): number | undefined {
  return arrivedAt;
}
