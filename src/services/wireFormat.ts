import { JsonTypeFailure } from './failures';

/**
 * The shortest decimal text that reads back as the same number, keeping ".0" on whole values
 * (1000 → "1000.0"), as the service expects for money values.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonTypeFailure(`${value} is not a finite number`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A JSON number that always carries a fraction, or null. */
export function jsonDecimal(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : decimalText(value);
}

/** A JSON object text from entries whose values are already JSON texts, in the given order. */
export function jsonObjectText(entries: [string, string][]): string {
  return `{${entries.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',')}}`;
}

/** Appends query parameters in order, leaving out absent values; no "?" when none remain. */
export function withQuery(url: string, params: [string, string | number | undefined | null][]): string {
  const query = new URLSearchParams();
  for (const [key, value] of params) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${url}?${text}` : url;
}

/** Ids go into paths as integers only, so no caller text can change the path. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new JsonTypeFailure(`${id} is not an integer id`);
  return String(id);
}
