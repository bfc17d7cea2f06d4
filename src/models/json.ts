import { UTCDate } from '@date-fns/utc';

import { FormatFailure, JsonTypeFailure } from './failures';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeFailure(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeFailure(`${what} is not a list`);
  return value;
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

function missing(key: string): never {
  throw new JsonTypeFailure(`"${key}" is required`);
}

function wrongType(key: string, expected: string, value: unknown): never {
  throw new JsonTypeFailure(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

// --- numbers: a value past what a double holds exactly (1e400 reads as Infinity) is no number ---

/** Optional numbers read as absent when not finite, or past 2^53 for integers; required ones fail. */
function readNumber(json: JsonObject, key: string, integer: boolean, required: boolean): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return required ? missing(key) : undefined;
  const expected = integer ? 'an integer' : 'a number';
  if (typeof value !== 'number') wrongType(key, expected, value);
  const usable = integer ? Number.isSafeInteger(value) : Number.isFinite(value);
  if (usable) return value;
  if (integer && Number.isFinite(value) && !Number.isInteger(value)) wrongType(key, expected, value);
  return required ? wrongType(key, expected, value) : undefined;
}

// --- integers: JSON integers only ---

export function optInt(json: JsonObject, key: string): number | undefined {
  return readNumber(json, key, true, false);
}

export function reqInt(json: JsonObject, key: string): number {
  return readNumber(json, key, true, true) as number;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

// --- decimals: any JSON number ---

export function optDecimal(json: JsonObject, key: string): number | undefined {
  return readNumber(json, key, false, false);
}

export function reqDecimal(json: JsonObject, key: string): number {
  return readNumber(json, key, false, true) as number;
}

export function decimalOr(json: JsonObject, key: string, fallback: number): number {
  return optDecimal(json, key) ?? fallback;
}

// --- texts ---

export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}

export function reqText(json: JsonObject, key: string): string {
  return optText(json, key) ?? missing(key);
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

// --- objects and lists ---

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!isJsonObject(value)) wrongType(key, 'an object', value);
  return value;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  return optObject(json, key) ?? missing(key);
}

export function optListValue(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) wrongType(key, 'a list', value);
  return value;
}

/** A required list of records, every item read by `parse`; one bad item fails the whole list. */
export function reqList<T>(json: JsonObject, key: string, parse: (item: unknown) => T): T[] {
  return (optListValue(json, key) ?? missing(key)).map(parse);
}

/** Plain JSON objects kept as they came (batch summaries, templates and the like). */
export function reqObjectList(json: JsonObject, key: string): JsonObject[] {
  return reqList(json, key, (item) => asObject(item, `an item of "${key}"`));
}

// --- ISO 8601 date-times ---

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO 8601 date-time. With a zone designator the value is a UTC time, kept as `UTCDate`
 * so that formatting shows its UTC fields; without one it is a local time.
 */
export function parseIsoDateTime(text: string): Date {
  return readServiceDateTime(text) ?? parseIsoDateTimePattern(text);
}

/** The decimal number written at [from, to) of `text`; -1 where that is not all digits (or past its end). */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let index = from; index < to; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const daysInMonth = (year: number, month: number) =>
  month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];

const at = (text: string, index: number, char: string) => text.charCodeAt(index) === char.charCodeAt(0);

/**
 * The form the service writes, "2026-10-07T12:34:56.123456Z" or "…+03:00", read without the pattern:
 * lists of thousands of vouchers carry two or three each. Anything else (no zone, another form, a
 * value to be refused) is left to the pattern: undefined.
 */
function readServiceDateTime(text: string): Date | undefined {
  if (text.length < 20 || !at(text, 4, '-') || !at(text, 7, '-') || !at(text, 10, 'T')) return undefined;
  if (!at(text, 13, ':') || !at(text, 16, ':')) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  // Two-digit years are read as 19xx by Date.UTC; the pattern's path sets the year itself.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  let index = 19;
  let millis = 0;
  if (at(text, index, '.')) {
    const from = index + 1;
    index = from;
    while (digitsAt(text, index, index + 1) >= 0) index += 1;
    if (index === from) return undefined;
    millis = Math.round(Number(`0.${text.slice(from, index)}`) * 1000);
  }
  let offsetMinutes = 0;
  const isUtc = index === text.length - 1 && (at(text, index, 'Z') || at(text, index, 'z'));
  if (!isUtc) {
    if (index !== text.length - 6 || !at(text, index + 3, ':')) return undefined;
    const sign = at(text, index, '+') ? 1 : at(text, index, '-') ? -1 : 0;
    const offsetHours = digitsAt(text, index + 1, index + 3);
    const offsetRest = digitsAt(text, index + 4, index + 6);
    if (sign === 0 || offsetHours < 0 || offsetRest < 0) return undefined;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  }
  // A day past the month's end, or a fraction that rounds into the next second, is the pattern's to judge.
  if (day > daysInMonth(year, month) || millis > 999) return undefined;
  return new UTCDate(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}

function parseIsoDateTimePattern(text: string): Date {
  const m = ISO_8601.exec(text.trim() === text ? text : '');
  if (!m) throw new FormatFailure(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hour <= 24 &&
    minute <= 59 &&
    second <= 59 &&
    (hour < 24 || (minute === 0 && second === 0 && millis === 0));
  if (!inRange) throw new FormatFailure(`Invalid date format: ${text}`);

  const invalid = () => new FormatFailure(`Invalid date format: ${text}`);
  if (!zone) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    if (hour < 24 && local.getDate() !== day) throw invalid();
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (hour < 24 && utc.getUTCDate() !== day) throw invalid();
  return new UTCDate(utc.getTime() - offsetMinutes * 60_000);
}

export function optDate(json: JsonObject, key: string): Date | undefined {
  const text = optText(json, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

export function reqDate(json: JsonObject, key: string): Date {
  return parseIsoDateTime(reqText(json, key));
}
