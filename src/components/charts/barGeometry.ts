/** Heights of a column bar chart: every bar visible, the largest value at full height. */

export interface BarScale {
  /** The tallest bar, in logical pixels. */
  maxHeight: number;
  /** The smallest fraction of `maxHeight` a bar is drawn at, so that a zero still shows. */
  minFraction: number;
  /** The reference value is kept within 1 … `maxReference`. */
  maxReference: number;
}

export const DEFAULT_BAR_SCALE: BarScale = { maxHeight: 90, minFraction: 0.1, maxReference: 1073741824 };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The value drawn at full height: the largest one, clamped to 1 … `maxReference`; 1 with no values. */
export function barReference(values: readonly number[], scale: BarScale = DEFAULT_BAR_SCALE): number {
  if (values.length === 0) return 1;
  return clamp(
    values.reduce((max, value) => Math.max(max, value), -Infinity),
    1,
    scale.maxReference,
  );
}

/** A bar's height: `maxHeight` × (value ÷ reference), the fraction clamped to `minFraction` … 1. */
export function barHeight(value: number, reference: number, scale: BarScale = DEFAULT_BAR_SCALE): number {
  const fraction = value / reference;
  // NaN (a value that is no number) draws as the smallest bar.
  return scale.maxHeight * clamp(Number.isNaN(fraction) ? 0 : fraction, scale.minFraction, 1);
}

export function barHeights(values: readonly number[], scale: BarScale = DEFAULT_BAR_SCALE): number[] {
  const reference = barReference(values, scale);
  return values.map((value) => barHeight(value, reference, scale));
}
