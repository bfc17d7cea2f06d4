import Svg, { Circle, Path } from 'react-native-svg';

import { palette } from '../../theme/palette';
import { simplePieLayout, type PieSection } from './simplePieChart';

/** The faint disc shown while there is nothing to divide. */
export const EMPTY_PIE_COLOR = 'rgba(158, 158, 158, 0.12)';
/** The centre that turns the pie into a ring. */
export const PIE_CENTRE_COLOR = palette.white;

export interface SimplePieChartPainterProps {
  sections: readonly PieSection[];
  /** The side of the square. */
  size: number;
  /** What a screen reader says for the chart (it is one image). */
  accessibilityLabel?: string;
  testID?: string;
}

/** A small filled pie from the top, clockwise, with a white centre. */
export function SimplePieChartPainter({
  sections,
  size,
  accessibilityLabel,
  testID = 'pie-chart',
}: SimplePieChartPainterProps) {
  const pie = simplePieLayout(sections, size);
  return (
    <Svg
      width={size}
      height={size}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {pie.isEmpty ? (
        <Circle
          cx={pie.center}
          cy={pie.center}
          r={pie.radius}
          fill={EMPTY_PIE_COLOR}
          testID={`${testID}-empty`}
        />
      ) : (
        <>
          {pie.wedges.map((wedge, index) => (
            <Path key={index} d={wedge.path} fill={wedge.color} testID={`${testID}-wedge-${index}`} />
          ))}
          <Circle
            cx={pie.center}
            cy={pie.center}
            r={pie.holeRadius}
            fill={PIE_CENTRE_COLOR}
            testID={`${testID}-centre`}
          />
        </>
      )}
    </Svg>
  );
}
