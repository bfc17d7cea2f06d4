import { isJsonObject, parseIsoDateTime, type JsonObject } from './json';

/**
 * Lenient value readers for the list answers that screens draw item by item (batch summaries,
 * templates, chart entries, commission rows): a value of the wrong type reads as absent instead of
 * failing the whole answer. Null counts as absent everywhere.
 */

/** An answer's `data` object, as the service operations hand it on. */
export type WireObject = { readonly [key: string]: unknown };

/** A JSON value kept as it came, for keys that are compared without conversion. */
export type JsonScalar = string | number | boolean;

/** A finite JSON number; anything else (numeric texts included) is absent. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A JSON integer that a double holds exactly; anything else is absent. */
export function safeInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A present value in its text form: texts as they are, numbers and booleans written out, objects and lists as JSON. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON text only; other types are absent (for keys that are compared, not shown). */
export function textOnly(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text, number or boolean as it came; objects, lists and null are absent. */
export function scalar(value: unknown): JsonScalar | undefined {
  return typeof value === 'string' || typeof value === 'boolean' || finiteNumber(value) !== undefined
    ? (value as JsonScalar)
    : undefined;
}

/** An ISO 8601 text read with the zone rules of `parseIsoDateTime`; a non-text or a text that does not read is absent. */
export function dateText(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return parseIsoDateTime(value);
  } catch {
    return undefined;
  }
}

/** The objects of a list, in order, other items skipped; anything but a list is empty. */
export function objectItems(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** An object value, or absent for anything else. */
export function objectOrNone(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}
