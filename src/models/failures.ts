/** Failures of reading an answer: they live with the readers that raise them. */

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

/**
 * The text form of a failure, as it follows "Failed to ...: ", "Error: " or "Preview failed: ":
 * a plain error reads "Exception: " and its message; a named one its name and message.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? error.name : 'Exception';
    return error.message ? `${name}: ${error.message}` : name;
  }
  return String(error);
}
