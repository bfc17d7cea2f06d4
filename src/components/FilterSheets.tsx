import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BottomSheet } from './BottomSheet';
import { OptionRow } from './OptionRow';
import type { BatchSummary } from '../models/batchSummary';
import { formatMoneyPlain } from '../format/money';
import { appColors } from '../theme/appColors';
import { fontStyles } from '../theme/fontFamilies';
import { batchLabel } from './batchSummaryText';

export interface BatchFilterSheetProps {
  visible: boolean;
  batches: readonly BatchSummary[];
  selectedBatchId: number | undefined;
  onSelect: (batchId: number | undefined) => void;
  onDismiss: () => void;
}

/** "Filter by Batch": "All Batches", then one option per batch summary in list order. */
export function BatchFilterSheet({
  visible,
  batches,
  selectedBatchId,
  onSelect,
  onDismiss,
}: BatchFilterSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Filter by Batch"
      testID="batch-filter-sheet"
    >
      <View style={styles.content}>
        <Text style={[styles.title, fontStyles.bold]} accessibilityRole="header">
          Filter by Batch
        </Text>
        <ScrollView style={styles.batchList} accessibilityRole="radiogroup" aria-label="Batch">
          <OptionRow
            label="All Batches"
            isMarked={selectedBatchId === undefined}
            value={undefined}
            onSelect={onSelect}
          />
          {batches.map((batch, index) => {
            const id = batch.id;
            return (
              <OptionRow
                key={`${String(batch.id)}:${index}`}
                label={batchLabel(batch)}
                isMarked={id !== undefined && id === selectedBatchId}
                value={id}
                onSelect={onSelect}
              />
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

export interface PriceFilterSheetProps {
  visible: boolean;
  /** Distinct prices, ascending. */
  prices: readonly number[];
  selectedPrice: number | undefined;
  onSelect: (price: number | undefined) => void;
  onDismiss: () => void;
}

/** "Filter by Voucher Price": "All Voucher Prices", one option per price, and "Clear". */
export function PriceFilterSheet({
  visible,
  prices,
  selectedPrice,
  onSelect,
  onDismiss,
}: PriceFilterSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Filter by Voucher Price"
      testID="price-filter-sheet"
    >
      <View style={styles.content}>
        <Text style={[styles.title, fontStyles.bold]} accessibilityRole="header">
          Filter by Voucher Price
        </Text>
        {prices.length === 0 ? (
          <Text style={styles.none}>No voucher prices available</Text>
        ) : (
          <>
            <ScrollView style={styles.priceList} accessibilityRole="radiogroup" aria-label="Voucher Price">
              <OptionRow
                label="All Voucher Prices"
                isMarked={selectedPrice === undefined}
                value={undefined}
                onSelect={onSelect}
              />
              {prices.map((price) => (
                <OptionRow
                  key={String(price)}
                  label={formatMoneyPlain(price)}
                  isMarked={price === selectedPrice}
                  value={price}
                  onSelect={onSelect}
                  testID={`price-option-${price}`}
                />
              ))}
            </ScrollView>
            <View style={styles.actions}>
              <Button onPress={() => onSelect(undefined)}>Clear</Button>
            </View>
          </>
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 18, marginBottom: 12, marginHorizontal: 8 },
  batchList: { maxHeight: 300 },
  priceList: { height: 300 },
  none: { color: appColors.faintText, marginHorizontal: 8, marginVertical: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
