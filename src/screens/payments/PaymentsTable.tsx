import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { paymentColors } from './paymentColors';

export interface TableColumn {
  title: string;
  /** At most 120: a longer text wraps to a second line, then ends in an ellipsis. */
  width: number;
  /** Figures line up at the end of the column. */
  isNumeric?: boolean;
}

export interface TableRow {
  key: string;
  /** One per column: a text, or an element such as a button. */
  cells: (string | ReactNode)[];
  testID?: string;
}

export interface PaymentsTableProps {
  /** Names the table for assistive technology ("Payout history"). */
  label: string;
  columns: readonly TableColumn[];
  rows: readonly TableRow[];
  testID?: string;
}

export const MAX_CELL_WIDTH = 120;
const COLUMN_GAP = 20;

/** A table with a tinted heading row; it scrolls sideways when it is wider than the screen. */
export function PaymentsTable({ label, columns, rows, testID }: PaymentsTableProps) {
  const cellStyle = (column: TableColumn, index: number) => [
    styles.cell,
    { width: Math.min(column.width, MAX_CELL_WIDTH) },
    index > 0 ? styles.gap : null,
    column.isNumeric ? styles.numeric : null,
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator
      contentContainerStyle={styles.scroll}
      // A browser scrolls a region sideways from the keyboard only once it can take the focus.
      focusable={Platform.OS === 'web'}
      role="group"
      aria-label={label}
      testID={testID}
    >
      <View style={styles.table}>
        <View style={[styles.row, styles.heading]} accessibilityRole="header">
          {columns.map((column, index) => (
            <View key={column.title} style={cellStyle(column, index)}>
              <Text
                style={[styles.headingText, fontStyles.semiBold, column.isNumeric ? styles.end : null]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {column.title}
              </Text>
            </View>
          ))}
        </View>
        {rows.map((row) => (
          <View key={row.key} style={[styles.row, styles.body]} testID={row.testID}>
            {row.cells.map((cell, index) => {
              const column = columns[index];
              if (column === undefined) return null;
              return (
                <View key={column.title} style={cellStyle(column, index)}>
                  {typeof cell === 'string' ? (
                    <Text
                      style={[styles.cellText, column.isNumeric ? styles.end : null]}
                      numberOfLines={2}
                      ellipsizeMode="tail"
                    >
                      {cell}
                    </Text>
                  ) : (
                    cell
                  )}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  table: { flexGrow: 1, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The tint reaches a little past the first and last texts.
  heading: {
    backgroundColor: paymentColors.headingTint,
    minHeight: 48,
    borderRadius: 8,
    marginHorizontal: -4,
    paddingHorizontal: 4,
  },
  body: {
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.outline,
  },
  cell: { paddingVertical: 6, justifyContent: 'center' },
  gap: { marginLeft: COLUMN_GAP },
  numeric: { alignItems: 'flex-end' },
  headingText: { fontSize: 13, color: appColors.mutedContent },
  cellText: { fontSize: 14 },
  end: { textAlign: 'right' },
});
