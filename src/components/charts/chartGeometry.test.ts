/*
 * Checks the pure number side of the charts with Jest: bar heights, ring arcs, line layouts and
 * colour texts, without rendering a component. Most tests are tables whose rows hold an input and
 * the result worked out by hand. The small helpers are checked first, then `ringLayout` and
 * `lineChartLayout`, which combine them, so a failing helper row usually explains a failing
 * layout. No test changes shared state, so their order does not matter.
 */
import { barHeights, barReference } from './barGeometry';
import { MISSING_SERIES_COLOR, UNREADABLE_SERIES_COLOR, argbToCss, parseHexColor } from './chartColors';
import {
  DEFAULT_LINE_CHART_OPTIONS,
  areaPath,
  labelIndices,
  labelStride,
  lineChartLayout,
  scaleMax,
  smoothPath,
  spreadX,
  valueY,
} from './lineGeometry';
import { arcPath, ringLayout } from './ringGeometry';

/**
 * Left 24, right 12, top 18, bottom 28. A 360 × 220 canvas therefore has a plot from x = 24 to 348
 * (324 wide) and from y = 18 to 192 (174 high), the numbers behind most expectations below.
 */
const insets = DEFAULT_LINE_CHART_OPTIONS.insets;
/**
 * With fitting off, labels are neither thinned nor nudged, so x can be compared with `spreadX`
 * directly. With it on, a "30/12" ending at 348 on a 360 wide canvas would move to 344.5, half its
 * estimated 31 being 15.5.
 */
const exact = { ...DEFAULT_LINE_CHART_OPTIONS, fitsLabels: false };

describe('bar heights', () => {
  // Each height is 90 × value ÷ largest, with the fraction held within 0.1 … 1. For 5 of 20 that
  // is 0.25, so 22.5; for 1 of 100 the 0.01 is raised to 0.1, so 9, and a negative value ends at
  // the same floor. With only zeros the reference is 1, which avoids 0 ÷ 0.
  it.each([
    { counts: [0, 0, 10], heights: [9, 9, 90] },
    { counts: [0, 0, 0], heights: [9, 9, 9] },
    { counts: [5, 10, 20], heights: [22.5, 45, 90] },
    { counts: [1, 100], heights: [9, 90] },
    { counts: [], heights: [] },
    // The reference never drops below 1, so a lone fraction of a voucher is not a full bar.
    { counts: [0.5], heights: [45] },
    { counts: [-3, 2], heights: [9, 90] },
  ])('counts $counts give bars $heights', ({ counts, heights }) => {
    expect(barHeights(counts)).toEqual(heights);
  });

  // The last row exceeds the cap: 2 ** 40 is cut to 1073741824, which is 2 ** 30.
  it.each([
    { counts: [], reference: 1 },
    { counts: [0, 0], reference: 1 },
    { counts: [3, 7, 2], reference: 7 },
    { counts: [2 ** 40], reference: 1073741824 },
  ])('the reference of $counts is $reference', ({ counts, reference }) => {
    expect(barReference(counts)).toBe(reference);
  });
});

describe('ring arcs', () => {
  it('follows a circle inset by half the stroke, so the outer edge touches the square', () => {
    // Side 88 gives a stroke of 0.24 × 88 = 21.12 and a radius of (88 − 21.12) ÷ 2 = 33.44. Adding
    // half the stroke, 10.56, reaches 44, half the side.
    const ring = ringLayout([{ value: 1, color: 'a' }], 88);
    expect(ring.strokeWidth).toBeCloseTo(21.12);
    expect(ring.center).toBe(44);
    expect(ring.radius + ring.strokeWidth / 2).toBeCloseTo(44);
  });

  // Each sweep is the value's share of 360 and each start is the previous end. For 30 and 10 the
  // first arc sweeps 270 from −90 and ends at 180, where the remaining 90 begin.
  it.each([
    {
      values: [30, 10],
      arcs: [
        [-90, 270],
        [180, 90],
      ],
    },
    { values: [5], arcs: [[-90, 360]] },
    {
      values: [1, 1, 2],
      arcs: [
        [-90, 90],
        [0, 90],
        [90, 180],
      ],
    },
  ])('sections $values start at the top and go clockwise: $arcs', ({ values, arcs }) => {
    const ring = ringLayout(
      values.map((value) => ({ value, color: 'c' })),
      100,
    );
    expect(ring.isEmpty).toBe(false);
    expect(ring.arcs.map((arc) => [arc.startAngle, arc.sweepAngle])).toEqual(arcs);
  });

  // The guard looks at the total, not at single values: −2 and 1 add up to −1, so even the
  // positive section gets no arc. It also keeps a zero total from becoming a divisor.
  it.each([{ values: [] }, { values: [0, 0] }, { values: [-2, 1] }])(
    'a total that is not positive ($values) draws the empty ring',
    ({ values }) => {
      const ring = ringLayout(
        values.map((value) => ({ value, color: 'c' })),
        88,
      );
      expect(ring).toMatchObject({ isEmpty: true, arcs: [] });
    },
  );

  // Centre 50 and radius 40 put the top at (50, 10). Coordinates are rounded to four decimals,
  // which removes the tiny remainder of cos(−90°) and lets whole path strings be compared.
  it.each([
    // From the top to the right: a quarter, clockwise (sweep flag 1), small arc.
    { start: -90, sweep: 90, path: 'M 50 10 A 40 40 0 0 1 90 50' },
    // Past half way the large-arc flag is set.
    { start: -90, sweep: 270, path: 'M 50 10 A 40 40 0 1 1 10 50' },
    // A full turn cannot be one arc (same start and end): two halves.
    { start: -90, sweep: 360, path: 'M 50 10 A 40 40 0 1 1 50 90 A 40 40 0 1 1 50 10' },
  ])('the path of $sweep degrees from $start', ({ start, sweep, path }) => {
    expect(arcPath(50, 40, start, sweep)).toBe(path);
  });
});

