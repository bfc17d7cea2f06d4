/**
 * The text form of a failure as messages show it after "Error: ", "Preview failed: " and the like:
 * a plain error reads "Exception: " and its message; a named one its name and message.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? error.name : 'Exception';
    return error.message ? `${name}: ${error.message}` : name;
  }
  return String(error);
}
