/**
 * Failures that the service layer tells apart when it turns them into user texts.
 * Anything else that ends an operation reads as "Connection failed. Please try again.".
 */

/** The connection could not be made or broke at the socket level. */
export class ConnectionFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionFailure';
  }
}

/** The HTTP client reported some other error (a malformed response, for example). */
export class HttpClientFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientFailure';
  }
}

/** The answer did not start (or finish) within the time limit. */
export class TimeoutFailure extends Error {
  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'TimeoutFailure';
  }
}

/** A text that should have been JSON or a date-time was not. */
export class FormatFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatFailure';
  }
}

/** JSON of an unexpected form: a missing required key or a value of the wrong type. */
export class JsonTypeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeFailure';
  }
}

/** The text form callers show after "Failed to ...: " prefixes. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
