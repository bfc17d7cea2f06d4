/**
 * Geometry of a multi-series line chart: plot area, gridlines, scale, label and point positions and
 * the smooth line paths. Pure numbers, so the drawing stays thin and the layout is testable.
 */

export interface Point {
  x: number;
  y: number;
}

/** Distances of the plot area from the canvas edges, in logical pixels. */
export interface PlotInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface LineChartOptions {
  insets: PlotInsets;
  /** Number of horizontal gridlines, evenly spaced from the top of the plot to its zero line. */
  gridlines: number;
  /** Distance of the labels' top from the canvas bottom. */
  labelTopFromBottom: number;
  labelFontSize: number;
  /**
   * Draw only every k-th label when they would touch, and nudge the end labels inwards so they are
   * not cut at the canvas edge. Off: every label at its exact place, however crowded.
   */
  fitsLabels: boolean;
  /**
   * Which label the thinning counts from: the first (start) or the last (end, so the latest bucket
   * of a time axis is always named). Start when not given.
   */
  labelAnchor?: 'start' | 'end';
}

export const DEFAULT_LINE_CHART_OPTIONS: LineChartOptions = {
  insets: { left: 24, right: 12, top: 18, bottom: 28 },
  gridlines: 4,
  labelTopFromBottom: 20,
  labelFontSize: 10,
  fitsLabels: true,
};

export interface LineSeriesInput {
  color: string;
  /** Absent or empty: the series is not drawn. */
  points?: readonly number[];
}

export interface AxisLabel {
  text: string;
  /** The horizontal centre of the text. */
  x: number;
  /** The top of the text. */
  top: number;
}

export interface LineSeriesLayout {
  color: string;
  points: Point[];
  /** The SVG path of the line; just a move for a single point (nothing to stroke). */
  path: string;
}

export interface LineChartLayout {
  /** The y of each gridline, top first; the last one is the zero line. */
  gridlines: number[];
  left: number;
  right: number;
  labels: AxisLabel[];
  series: LineSeriesLayout[];
}

/** Width of a label of this text, a little generous for Inter's digits. */
export function estimatedTextWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.62;
}

/** The x of item `index` of `count`, spread over the plot width; a single item sits in the middle. */
export function spreadX(index: number, count: number, width: number, insets: PlotInsets): number {
  if (count === 1) return width / 2;
  return insets.left + (index * (width - insets.left - insets.right)) / (count - 1);
}

/** The largest point of all series, from 0; 1 when nothing is above 0. */
export function scaleMax(series: readonly LineSeriesInput[]): number {
  let max = 0;
  for (const line of series) for (const value of line.points ?? []) if (value > max) max = value;
  return max > 0 ? max : 1;
}

/** The y of a value: the zero line at the plot bottom, `max` at its top; not clamped. */
export function valueY(value: number, max: number, height: number, insets: PlotInsets): number {
  const plotHeight = height - insets.top - insets.bottom;
  return insets.top + plotHeight - (value / max) * plotHeight;
}

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * A smooth line through the points: from each point to the next a cubic curve whose control points
 * are (mid x, previous y) and (mid x, this y), so it leaves and enters every point level.
 */
export function smoothPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  let path = `M ${round(points[0].x)} ${round(points[0].y)}`;
  for (let i = 1; i < points.length; i += 1) {
    const previous = points[i - 1];
    const point = points[i];
    const mid = round((previous.x + point.x) / 2);
    path += ` C ${mid} ${round(previous.y)} ${mid} ${round(point.y)} ${round(point.x)} ${round(point.y)}`;
  }
  return path;
}

/** The line path continued down to the baseline and back to the first point, closed: the area under it. */
export function areaPath(points: readonly Point[], baseline: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `${smoothPath(points)} L ${round(last.x)} ${round(baseline)} L ${round(first.x)} ${round(baseline)} Z`;
}

/**
 * Every how many labels one is drawn so that none touches the next: 1 when all fit. `spacing` is the
 * distance between two neighbouring label centres.
 */
export function labelStride(texts: readonly string[], spacing: number, fontSize: number): number {
  if (texts.length < 2 || !(spacing > 0)) return 1;
  const widest = texts.reduce((max, text) => Math.max(max, estimatedTextWidth(text, fontSize)), 0);
  const gap = fontSize * 0.6;
  return Math.max(1, Math.ceil((widest + gap) / spacing));
}

/**
 * The labels drawn of `count` when every `stride`-th is: from the first one on, or counted back from
 * the last one.
 */
export function labelIndices(count: number, stride: number, anchor: 'start' | 'end' = 'start'): number[] {
  const step = Math.max(1, Math.floor(stride));
  const indices: number[] = [];
  for (let k = 0; k < count; k += 1) {
    const fromAnchor = anchor === 'end' ? count - 1 - k : k;
    if (fromAnchor % step === 0) indices.push(k);
  }
  return indices;
}

function axisLabels(labels: readonly string[], width: number, height: number, options: LineChartOptions) {
  const { insets, labelFontSize } = options;
  const top = height - options.labelTopFromBottom;
  // A blank label (an entry without a name) keeps its place but draws nothing.
  const all = labels.map((text, k) => ({ text, x: spreadX(k, labels.length, width, insets), top }));
  if (!options.fitsLabels) return all.filter((label) => label.text !== '');
  const spacing = labels.length > 1 ? (width - insets.left - insets.right) / (labels.length - 1) : width;
  const stride = labelStride(labels, spacing, labelFontSize);
  return labelIndices(labels.length, stride, options.labelAnchor)
    .map((k) => all[k])
    .filter((label) => label.text !== '')
    .map((label) => {
      const half = estimatedTextWidth(label.text, labelFontSize) / 2;
      // Kept whole inside the canvas.
      const x = Math.min(Math.max(label.x, half), width - half);
      return { ...label, x: width >= 2 * half ? x : width / 2 };
    });
}

/**
 * The whole chart for a canvas of `width` × `height`; null when there is nothing to paint (no series
 * or no labels). Points are spread by their own count, independently of the labels.
 */
export function lineChartLayout(
  labels: readonly string[],
  series: readonly LineSeriesInput[],
  width: number,
  height: number,
  options: LineChartOptions = DEFAULT_LINE_CHART_OPTIONS,
): LineChartLayout | null {
  if (series.length === 0 || labels.length === 0) return null;
  const { insets } = options;
  const plotHeight = height - insets.top - insets.bottom;
  const steps = Math.max(1, options.gridlines - 1);
  const gridlines = Array.from(
    { length: options.gridlines },
    (_, i) => insets.top + (i * plotHeight) / steps,
  );
  const max = scaleMax(series);
  const lines = series.flatMap((line) => {
    const values = line.points ?? [];
    if (values.length === 0) return [];
    const points = values.map((value, j) => ({
      x: spreadX(j, values.length, width, insets),
      y: valueY(value, max, height, insets),
    }));
    return [{ color: line.color, points, path: smoothPath(points) }];
  });
  return {
    gridlines,
    left: insets.left,
    right: width - insets.right,
    labels: axisLabels(labels, width, height, options),
    series: lines,
  };
}
