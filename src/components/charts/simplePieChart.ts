/** Geometry of the small filled pie with a white centre: wedges from the top, clockwise, in a square. */

/** One wedge of the pie: its value and its colour. */
export interface PieSection {
  value: number;
  color: string;
}

export interface PieWedge {
  color: string;
  /** A closed SVG path from the centre; a whole turn is the full disc (one arc cannot draw it). */
  path: string;
}

export interface SimplePieLayout {
  center: number;
  radius: number;
  /** Nothing to divide (total 0 or less): a faint disc instead of wedges, and no centre. */
  isEmpty: boolean;
  wedges: PieWedge[];
  /** The white centre that turns the pie into a ring. */
  holeRadius: number;
}

/** The centre's radius as a share of the square's side. */
export const PIE_HOLE_SHARE = 0.22;
const START_ANGLE = -90;

const round = (value: number) => Math.round(value * 1e4) / 1e4;

function pointAt(center: number, radius: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${round(center + radius * Math.cos(radians))} ${round(center + radius * Math.sin(radians))}`;
}

/** A filled wedge from the centre, `sweep` degrees clockwise from `start`. */
export function wedgePath(center: number, radius: number, start: number, sweep: number): string {
  const r = round(radius);
  if (sweep >= 360) {
    return (
      `M ${pointAt(center, radius, start)} ` +
      `A ${r} ${r} 0 1 1 ${pointAt(center, radius, start + 180)} ` +
      `A ${r} ${r} 0 1 1 ${pointAt(center, radius, start + 360)} Z`
    );
  }
  const isLarge = sweep > 180 ? 1 : 0;
  return (
    `M ${round(center)} ${round(center)} L ${pointAt(center, radius, start)} ` +
    `A ${r} ${r} 0 ${isLarge} 1 ${pointAt(center, radius, start + sweep)} Z`
  );
}

/**
 * The pie in a square of side `size`: each section a wedge of (value ÷ total) × 360° from the top,
 * clockwise, the next starting where the last ended; sections of 0 (or less) draw nothing.
 */
export function simplePieLayout(sections: readonly PieSection[], size: number): SimplePieLayout {
  const center = size / 2;
  const radius = size / 2;
  const holeRadius = PIE_HOLE_SHARE * size;
  const total = sections.reduce((sum, section) => sum + section.value, 0);
  if (!(total > 0)) return { center, radius, isEmpty: true, wedges: [], holeRadius };
  let angle = START_ANGLE;
  const wedges: PieWedge[] = [];
  for (const section of sections) {
    if (!(section.value > 0)) continue;
    const sweep = (section.value / total) * 360;
    wedges.push({ color: section.color, path: wedgePath(center, radius, angle, sweep) });
    angle += sweep;
  }
  return { center, radius, isEmpty: false, wedges, holeRadius };
}
