// Native: the app makes every request itself.
import type { EarlyAnswer, EarlyRequest } from './earlyAnswer.web';

export type { EarlyAnswer, EarlyRequest };

export function takeEarlyAnswer(_request: EarlyRequest): Promise<EarlyAnswer | undefined> | undefined {
  return undefined;
}

export function earlyAnswerArrivedAt(): number | undefined {
  return undefined;
}
