/**
 * Failures that the service layer tells apart when it turns them into user texts.
 * Anything else that ends an operation reads as "Connection failed. Please try again.".
 */
export { FormatFailure, JsonTypeFailure, failureText } from '../models/failures';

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
