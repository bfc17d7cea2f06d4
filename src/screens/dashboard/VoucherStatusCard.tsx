import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ColorDot } from '../../components/charts/ColorDot';
import { chartColors } from '../../components/charts/chartColors';
import { PieChartPainter } from '../../components/charts/PieChartPainter';
import { fontStyles } from '../../theme/fontFamilies';
import { dashboardColors } from './dashboardColors';
import { countText, statusSections, type StatusCounts } from './dashboardFigures';
import { dashboardStyles } from './dashboardStyles';

export const RING_SIZE = 88;

export interface VoucherStatusCardProps {
  counts: StatusCounts;
  /** The batch the counts are of; none for the whole tenant. */
  batchName?: string;
  /** Opens the batch choice; none while there are no batches to choose from. */
  onPress?: () => void;
}

/** The available-versus-used ring with its legend; tapping it chooses the batch it counts. */
export function VoucherStatusCard({ counts, batchName, onPress }: VoucherStatusCardProps) {
  const legend = [
    { label: 'Available', count: counts.available, color: chartColors.available },
    { label: 'Used', count: counts.used, color: chartColors.used },
  ];
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={`Voucher status${batchName !== undefined ? ` of ${batchName}` : ''}: ${countText(counts.available)} available, ${countText(counts.used)} used`}
      accessibilityHint={onPress ? 'Choose the batch the counts are for' : undefined}
      style={({ pressed }) => [dashboardStyles.card, styles.card, pressed ? styles.pressed : null]}
      testID="voucher-status-card"
    >
      {onPress ? (
        <View style={styles.corner}>
          <Icon source="filter-variant" size={16} color={dashboardColors.caption} />
        </View>
      ) : null}
      <PieChartPainter sections={statusSections(counts)} size={RING_SIZE} testID="status-ring" />
      <View style={styles.legend}>
        {legend.map((item) => (
          <View key={item.label} style={styles.legendItem} testID={`status-legend-${item.label}`}>
            <ColorDot color={item.color} size={8} />
            <Text style={styles.legendLabel}>{item.label}</Text>
            <Text style={[styles.legendCount, fontStyles.semiBold]}>{countText(item.count)}</Text>
          </View>
        ))}
      </View>
      {batchName !== undefined ? (
        // Counts of one batch must not pass for the tenant's.
        <Text style={[styles.batchName, fontStyles.medium]} numberOfLines={1} testID="status-batch-name">
          {batchName}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  pressed: { opacity: 0.8 },
  corner: { position: 'absolute', top: 8, right: 8 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 10,
    rowGap: 2,
    marginTop: 10,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendLabel: { fontSize: 11, color: dashboardColors.caption },
  legendCount: { fontSize: 12, color: dashboardColors.sectionTitle },
  batchName: {
    alignSelf: 'stretch',
    marginTop: 6,
    fontSize: 12,
    textAlign: 'center',
    color: dashboardColors.caption,
  },
});
