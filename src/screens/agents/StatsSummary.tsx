/*
 * Draws a row of four equal columns, a count above its label, from figures the caller has already
 * counted. It holds no state and does no arithmetic, so it changes only with the summary it is
 * given.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { agentFigureTextColors } from './agentFigureColors';
import type { StatsSummary as Summary } from './agentList';

export interface StatsSummaryProps {
  summary: Summary;
}

/** How many agents there are, and how many in each known status. */
export function StatsSummary({ summary }: StatsSummaryProps) {
  // Label, count and text colour, in the order drawn. The label is also the React key and the
  // source of the test id, so it must be unique: 'Active' with a count of 4 is read out as
  // "Active: 4" and found as agent-count-active. The total can exceed the sum of the other three,
  // because agents with an unknown status count only there.
  const columns: [string, number, string][] = [
    ['Total', summary.total, agentFigureTextColors.total],
    ['Active', summary.active, agentFigureTextColors.active],
    ['Inactive', summary.inactive, agentFigureTextColors.inactive],
    ['Suspended', summary.suspended, agentFigureTextColors.suspended],
  ];
  return (
    <View style={styles.panel} testID="agent-stats-summary">
      {columns.map(([label, count, color]) => (
        <View
          key={label}
          style={styles.column}
          accessible
          accessibilityLabel={`${label}: ${count}`}
          testID={`agent-count-${label.toLowerCase()}`}
        >
          <Text style={[styles.count, fontStyles.bold, { color }]}>{String(count)}</Text>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    backgroundColor: appColors.surface,
    borderRadius: 16,
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 8,
    paddingVertical: 14,
    paddingHorizontal: 8,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  column: { flex: 1, alignItems: 'center' },
  count: { fontSize: 22 },
  label: { marginTop: 2, fontSize: 12, color: appColors.subtleText },
});
