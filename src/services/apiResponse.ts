import { asObject } from '../models/json';
import { JsonTypeFailure } from './failures';

/**
 * Why an operation got no answer: the request may or may not have reached the service, so an
 * operation that changes data (a sale) cannot tell whether it happened.
 */
export type NoAnswer = 'connection' | 'timeout' | 'network';

// Kept beside the envelope rather than in it, so equality and JSON see only the three fields.
const noAnswers = new WeakMap<object, NoAnswer>();
const unsent = new WeakSet<object>();

/** The envelope of every service answer. */
export class ApiResponse<T = undefined> {
  /** Set only when no answer came at all. */
  get noAnswer(): NoAnswer | undefined {
    return noAnswers.get(this);
  }

  /** Set when the request was never sent (the device was offline): nothing happened on the service. */
  get isUnsent(): boolean {
    return unsent.has(this);
  }

  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data?: T,
  ) {}

  static failure<T = never>(message: string, noAnswer?: NoAnswer): ApiResponse<T> {
    const response = new ApiResponse<T>(false, message);
    if (noAnswer) noAnswers.set(response, noAnswer);
    return response;
  }

  static unsent<T = never>(message: string): ApiResponse<T> {
    const response = new ApiResponse<T>(false, message);
    unsent.add(response);
    return response;
  }

  /**
   * Reads {"success", "message", "data"}. The parser runs whenever "data" holds a value, even on a
   * failure answer; a wrong type or a parser failure is thrown to the calling operation.
   */
  static fromJson<T = undefined>(json: unknown, parser?: (data: unknown) => T | undefined): ApiResponse<T> {
    const body = asObject(json, 'response');
    const success = body.success ?? false;
    if (typeof success !== 'boolean') throw new JsonTypeFailure('"success" is not a boolean');
    const message = body.message ?? '';
    if (typeof message !== 'string') throw new JsonTypeFailure('"message" is not a text');
    const raw = body.data;
    const data = parser && raw !== undefined && raw !== null ? parser(raw) : undefined;
    return new ApiResponse<T>(success, message, data);
  }
}
