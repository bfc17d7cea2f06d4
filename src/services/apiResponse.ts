import { asObject } from '../models/json';
import { JsonTypeFailure } from './failures';

/** The envelope of every service answer. */
export class ApiResponse<T = undefined> {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data?: T,
  ) {}

  static failure<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(false, message);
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
