/*
 * Checks the pie's geometry without rendering anything: sections and a side go in, and the
 * returned flag, radii and SVG path strings are compared. Whole paths can be matched as text
 * because the layout rounds coordinates to four decimals.
 */
import { simplePieLayout, wedgePath } from './simplePieChart';

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

describe('simplePieLayout', () => {
  // In the last case -3 + 1 = -2, so even the positive section draws nothing: the total decides
  // before any single section is looked at.
  it.each<[string, number[]]>([
    ['nothing at all', [0, 0]],
    ['no sections', []],
    ['a total below 0', [-3, 1]],
  ])('draws a faint disc without a centre for %s', (_case, values) => {
    const pie = simplePieLayout(
      values.map((value) => ({ value, color: GREEN })),
      74,
    );
    expect(pie).toMatchObject({ isEmpty: true, wedges: [], center: 37, radius: 37 });
  });

  it('divides the disc clockwise from the top, each wedge by its share; the centre is 0.22 of the side', () => {
    const pie = simplePieLayout(
      [
        { value: 1, color: GREEN },
        { value: 3, color: ORANGE },
      ],
      100,
    );
    expect(pie.holeRadius).toBeCloseTo(22);
    // A quarter from the top (50, 0) to the right (100, 50); then three quarters, the large arc, back to the top.
    expect(pie.wedges).toEqual([
      { color: GREEN, path: 'M 50 50 L 50 0 A 50 50 0 0 1 100 50 Z' },
      { color: ORANGE, path: 'M 50 50 L 100 50 A 50 50 0 1 1 50 0 Z' },
    ]);
  });

  it('skips a section of 0 and draws a single remaining section as the whole disc', () => {
    const pie = simplePieLayout(
      [
        { value: 0, color: GREEN },
        { value: 5, color: ORANGE },
      ],
      74,
    );
    expect(pie.wedges).toHaveLength(1);
    // 5 ÷ 5 × 360 = 360 takes the whole-turn branch, and the skipped 0 leaves the start at -90.
    expect(pie.wedges[0]).toEqual({ color: ORANGE, path: wedgePath(37, 37, -90, 360) });
    expect(pie.wedges[0].path).toBe('M 37 0 A 37 37 0 1 1 37 74 A 37 37 0 1 1 37 0 Z');
  });
});
