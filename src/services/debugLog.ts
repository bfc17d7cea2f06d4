/** One place for diagnostic lines; silent in production builds. Never pass cookie values or passwords. */
declare const __DEV__: boolean | undefined;

type Sink = (line: string) => void;

const isDevBuild = (): boolean =>
  typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';

let sink: Sink | null = null;

export function debugLog(line: string): void {
  if (sink) {
    sink(line);
    return;
  }
  if (isDevBuild()) console.log(line);
}

/** Lets tests read the lines; pass null to go back to the console. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}