describe('line chart geometry', () => {
  // A single item takes the canvas middle, 360 ÷ 2 = 180, whereas the middle one of three takes
  // the plot middle, 24 + 324 ÷ 2 = 186. The two differ because the left and right insets do.
  it.each([
    { index: 0, count: 1, x: 180 },
    { index: 0, count: 5, x: 24 },
    { index: 2, count: 5, x: 24 + (2 * 324) / 4 },
    { index: 4, count: 5, x: 348 },
    { index: 1, count: 3, x: 186 },
    { index: 2, count: 3, x: 348 },
  ])('item $index of $count sits at x = $x on a 360 wide canvas', ({ index, count, x }) => {
    expect(spreadX(index, count, 360, insets)).toBeCloseTo(x);
  });

  // The y axis grows downwards, so larger values get smaller y: 5 of 10 is 192 − 0.5 × 174 = 105.
  // Twice the maximum lands above the canvas, at 192 − 348 = −156.
  it.each([
    { value: 0, max: 10, y: 192 },
    { value: 10, max: 10, y: 18 },
    { value: 5, max: 10, y: 105 },
    // Not clamped.
    { value: 20, max: 10, y: -156 },
  ])('value $value of $max is drawn at y = $y (height 220)', ({ value, max, y }) => {
    expect(valueY(value, max, 220, insets)).toBeCloseTo(y);
  });

  // The maximum starts from 0, so negative or absent points cannot lower it, and a result of 0
  // becomes 1 because `valueY` divides by it.
  it.each([
    { series: [{ points: [1, 8] }, { points: [3] }], max: 8 },
    { series: [{ points: [0, 0] }], max: 1 },
    { series: [{ points: [-4] }], max: 1 },
    { series: [{}], max: 1 },
  ])('the scale of $series is $max', ({ series, max }) => {
    expect(scaleMax(series.map((line) => ({ color: 'c', ...line })))).toBe(max);
  });

  it('draws four gridlines from the plot top to the zero line', () => {
    const layout = lineChartLayout(['a'], [{ color: 'c', points: [1] }], 360, 220, exact);
    // Four lines leave three gaps of 174 ÷ 3 = 58.
    expect(layout?.gridlines).toEqual([18, 76, 134, 192]);
    expect([layout?.left, layout?.right]).toEqual([24, 348]);
  });

  it('joins points with level-tangent cubic curves', () => {
    expect(
      smoothPath([
        { x: 24, y: 192 },
        { x: 186, y: 18 },
        { x: 348, y: 105 },
      ]),
    ).toBe('M 24 192 C 105 192 105 18 186 18 C 267 18 267 105 348 105');
    expect(
      areaPath(
        [
          { x: 24, y: 100 },
          { x: 100, y: 50 },
        ],
        192,
      ),
    ).toBe('M 24 100 C 62 100 62 50 100 50 L 100 192 L 24 192 Z');
  });

  it('puts one label and one point in the middle, with no line to stroke', () => {
    const layout = lineChartLayout(['Mon'], [{ color: 'c', points: [7] }], 300, 220, exact);
    expect(layout?.labels).toEqual([{ text: 'Mon', x: 150, top: 200 }]);
    expect(layout?.series[0].points).toEqual([{ x: 150, y: 18 }]);
    expect(layout?.series[0].path).toBe('M 150 18');
  });

  // Five labels stand 81 apart and three points 162 apart, so each step between points skips one
  // label.
  it('spreads points by their own count: three points under the first, third and fifth of five labels', () => {
    const labels = ['a', 'b', 'c', 'd', 'e'];
    const layout = lineChartLayout(labels, [{ color: 'c', points: [1, 2, 3] }], 360, 220, exact);
    const labelXs = layout?.labels.map((label) => label.x) ?? [];
    expect(layout?.series[0].points.map((point) => point.x)).toEqual([labelXs[0], labelXs[2], labelXs[4]]);
    expect(labelXs[0]).toBe(24);
    expect(labelXs[4]).toBe(348);
  });

  // The scale falls back to 1, so a zero sits at y = 192. The two series without points produce no
  // entry at all, rather than an entry with an empty path.
  it('lays every all-zero line on the bottom gridline, and skips series without points', () => {
    const layout = lineChartLayout(
      ['a', 'b'],
      [{ color: 'x', points: [0, 0] }, { color: 'y' }, { color: 'z', points: [] }],
      360,
      220,
      exact,
    );
    expect(layout?.series.map((line) => line.color)).toEqual(['x']);
    expect(layout?.series[0].points.map((point) => point.y)).toEqual([192, 192]);
  });

  it.each([
    { name: 'no series', labels: ['a'], series: [] },
    { name: 'no labels', labels: [], series: [{ color: 'c', points: [1] }] },
  ])('paints nothing with $name', ({ labels, series }) => {
    expect(lineChartLayout(labels, series, 360, 220)).toBeNull();
  });

  // The stride is the widest label plus a gap of 6, divided by the spacing and rounded up. For 30
  // labels "30/12" at width 328 that is (31 + 6) ÷ (292 ÷ 29) ≈ 3.7, hence 4.
  it.each([
    { labels: 7, width: 328, text: 'Mon', stride: 1 },
    { labels: 30, width: 328, text: '30/12', stride: 4 },
    { labels: 24, width: 328, text: '23:00', stride: 3 },
    { labels: 30, width: 992, text: '30/12', stride: 2 },
    { labels: 30, width: 1400, text: '30/12', stride: 1 },
  ])(
    '$labels labels like "$text" on a $width wide canvas: every $stride drawn',
    ({ labels, width, text, stride }) => {
      const texts = Array.from({ length: labels }, () => text);
      // The 36 is the left and right insets together, and 10 is the label font size; both must
      // agree with the default options that the layout below uses.
      expect(labelStride(texts, (width - 36) / (labels - 1), 10)).toBe(stride);
      const layout = lineChartLayout(texts, [{ color: 'c', points: [1] }], width, 220);
      const xs = layout?.labels.map((label) => label.x) ?? [];
      const half = (text.length * 10 * 0.62) / 2;
      // Drawn labels never touch, and none is cut at the canvas edges.
      for (let i = 1; i < xs.length; i += 1) expect(xs[i] - xs[i - 1]).toBeGreaterThan(2 * half);
      // This holds in the 1400 wide case only through the nudge: the last label would be centred
      // at 1388 and end at 1403.5, so it moves to 1384.5.
      expect(Math.min(...xs) - half).toBeGreaterThanOrEqual(0);
      expect(Math.max(...xs) + half).toBeLessThanOrEqual(width);
    },
  );
});

