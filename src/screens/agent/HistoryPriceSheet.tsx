import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { OptionRow } from '../../components/OptionRow';
import { formatMoneyPlain } from '../../format/money';
import { useBatchSummaries } from '../../queries/batches';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { HISTORY_BATCH_LIMIT, voucherPriceOptions } from './salesHistory';

export interface HistoryPriceSheetProps {
  visible: boolean;
  selectedPrice: number | undefined;
  /** A price, or undefined for "All Voucher Prices". */
  onChoose: (price: number | undefined) => void;
  onDismiss: () => void;
}

/** "Filter by Voucher Price": the batch prices, read from the same batch list the figures use. */
export function HistoryPriceSheet({ visible, selectedPrice, onChoose, onDismiss }: HistoryPriceSheetProps) {
  const batches = useBatchSummaries(HISTORY_BATCH_LIMIT);
  const priceOptions = useMemo(() => voucherPriceOptions(batches.data ?? []), [batches.data]);
  // A list of prices that could not be loaded is not an empty one.
  const isFailed = batches.data === undefined && batches.isError;
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Filter by Voucher Price"
      testID="history-price-sheet"
    >
      <View style={styles.sheet}>
        <Text style={[styles.sheetTitle, fontStyles.bold]} accessibilityRole="header">
          Filter by Voucher Price
        </Text>
        {priceOptions.length === 0 ? (
          <Text style={styles.none}>
            {isFailed ? 'The voucher prices could not be loaded.' : 'No voucher prices available'}
          </Text>
        ) : null}
        <ScrollView style={styles.sheetList}>
          <OptionRow
            label="All Voucher Prices"
            marker="check"
            isMarked={selectedPrice === undefined}
            onPress={() => onChoose(undefined)}
          />
          {priceOptions.map((price) => (
            <OptionRow
              key={price}
              label={formatMoneyPlain(price)}
              marker="check"
              isMarked={price === selectedPrice}
              onPress={() => onChoose(price)}
              testID={`history-price-option-${price}`}
            />
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, paddingBottom: 28 },
  sheetTitle: { fontSize: 18, marginBottom: 8 },
  // On the sheet's tinted surface the lighter grey reads under 4.5:1.
  none: { color: appColors.mutedContent, marginVertical: 8 },
  sheetList: { maxHeight: 300 },
});
