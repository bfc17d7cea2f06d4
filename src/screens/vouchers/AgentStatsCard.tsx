/*
 * Draws an agent's name above a row of voucher figures. A constant table pairs a label and a
 * colour with a function that reads one number, and the component applies those functions to the
 * stats it is given, so it keeps no state and a new table entry becomes a new column.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { AgentStats } from '../../models/agent';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';

export interface AgentStatsCardProps {
  stats: AgentStats;
}

/**
 * The label is also the React key and the end of the testID, so labels must stay unique.
 * "Assigned" reads stats.sold and "Redeemed" reads stats.expired: total 10, available 5, sold 3,
 * expired 2 is drawn as 10, 5, 3, 2.
 */
const figures = [
  { label: 'Total', color: appColors.figureTotal, value: (stats: AgentStats) => stats.total },
  { label: 'Available', color: appColors.figureAvailable, value: (stats: AgentStats) => stats.available },
  { label: 'Assigned', color: appColors.figureSold, value: (stats: AgentStats) => stats.sold },
  { label: 'Redeemed', color: appColors.figureExpired, value: (stats: AgentStats) => stats.expired },
] as const;

/** The signed-in agent's name and voucher figures. */
export function AgentStatsCard({ stats }: AgentStatsCardProps) {
  return (
    <Surface style={styles.card} elevation={1} testID="agent-stats-card">
      <Text style={[styles.agent, fontStyles.semiBold]}>{`Agent: ${stats.agent.name}`}</Text>
      <View style={styles.row}>
        {figures.map((figure) => (
          <View key={figure.label} style={styles.figure} testID={`agent-stat-${figure.label}`}>
            <Text style={[styles.value, fontStyles.bold, { color: figure.color }]}>
              {String(figure.value(stats))}
            </Text>
            <Text style={styles.label}>{figure.label}</Text>
          </View>
        ))}
      </View>
    </Surface>
  );
}

/**
 * The flex of 1 on each figure gives the columns equal widths, however many digits a value has.
 */
const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 8, padding: 16, borderRadius: 12, backgroundColor: appColors.surface },
  agent: { fontSize: 16, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 22 },
  label: { fontSize: 12, color: appColors.subtleText, marginTop: 2 },
});
