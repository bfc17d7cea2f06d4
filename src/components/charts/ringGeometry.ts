/** Geometry of a ring chart: stroked arcs from the top, clockwise, in a square. */

/** One slice of the ring: its value and its colour. */
export interface ChartSection {
  value: number;
  color: string;
}

export interface RingArc {
  color: string;
  /** Degrees, clockwise from the positive x axis (−90 is the top). */
  startAngle: number;
  sweepAngle: number;
  /** An SVG path of the arc (two half arcs for a full turn, which one arc cannot draw). */
  path: string;
}

export interface RingLayout {
  center: number;
  /** The radius of the circle the stroke follows. */
  radius: number;
  strokeWidth: number;
  /** Nothing to divide (total 0 or less): one full circle in the empty colour instead of arcs. */
  isEmpty: boolean;
  arcs: RingArc[];
}

/** The stroke is this share of the square's side. */
export const RING_STROKE_SHARE = 0.24;
const START_ANGLE = -90;

const round = (value: number) => Math.round(value * 1e4) / 1e4;

function pointAt(center: number, radius: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${round(center + radius * Math.cos(radians))} ${round(center + radius * Math.sin(radians))}`;
}

/** An SVG path along the circle from `startAngle`, `sweepAngle` degrees clockwise. */
export function arcPath(center: number, radius: number, startAngle: number, sweepAngle: number): string {
  if (sweepAngle >= 360) {
    const half = startAngle + 180;
    return (
      `M ${pointAt(center, radius, startAngle)} ` +
      `A ${round(radius)} ${round(radius)} 0 1 1 ${pointAt(center, radius, half)} ` +
      `A ${round(radius)} ${round(radius)} 0 1 1 ${pointAt(center, radius, startAngle + 360)}`
    );
  }
  const isLarge = sweepAngle > 180 ? 1 : 0;
  return (
    `M ${pointAt(center, radius, startAngle)} ` +
    `A ${round(radius)} ${round(radius)} 0 ${isLarge} 1 ${pointAt(center, radius, startAngle + sweepAngle)}`
  );
}

/**
 * The ring in a square of side `size`: a line 0.24 × size wide whose outer edge touches the square;
 * each section an arc of (value ÷ total) × 360°, the next starting where the last one ended.
 */
export function ringLayout(sections: readonly ChartSection[], size: number): RingLayout {
  const strokeWidth = RING_STROKE_SHARE * size;
  const center = size / 2;
  const radius = (size - strokeWidth) / 2;
  const total = sections.reduce((sum, section) => sum + section.value, 0);
  if (!(total > 0)) return { center, radius, strokeWidth, isEmpty: true, arcs: [] };
  let angle = START_ANGLE;
  const arcs = sections.map((section) => {
    const sweepAngle = (section.value / total) * 360;
    const arc = {
      color: section.color,
      startAngle: angle,
      sweepAngle,
      path: arcPath(center, radius, angle, sweepAngle),
    };
    angle += sweepAngle;
    return arc;
  });
  return { center, radius, strokeWidth, isEmpty: false, arcs };
}
