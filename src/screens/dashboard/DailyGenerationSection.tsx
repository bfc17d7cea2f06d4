/*
 * Draws the vouchers generated per day as a bar chart in a card, with a caption giving the
 * seven-day total. Both come in as props, so the section keeps no state and makes no request.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BarChart } from '../../components/charts/BarChart';
import { chartColors } from '../../components/charts/chartColors';
import type { DailyGeneration } from '../../models/dashboardEntries';
import { dashboardColors } from './dashboardColors';
import { countText } from './dashboardFigures';
import { dashboardStyles } from './dashboardStyles';
import { SectionTitle } from './SectionTitle';

export interface DailyGenerationSectionProps {
  /** One entry per day, as the service bucketed them. */
  days: readonly DailyGeneration[];
  /**
   * Printed as given, not summed from days, so the caption and the bars can disagree if the
   * caller's two figures do.
   */
  recentVouchers: number;
}

/** Vouchers generated on each of the last days, as bars, with the week's total under them. */
export function DailyGenerationSection({ days, recentVouchers }: DailyGenerationSectionProps) {
  // The order of days is the order of the bars. An empty list gives a chart without entries, while
  // the caption is still drawn.
  const entries = days.map((day) => ({ label: day.label, value: day.count }));
  return (
    <View testID="daily-generation">
      <SectionTitle title="Daily Voucher Generation" />
      <View style={[dashboardStyles.card, styles.card]}>
        <BarChart
          entries={entries}
          height={150}
          color={chartColors.bar}
          valueText={countText}
          testID="daily-bars"
        />
        <Text style={styles.caption} testID="daily-generation-caption">
          {`${countText(recentVouchers)} vouchers generated in the last 7 days`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  caption: { marginTop: 12, fontSize: 13, textAlign: 'center', color: dashboardColors.caption },
});
