import type { Rule } from './fieldTable';

// Forms check texts exactly as typed: nothing is trimmed, and spaces count as input.

/** Fails on a text with no characters at all. */
export function required(message: string): Rule<string> {
  return (value) => (value === '' ? message : undefined);
}

/** Fails on a choice not made (a picker's undefined or null). */
export function chosen(message: string): Rule<unknown> {
  return (value) => (value === undefined || value === null ? message : undefined);
}

/** Fails on fewer than `count` characters, counting each character once however it is encoded. */
export function minLength(count: number, message: string): Rule<string> {
  return (value) => ([...value].length < count ? message : undefined);
}

/** Fails unless the text contains `part` somewhere ("@" for an e-mail address). */
export function includes(part: string, message: string): Rule<string> {
  return (value) => (value.includes(part) ? undefined : message);
}

/** Fails unless the text equals another field's (a repeated password). */
export function sameAs<V>(field: keyof V, message: string): Rule<string, V> {
  return (value, values) => (value !== values[field] ? message : undefined);
}

/** Fails unless the text reads as a decimal number. */
export function decimal(message: string): Rule<string> {
  return (value) => (parseDecimal(value) === undefined ? message : undefined);
}

/** Fails unless the text reads as a decimal number of at least `min`. */
export function decimalAtLeast(min: number, message: string): Rule<string> {
  return (value) => {
    const number = parseDecimal(value);
    return number === undefined || number < min ? message : undefined;
  };
}

/** The rule applies only to a text that is not empty; an empty one passes. */
export function optional<V>(rule: Rule<string, V>): Rule<string, V> {
  return (value, values) => (value === '' ? undefined : rule(value, values));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a decimal text stands for: digits with an optional sign, point and exponent, spaces
 * around it allowed ("12", " -0.5 ", "1e3", ".5"); undefined for anything else ("", "12abc", "0x10").
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}
