/*
 * Draws a row of period chips above a card with three amounts. It holds no state: a chip tap goes
 * out through onSelectPeriod, and the new period comes back as selectedPeriod. While isPending is
 * set, each amount gives way to a loading indicator in a box of the same minimum height, so the
 * captions and the card keep their place.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PeriodChips } from '../../components/charts/PeriodChips';
import { MoneyText } from '../../components/MoneyText';
import { formatMoneyUnbroken } from '../../format/money';
import { fontStyles } from '../../theme/fontFamilies';
import { dashboardColors } from './dashboardColors';
import { DASHBOARD_PERIODS, periodLabel } from './dashboardFigures';
import { dashboardStyles } from './dashboardStyles';
import { SectionTitle } from './SectionTitle';

/**
 * The three totals must be of one period, the one selected, unless isPending says otherwise;
 * nothing here can tell which period an amount belongs to.
 */
export interface FinancialOverviewProps {
  totalSales: number;
  totalCommission: number;
  totalExpenditure: number;
  /**
   * A key from DASHBOARD_PERIODS. It marks the selected chip and, through periodLabel, names the
   * period in the loading labels.
   */
  selectedPeriod: string;
  /**
   * The figures held are of another period than the chip selected (its load runs): they are not
   * shown under that chip.
   */
  isPending?: boolean;
  /**
   * Receives the key of the chosen chip. The parent has to store it and pass it back, or the chip
   * does not move.
   */
  onSelectPeriod: (period: string) => void;
}

/**
 * Kept outside the component so the chips receive the same object on each redraw.
 */
const chipColors = {
  selectedBackground: dashboardColors.financialChipSelected,
  selectedText: dashboardColors.financialChipSelectedText,
  background: dashboardColors.financialChip,
  text: dashboardColors.financialChipText,
  border: dashboardColors.financialChipBorder,
};

/**
 * Tied to the amountBox style, whose minimum height of 20 is meant for a figure of this size;
 * raise both together or the card will jump when loading ends.
 */
const AMOUNT_SIZE = 15;

/** Amount sold, commission and expenditure of the chosen period. */
export function FinancialOverview({
  totalSales,
  totalCommission,
  totalExpenditure,
  selectedPeriod,
  isPending = false,
  onSelectPeriod,
}: FinancialOverviewProps) {
  // The caption serves as React key, test id and spoken label as well as visible text, so captions
  // must differ from one another. 'Commission' gives the test id financial-Commission and,
  // lower-cased, the end of its loading label.
  const figures = [
    { caption: 'Amount Sold', amount: totalSales, color: dashboardColors.sales },
    { caption: 'Commission', amount: totalCommission, color: dashboardColors.commission },
    { caption: 'Expenditure', amount: totalExpenditure, color: dashboardColors.expenditure },
  ];
  // The divider is a left border on figures with an index above 0, so three figures get two lines
  // and none at the card's edge. The whole card is marked busy while pending, since the three
  // amounts change together.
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
      <View style={[dashboardStyles.card, styles.card]} aria-busy={isPending}>
        {figures.map((figure, index) => (
          <View key={figure.caption} style={[styles.figure, index > 0 ? styles.divided : null]}>
            <Text style={styles.caption} numberOfLines={1}>
              {figure.caption}
            </Text>
            {isPending ? (
              <View style={styles.amountBox}>
                <LoadingIndicator
                  size="small"
                  accessibilityLabel={`Loading the ${periodLabel(selectedPeriod)} ${figure.caption.toLowerCase()}`}
                  testID={`financial-${figure.caption}-loading`}
                />
              </View>
            ) : (
              <View style={styles.amountBox}>
                <MoneyText
                  text={formatMoneyUnbroken(figure.amount)}
                  fontSize={AMOUNT_SIZE}
                  style={[styles.amount, fontStyles.bold, { color: figure.color }]}
                  testID={`financial-${figure.caption}`}
                />
              </View>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The figures share the width equally through flex: 1, and minWidth: 0 lets a column shrink below
 * its text's width, so a long caption is cut to one line instead of pushing its neighbours.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginTop: 12, paddingVertical: 16 },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 6, minWidth: 0 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth * 2, borderLeftColor: dashboardColors.divider },
  caption: { fontSize: 12, color: dashboardColors.caption },
  // The height of a figure at its designed size, so the card does not jump while one loads.
  amountBox: {
    alignSelf: 'stretch',
    minHeight: 20,
    marginTop: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
  amount: { textAlign: 'center' },
});
