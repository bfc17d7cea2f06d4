import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DEFAULT_BAR_SCALE, barHeights, type BarScale } from './barGeometry';
import { chartColors } from './chartColors';
import { fontStyles } from '../../theme/fontFamilies';

export interface BarChartEntry {
  label: string;
  value: number;
}

export interface BarChartProps {
  /** One column each, in list order, as given: nothing is grouped, sorted or filled in. */
  entries: readonly BarChartEntry[];
  /** The height of the area the columns stand in, bottom-aligned. */
  height?: number;
  scale?: BarScale;
  color?: string;
  /** The text over a bar. */
  valueText?: (value: number) => string;
  testID?: string;
}

/** Columns of equal width, each its value over a rounded bar over its label. */
export function BarChart({
  entries,
  height = 150,
  scale = DEFAULT_BAR_SCALE,
  color = chartColors.bar,
  valueText = String,
  testID = 'bar-chart',
}: BarChartProps) {
  const heights = barHeights(
    entries.map((entry) => entry.value),
    scale,
  );
  return (
    <View style={[styles.area, { height }]} testID={testID}>
      {entries.map((entry, index) => (
        <View
          key={index}
          style={styles.column}
          accessible
          accessibilityLabel={`${entry.label}: ${valueText(entry.value)}`}
          testID={`${testID}-column-${index}`}
        >
          <Text style={[styles.value, fontStyles.semiBold]} numberOfLines={1}>
            {valueText(entry.value)}
          </Text>
          <View
            style={[styles.bar, { height: heights[index], backgroundColor: color }]}
            testID={`${testID}-bar-${index}`}
          />
          <Text style={styles.label} numberOfLines={1}>
            {entry.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 2, minWidth: 0 },
  value: { fontSize: 11, color: chartColors.text, marginBottom: 4 },
  bar: { width: '60%', maxWidth: 32, borderRadius: 6 },
  label: { fontSize: 11, color: chartColors.caption, marginTop: 6 },
});
