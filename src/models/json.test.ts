/*
 * Checks how the number readers treat values that are numbers in JSON but not usable ones:
 * optional reads give undefined or the fallback, required reads throw.
 */
import { decimalOr, intOr, optDecimal, optInt, reqDecimal, reqInt } from './json';
import { JsonTypeFailure } from './failures';

// JSON.parse reads 1e400 as Infinity and keeps integers past 2^53 only roughly.
const answer = JSON.parse(
  '{"huge": 1e400, "tiny": -1e400, "past53": 9007199254740993, "edge": 9007199254740991, "half": 1.5, "ok": 42}',
);

describe('numbers that are no usable number', () => {
  // `past53` separates the two kinds: it is finite, so it reads as a rounded decimal, but it is no
  // safe integer, so it is absent there.
  it.each([
    ['huge', undefined, undefined],
    ['tiny', undefined, undefined],
    ['past53', undefined, 9007199254740992],
    ['edge', 9007199254740991, 9007199254740991],
    ['ok', 42, 42],
  ])('optional %s reads as integer %p and decimal %p', (key, integer, decimal) => {
    expect(optInt(answer, key)).toBe(integer);
    expect(optDecimal(answer, key)).toBe(decimal);
    // No key holds -1, so getting it proves the fallback was used.
    expect(intOr(answer, key, -1)).toBe(integer ?? -1);
    expect(decimalOr(answer, key, -1)).toBe(decimal ?? -1);
  });

  it.each(['huge', 'tiny', 'past53'])('a required integer %s makes the answer unreadable', (key) => {
    expect(() => reqInt(answer, key)).toThrow(JsonTypeFailure);
  });

  it.each(['huge', 'tiny'])('a required decimal %s makes the answer unreadable', (key) => {
    expect(() => reqDecimal(answer, key)).toThrow(JsonTypeFailure);
  });

  // Unlike an oversized number, 1.5 throws even when optional.
  it('a fraction is still no integer', () => {
    expect(() => optInt(answer, 'half')).toThrow(JsonTypeFailure);
  });
});
