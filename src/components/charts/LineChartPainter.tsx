import { memo, useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { chartColors } from './chartColors';
import {
  DEFAULT_LINE_CHART_OPTIONS,
  areaPath,
  lineChartLayout,
  type LineChartOptions,
  type LineSeriesInput,
} from './lineGeometry';
import { fontFamilies } from '../../theme/fontFamilies';

export interface LineChartPainterProps {
  /** The x-axis labels, spread over the plot width. */
  labels: readonly string[];
  /** Drawn in order, later ones over earlier ones; a series without points is skipped. */
  series: readonly LineSeriesInput[];
  /** The canvas height; the width is the width the chart is given. */
  height?: number;
  /**
   * The width to paint at until the chart has measured itself. A caller that can work it out (from
   * the window width and its own padding) saves the first paint waiting for a layout pass.
   */
  initialWidth?: number;
  options?: LineChartOptions;
  strokeWidth?: number;
  /** The coloured dot on every point, and the white halo under it. */
  dotRadius?: number;
  haloRadius?: number;
  /** Fills the area under each line with a vertical fade of its colour, at these opacities. */
  areaOpacity?: { top: number; bottom: number };
  /** What a screen reader says for the chart (it is one image). */
  accessibilityLabel?: string;
  testID?: string;
}

/** Roughly where the first baseline sits below the top of a line of Inter text, as a share of the size. */
const ASCENT = 0.97;

/**
 * A multi-series line chart: gridlines, smooth lines, dots and x labels, over the full width it is
 * given. Memoised: it repaints only when it is handed different label or series lists (or a new
 * width), so a caller keeps those lists stable between redraws.
 */
export const LineChartPainter = memo(function LineChartPainter({
  labels,
  series,
  height = 220,
  initialWidth = 0,
  options = DEFAULT_LINE_CHART_OPTIONS,
  strokeWidth = 2.5,
  dotRadius = 3,
  haloRadius = 4.5,
  areaOpacity,
  accessibilityLabel,
  testID = 'line-chart',
}: LineChartPainterProps) {
  const [width, setWidth] = useState(Math.round(initialWidth));
  const gradientPrefix = `fade${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const layout = width > 0 ? lineChartLayout(labels, series, width, height, options) : null;
  const baseline = height - options.insets.bottom;

  return (
    <View
      style={[styles.canvas, { height }]}
      onLayout={onLayout}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {layout ? (
        <Svg width={width} height={height}>
          {areaOpacity ? (
            <Defs>
              {layout.series.map((line, index) => (
                <LinearGradient
                  key={index}
                  id={`${gradientPrefix}-${index}`}
                  x1="0"
                  y1="0"
                  x2="0"
                  y2={height}
                  gradientUnits="userSpaceOnUse"
                >
                  <Stop offset="0" stopColor={line.color} stopOpacity={areaOpacity.top} />
                  <Stop offset="1" stopColor={line.color} stopOpacity={areaOpacity.bottom} />
                </LinearGradient>
              ))}
            </Defs>
          ) : null}
          {layout.gridlines.map((y, index) => (
            <Line
              key={`grid-${index}`}
              x1={layout.left}
              y1={y}
              x2={layout.right}
              y2={y}
              stroke={chartColors.gridline}
              strokeWidth={1}
            />
          ))}
          {layout.labels.map((label, index) => (
            <SvgText
              key={`label-${index}`}
              x={label.x}
              y={label.top + options.labelFontSize * ASCENT}
              fontSize={options.labelFontSize}
              fontFamily={fontFamilies.regular}
              fill={chartColors.axisLabel}
              textAnchor="middle"
            >
              {label.text}
            </SvgText>
          ))}
          {areaOpacity
            ? layout.series.map((line, index) => (
                <Path
                  key={`area-${index}`}
                  d={areaPath(line.points, baseline)}
                  fill={`url(#${gradientPrefix}-${index})`}
                />
              ))
            : null}
          {layout.series.map((line, index) => (
            <Path
              key={`line-${index}`}
              d={line.path}
              stroke={line.color}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
              testID={`${testID}-line-${index}`}
            />
          ))}
          {layout.series.flatMap((line, index) =>
            line.points.map((point, j) => [
              <Circle
                key={`halo-${index}-${j}`}
                cx={point.x}
                cy={point.y}
                r={haloRadius}
                fill={chartColors.dotHalo}
              />,
              <Circle key={`dot-${index}-${j}`} cx={point.x} cy={point.y} r={dotRadius} fill={line.color} />,
            ]),
          )}
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  canvas: { width: '100%' },
});
