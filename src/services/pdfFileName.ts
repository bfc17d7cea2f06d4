/** Anything but ASCII letters, digits, ".", "_" and "-" becomes "_", one per UTF-16 code unit. */
export function sanitizePdfFileName(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i += 1) {
    const ch = name[i];
    out += /[A-Za-z0-9._-]/.test(ch) ? ch : '_';
  }
  return out;
}

/** A platform refusal to open a file; shown as "Exception: " followed by the platform's message. */
export class OpenFileException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
