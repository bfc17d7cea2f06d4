import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { LineChartPainter } from './LineChartPainter';
import type { LineChartOptions } from './lineGeometry';

/**
 * The single-series sales chart's plot. Every label is drawn where they fit; where they would run
 * into each other (30 days on a phone) every n-th is, counted back from the latest, which is always
 * named. Every point keeps its place.
 */
export const SINGLE_PERFORMANCE_OPTIONS: LineChartOptions = {
  insets: { left: 20, right: 12, top: 18, bottom: 28 },
  gridlines: 4,
  labelTopFromBottom: 20,
  labelFontSize: 10,
  fitsLabels: true,
  labelAnchor: 'end',
};

export interface SinglePerformanceChartPainterProps {
  labels: readonly string[];
  values: readonly number[];
  color: string;
  height?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** One filled line of amounts over the full width it is given: fading area, line, dots, labels. */
export const SinglePerformanceChartPainter = memo(function SinglePerformanceChartPainter({
  labels,
  values,
  color,
  height = 220,
  accessibilityLabel,
  testID = 'performance-chart',
}: SinglePerformanceChartPainterProps) {
  const series = useMemo(() => [{ color, points: values }], [color, values]);
  if (labels.length === 0 || values.length === 0) return <View style={{ height }} testID={testID} />;
  return (
    <LineChartPainter
      labels={labels}
      series={series}
      height={height}
      options={SINGLE_PERFORMANCE_OPTIONS}
      strokeWidth={3}
      dotRadius={3.5}
      haloRadius={5.5}
      areaOpacity={{ top: 0.18, bottom: 0.02 }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
});