describe('labels that do not all fit', () => {
  // Counting from the end shifts the remainder: with 11 labels and stride 3, index k is drawn when
  // 10 − k is divisible by 3, giving 1, 4, 7, 10. Indices stay ascending for either anchor.
  it.each([
    { count: 7, stride: 1, anchor: 'start' as const, drawn: [0, 1, 2, 3, 4, 5, 6] },
    { count: 7, stride: 1, anchor: 'end' as const, drawn: [0, 1, 2, 3, 4, 5, 6] },
    { count: 10, stride: 3, anchor: 'start' as const, drawn: [0, 3, 6, 9] },
    { count: 11, stride: 3, anchor: 'start' as const, drawn: [0, 3, 6, 9] },
    { count: 11, stride: 3, anchor: 'end' as const, drawn: [1, 4, 7, 10] },
    { count: 30, stride: 5, anchor: 'end' as const, drawn: [4, 9, 14, 19, 24, 29] },
    { count: 0, stride: 2, anchor: 'end' as const, drawn: [] },
  ])('$count labels, every $stride from the $anchor: $drawn', ({ count, stride, anchor, drawn }) => {
    expect(labelIndices(count, stride, anchor)).toEqual(drawn);
  });

  // The agent's 30 days on a 360 phone: the card leaves 296 of the width to the chart.
  it.each([296, 348, 380, 992])(
    'draws the 30 days of a month on a %p wide chart without overlap, today always named',
    (width) => {
      // Gives "1/11" to "28/11", then "1/12" and "2/12". The lengths differ, so the checks below
      // measure each label by its own text, while the stride follows the widest.
      const labels = Array.from({ length: 30 }, (_, day) => `${(day % 28) + 1}/${day < 28 ? 11 : 12}`);
      const options = { ...exact, insets: { left: 20, right: 12, top: 18, bottom: 28 }, fitsLabels: true };
      const layout = lineChartLayout(labels, [{ color: 'c', points: labels.map(() => 1) }], width, 220, {
        ...options,
        labelAnchor: 'end',
      });
      const drawn = layout?.labels ?? [];
      expect(drawn.at(-1)?.text).toBe(labels[29]);
      const half = (text: string) => (text.length * 10 * 0.62) / 2;
      for (let i = 1; i < drawn.length; i += 1) {
        expect(drawn[i].x - half(drawn[i].text)).toBeGreaterThan(drawn[i - 1].x + half(drawn[i - 1].text));
      }
      for (const label of drawn) {
        expect(label.x - half(label.text)).toBeGreaterThanOrEqual(0);
        expect(label.x + half(label.text)).toBeLessThanOrEqual(width);
      }
      // Thinning concerns labels only; the line keeps a point for each day.
      expect(layout?.series[0].points).toHaveLength(30);
    },
  );

  it('leaves a blank label out, the others in their places', () => {
    const layout = lineChartLayout(['Mon', '', 'Wed'], [{ color: 'c', points: [1, 2, 3] }], 360, 220, exact);
    // Positions are computed for three entries before the blank one is dropped, so "Wed" keeps the
    // place of index 2.
    expect(layout?.labels.map((label) => [label.text, label.x])).toEqual([
      ['Mon', 24],
      ['Wed', 348],
    ]);
  });
});

