import type { ApiResponse, NoAnswer } from '../services/apiResponse';

/** A refused or failed answer as a query's error: its text is what the error views show. */
export class ServiceFailure extends Error {
  /** Set only when no answer came at all. */
  readonly noAnswer: NoAnswer | undefined;

  constructor(response: ApiResponse<unknown>) {
    super(response.message);
    this.name = 'ServiceFailure';
    this.noAnswer = response.noAnswer;
  }
}

/** The answer's data, or the answer thrown as the query's failure. */
export function dataOf<T>(response: ApiResponse<T>): T {
  if (!response.success || response.data === undefined) throw new ServiceFailure(response);
  return response.data;
}

/** The failure text of a query, for the error views; undefined while there is none. */
export const failureText = (error: Error | null): string | undefined =>
  error === null ? undefined : error.message;

/** The message of an answer that took the change, or the answer thrown as the mutation's failure. */
export function messageOf(response: ApiResponse<unknown>): string {
  if (!response.success) throw new ServiceFailure(response);
  return response.message;
}
