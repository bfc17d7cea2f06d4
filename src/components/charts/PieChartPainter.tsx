import Svg, { Circle, Path } from 'react-native-svg';

import { chartColors } from './chartColors';
import { ringLayout, type ChartSection } from './ringGeometry';

export interface PieChartPainterProps {
  /** Drawn in list order, clockwise from the top; a later arc's round ends cover the earlier ones. */
  sections: readonly ChartSection[];
  /** The side of the square the ring fills. */
  size: number;
  /** The full circle drawn when the total is not above 0. */
  emptyColor?: string;
  /** What a screen reader says for the chart (it is one image). */
  accessibilityLabel?: string;
  testID?: string;
}

/** A ring of stroked arcs with round ends, its outer edge touching the square. */
export function PieChartPainter({
  sections,
  size,
  emptyColor = chartColors.emptyRing,
  accessibilityLabel,
  testID = 'ring-chart',
}: PieChartPainterProps) {
  const ring = ringLayout(sections, size);
  return (
    <Svg
      width={size}
      height={size}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {ring.isEmpty ? (
        <Circle
          cx={ring.center}
          cy={ring.center}
          r={ring.radius}
          stroke={emptyColor}
          strokeWidth={ring.strokeWidth}
          fill="none"
          testID={`${testID}-empty`}
        />
      ) : (
        ring.arcs.map((arc, index) => (
          <Path
            key={index}
            d={arc.path}
            stroke={arc.color}
            strokeWidth={ring.strokeWidth}
            strokeLinecap="round"
            fill="none"
            testID={`${testID}-arc-${index}`}
          />
        ))
      )}
    </Svg>
  );
}