describe('parseHexColor', () => {
  // Only the first "#" is removed, and exactly six remaining characters get an opaque FF in front.
  // Hence "abc" has alpha 0, "##3b82f6" still contains a "#" and is unreadable, and "#" leaves no
  // digit to read.
  it.each([
    { text: '#3b82f6', argb: 0xff3b82f6 },
    { text: '3b82f6', argb: 0xff3b82f6 },
    { text: '#3B82F6', argb: 0xff3b82f6 },
    { text: '80FF0000', argb: 0x80ff0000 },
    { text: '#80ff0000', argb: 0x80ff0000 },
    { text: 'abc', argb: 0x00000abc },
    { text: '#fff', argb: 0x00000fff },
    // Of a longer number only the lowest 32 bits count.
    { text: '1ff3b82f6', argb: 0xff3b82f6 },
    { text: '123456789abcdef0', argb: 0x9abcdef0 },
    { text: 'zz', argb: UNREADABLE_SERIES_COLOR },
    { text: '#', argb: UNREADABLE_SERIES_COLOR },
    { text: '##3b82f6', argb: UNREADABLE_SERIES_COLOR },
    { text: ' 3b82f6', argb: UNREADABLE_SERIES_COLOR },
    { text: 'rgb(1,2,3)', argb: UNREADABLE_SERIES_COLOR },
    { text: '', argb: MISSING_SERIES_COLOR },
    { text: null, argb: MISSING_SERIES_COLOR },
    { text: undefined, argb: MISSING_SERIES_COLOR },
  ])('"$text" gives $argb', ({ text, argb }) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // The table above compares with the constants themselves and would still pass if their values
  // changed; the literals here pin them.
  it('keeps the fallbacks apart: absent is 0xFF4CAF50, unreadable is 0xFF10B981', () => {
    expect([MISSING_SERIES_COLOR, UNREADABLE_SERIES_COLOR]).toEqual([0xff4caf50, 0xff10b981]);
  });

  // Alpha is divided by 255 and rounded to three decimals: 0x80 is 128, and 128 ÷ 255 gives 0.502.
  it.each([
    { argb: 0xff3b82f6, css: '#3B82F6' },
    { argb: 0x80ff0000, css: 'rgba(255, 0, 0, 0.502)' },
    { argb: 0x00000abc, css: 'rgba(0, 10, 188, 0)' },
  ])('$argb is drawn as $css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
