/*
 * Renders the chart, gives it a size through a layout event, then reads the props of the SVG
 * elements it drew. Expected positions are worked out here from the canvas size and the plot's
 * insets, so a change to the painter's insets, scaling or drawing order has to be matched in these
 * constants and helpers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { SinglePerformanceChartPainter } from './SinglePerformanceChartPainter';

const COLOR = '#5B5FA8';
/**
 * Leaves a plot 300 wide between x = 20 and x = 320, which keeps the expected coordinates whole.
 */
const W = 332;
const H = 220;
/**
 * The plot's height: 220 - 18 - 28 = 174, so values run from y = 192 at the bottom up to y = 18.
 */
const A = H - 18 - 28;

function paint(labels: string[], values: number[]) {
  render(<SinglePerformanceChartPainter labels={labels} values={values} color={COLOR} />);
  // The test renderer performs no layout of its own, so the width has to be delivered by hand.
  fireEvent(screen.getByTestId('performance-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
  });
}

/**
 * A single point is a case of its own because n - 1 would be a division by zero. With three
 * points, the middle one is at 20 + 300 / 2 = 170.
 */
const xOf = (k: number, n: number) => (n === 1 ? W / 2 : 20 + (k * (W - 32)) / (n - 1));

describe('SinglePerformanceChartPainter', () => {
  it('draws four gridlines over the plot, the points scaled to the largest value, and its dots', () => {
    paint(['Mon', 'Tue', 'Wed'], [0, 500, 1000]);

    const gridlines = screen.UNSAFE_getAllByType(Line).map((line) => line.props);
    expect(gridlines.map((line) => line.y1)).toEqual([18, 18 + A / 3, 18 + (2 * A) / 3, 18 + A]);
    for (const line of gridlines) expect([line.x1, line.x2, line.strokeWidth]).toEqual([20, W - 12, 1]);

    // The first two circles belong to the first point; the halo must come first, or it would cover
    // the dot.
    const [halo, dot] = screen.UNSAFE_getAllByType(Circle).map((circle) => circle.props);
    expect([halo.r, halo.fill, dot.r, dot.fill]).toEqual([5.5, '#FFFFFF', 3.5, COLOR]);
    const dots = screen
      .UNSAFE_getAllByType(Circle)
      .filter((circle) => circle.props.fill === COLOR)
      .map((circle) => [circle.props.cx, circle.props.cy]);
    // 500 is half of the largest value, so its dot sits at 18 + 87 = 105.
    expect(dots).toEqual([
      [xOf(0, 3), 18 + A],
      [xOf(1, 3), 18 + A / 2],
      [xOf(2, 3), 18],
    ]);

    // Taking the paths in drawing order also checks that the area lies under the line.
    const [area, line] = screen.UNSAFE_getAllByType(Path).map((path) => path.props);
    expect(line).toMatchObject({
      stroke: COLOR,
      strokeWidth: 3,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    // The line's curves leave and enter each point level; the area closes along the plot bottom.
    expect(line.d).toBe('M 20 192 C 95 192 95 105 170 105 C 245 105 245 18 320 18');
    expect(area.d).toBe(`${line.d} L 320 192 L 20 192 Z`);
    expect(area.fill).toMatch(/^url\(#/);

    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    // The fade is measured over the whole canvas height, not over the plot or the shape's own box.
    expect([gradient.y1, gradient.y2, gradient.gradientUnits]).toEqual(['0', H, 'userSpaceOnUse']);
    expect(
      screen.UNSAFE_getAllByType(Stop).map((stop) => [stop.props.stopColor, stop.props.stopOpacity]),
    ).toEqual([
      [COLOR, 0.18],
      [COLOR, 0.02],
    ]);
  });

  it('lays every label at its own place where they fit, in grey at size 10', () => {
    const labels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    paint(
      labels,
      labels.map(() => 0),
    );
    const texts = screen.UNSAFE_getAllByType(SvgText).map((text) => text.props);
    expect(texts.map((text) => text.children)).toEqual(labels);
    // Only the inner labels are held to their points' x; the two end labels are not checked here.
    texts.slice(1, -1).forEach((text, j) => expect(text.x).toBeCloseTo(xOf(j + 1, 7)));
    for (const text of texts) {
      expect(text).toMatchObject({ fontSize: 10, fill: '#757575', textAnchor: 'middle' });
      expect(text.y).toBeGreaterThan(H - 20);
      expect(text.y).toBeLessThan(H - 8);
    }
  });

  it('draws every n-th of 30 crowded labels, the latest always, and keeps all 30 points', () => {
    const labels = Array.from({ length: 30 }, (_, day) => `${day + 1}/3`);
    paint(
      labels,
      labels.map(() => 0),
    );
    const texts = screen.UNSAFE_getAllByType(SvgText).map((text) => text.props);
    const shown = texts.map((text) => text.children as string);
    expect(shown.length).toBeLessThan(30);
    expect(shown.at(-1)).toBe('30/3');
    const indices = shown.map((text) => labels.indexOf(text));
    const stride = indices[1] - indices[0];
    expect(stride).toBeGreaterThan(1);
    // Counted back from the last index, 29, so the gaps stay equal and any remainder falls at the
    // start.
    indices.forEach((index, j) => expect(index).toBe(29 - (indices.length - 1 - j) * stride));
    // Each drawn label keeps clear of the next.
    const halfWidth = (text: string) => (text.length * 10 * 0.62) / 2;
    // Widths are estimated from the character count: '30/3' comes to 4 * 10 * 0.62 = 24.8, so 12.4
    // on each side of its centre.
    for (let j = 1; j < texts.length; j += 1) {
      expect(texts[j].x - halfWidth(shown[j]) - (texts[j - 1].x + halfWidth(shown[j - 1]))).toBeGreaterThan(
        0,
      );
    }
    // Nothing sold: every point is drawn, on the bottom gridline.
    const dots = screen.UNSAFE_getAllByType(Circle).filter((circle) => circle.props.fill === COLOR);
    expect(dots).toHaveLength(30);
    // With a largest value of 0, scaling must still give a real coordinate; NaN would fail this.
    for (const circle of screen.UNSAFE_getAllByType(Circle)) expect(circle.props.cy).toBe(18 + A);
  });

  it('puts a single point and its label in the middle', () => {
    paint(['Jan'], [300]);
    const dot = screen.UNSAFE_getAllByType(Circle).find((circle) => circle.props.fill === COLOR);
    // A lone value is its own maximum, so it stands at the top of the plot.
    expect([dot?.props.cx, dot?.props.cy]).toEqual([W / 2, 18]);
    expect(screen.UNSAFE_getByType(SvgText).props.x).toBe(W / 2);
  });

  // Either list being empty is enough to leave out the gridlines as well as the paths.
  it.each<[string, string[], number[]]>([
    ['no labels', [], [1, 2]],
    ['no values', ['Mon'], []],
  ])('paints nothing with %s', (_case, labels, values) => {
    paint(labels, values);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(0);
  });
});
