/*
 * Lists the batches in a bottom sheet and reports the one tapped. The sheet keeps no choice of its
 * own: the check mark follows selectedBatchId, and a tap only calls onSelect, so the parent both
 * stores the choice and closes the sheet.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { OptionRow } from '../../components/OptionRow';
import type { BatchSummary } from '../../models/batchSummary';
import { batchTitle } from './dashboardFigures';

export interface OverviewBatchSheetProps {
  visible: boolean;
  summaries: readonly BatchSummary[];
  /**
   * undefined puts the check mark on "All Batches". An id that is not in the list marks no row at
   * all.
   */
  selectedBatchId: number | undefined;
  /** undefined: "All Batches". */
  onSelect: (batchId: number | undefined) => void;
  /**
   * Closes the sheet without a choice, so the parent should leave the selected batch as it was.
   */
  onDismiss: () => void;
}

/** The batch the voucher status card counts: "All Batches", then each batch in list order. */
export function OverviewBatchSheet({
  visible,
  summaries,
  selectedBatchId,
  onSelect,
  onDismiss,
}: OverviewBatchSheetProps) {
  // A summary without an id could not be told apart from "All Batches" once chosen.
  const choices = summaries.filter((summary) => summary.id !== undefined);
  // The position is part of each key so that repeated ids still give unique keys: id 7 at places 0
  // and 2 becomes 7:0 and 7:2. Both rows would carry the check mark, since marking compares the id
  // alone.
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Choose a batch"
      testID="overview-batch-sheet"
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        <OptionRow
          label="All Batches"
          marker="check"
          isMarked={selectedBatchId === undefined}
          onPress={() => onSelect(undefined)}
          testID="overview-batch-all"
        />
        {choices.map((summary, index) => (
          <OptionRow
            key={`${String(summary.id)}:${index}`}
            label={batchTitle(summary)}
            marker="check"
            isMarked={summary.id === selectedBatchId}
            onPress={() => onSelect(summary.id)}
            testID={`overview-batch-${String(summary.id)}`}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * A React Native ScrollView grows to fill its parent by default; flexGrow: 0 keeps a short list at
 * its own height, and a long one can still scroll.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
});
