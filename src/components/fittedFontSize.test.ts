/*
 * Tests the size chosen for a text and a width, with widths computed from the same per-character
 * estimate as the code, so no real glyph is measured.
 */
import { CHARACTER_ADVANCE, fittedFontSize } from './fittedFontSize';

const sizes = { fontSize: 15, minFontSize: 11 };
const widthAt = (text: string, size: number) => Array.from(text).length * CHARACTER_ADVANCE * size;

describe('fittedFontSize', () => {
  // Eleven characters need 11 × 0.64 × 15 = 105.6; at 104.6 the quotient 14.86 is floored to 14.
  // Seventeen characters in 97 allow only 8, under the minimum.
  it.each([
    ['a short figure', 'UGX\u00a023,500', 200, 15],
    ['a figure just as wide as the space', 'UGX\u00a0309,500', widthAt('UGX\u00a0309,500', 15), 15],
    ['a figure one size too wide', 'UGX\u00a0309,500', widthAt('UGX\u00a0309,500', 15) - 1, 14],
    ['a week of sales in a third of a 360 phone', 'UGX\u00a01,234,567', 97, 11],
    ['a figure that needs less than the minimum', 'UGX\u00a01,234,567,890', 97, undefined],
    ['a width not measured yet', 'UGX\u00a01,234,567,890', 0, 15],
    ['no text', '', 10, 15],
  ])('draws %s at %p', (_case, text, width, expected) => {
    expect(fittedFontSize(text, width, sizes)).toBe(expected);
  });

  it('never draws a fitted figure wider than its space', () => {
    for (let width = 60; width <= 200; width += 7) {
      const size = fittedFontSize('UGX\u00a0309,500', width, sizes);
      // Widths 60, 67 and 74 give no size, since size 11 already needs 77.44.
      if (size !== undefined) expect(widthAt('UGX\u00a0309,500', size)).toBeLessThanOrEqual(width);
    }
  });
});
