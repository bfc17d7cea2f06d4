import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PeriodChips } from '../../components/charts/PeriodChips';
import { formatMoney } from '../../format/money';
import { fontStyles } from '../../theme/fontFamilies';
import { dashboardColors } from './dashboardColors';
import { DASHBOARD_PERIODS } from './dashboardFigures';
import { dashboardStyles } from './dashboardStyles';
import { SectionTitle } from './SectionTitle';

export interface FinancialOverviewProps {
  totalSales: number;
  totalCommission: number;
  totalExpenditure: number;
  selectedPeriod: string;
  onSelectPeriod: (period: string) => void;
}

const chipColors = {
  selectedBackground: dashboardColors.financialChipSelected,
  selectedText: dashboardColors.financialChipSelectedText,
  background: dashboardColors.financialChip,
  text: dashboardColors.financialChipText,
  border: dashboardColors.financialChipBorder,
};

/** Amount sold, commission and expenditure of the chosen period. */
export function FinancialOverview({
  totalSales,
  totalCommission,
  totalExpenditure,
  selectedPeriod,
  onSelectPeriod,
}: FinancialOverviewProps) {
  const figures = [
    { caption: 'Amount Sold', amount: totalSales, color: dashboardColors.sales },
    { caption: 'Commission', amount: totalCommission, color: dashboardColors.commission },
    { caption: 'Expenditure', amount: totalExpenditure, color: dashboardColors.expenditure },
  ];
  return (
    <View testID="financial-overview">
      <SectionTitle title="Financial Overview" />
      <PeriodChips
        options={DASHBOARD_PERIODS}
        selectedKey={selectedPeriod}
        onSelect={onSelectPeriod}
        colors={chipColors}
        accessibilityLabel="Financial period"
        testID="financial-period"
      />
      <View style={[dashboardStyles.card, styles.card]}>
        {figures.map((figure, index) => (
          <View key={figure.caption} style={[styles.figure, index > 0 ? styles.divided : null]}>
            <Text style={styles.caption} numberOfLines={1}>
              {figure.caption}
            </Text>
            <Text
              style={[styles.amount, fontStyles.bold, { color: figure.color }]}
              numberOfLines={2}
              testID={`financial-${figure.caption}`}
            >
              {formatMoney(figure.amount)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginTop: 12, paddingVertical: 16 },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 6, minWidth: 0 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth * 2, borderLeftColor: dashboardColors.divider },
  caption: { fontSize: 12, color: dashboardColors.caption },
  amount: { fontSize: 15, marginTop: 6, textAlign: 'center' },
});
