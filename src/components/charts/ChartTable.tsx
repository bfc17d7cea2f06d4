import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { chartColors } from './chartColors';
import { fontStyles } from '../../theme/fontFamilies';

export interface ChartTableColumn<Row> {
  title: string;
  /** Share of the row's width. */
  flex: number;
  /** Numeric columns are right-aligned. */
  align?: 'left' | 'center' | 'right';
  /** A text is written in the cell on one line, ellipsised; any other node is placed as it is. */
  render: (row: Row, index: number) => ReactNode;
  /** The text colour of a text cell. */
  color?: string;
}

export interface ChartTableProps<Row> {
  columns: readonly ChartTableColumn<Row>[];
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string;
  /** tinted: a faint heading on a card; shaded: a grey heading with rounded top corners. */
  heading?: 'tinted' | 'shaded';
  /** A thin line between rows (none under the last). */
  hasDividers?: boolean;
  /** Each row is `<testID>-row-<index>`. */
  testID?: string;
}

const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** A small data table in the width it is given: a heading row, then one row per item. */
export function ChartTable<Row>({
  columns,
  rows,
  keyOf,
  heading = 'tinted',
  hasDividers = false,
  testID = 'chart-table',
}: ChartTableProps<Row>) {
  return (
    <View testID={testID}>
      <View style={[styles.row, heading === 'shaded' ? styles.shaded : styles.tinted]}>
        {columns.map((column) => (
          <Text
            key={column.title}
            style={[
              styles.heading,
              fontStyles.semiBold,
              { flex: column.flex, textAlign: column.align ?? 'left' },
            ]}
            numberOfLines={1}
          >
            {column.title}
          </Text>
        ))}
      </View>
      {rows.map((row, index) => (
        <View
          key={keyOf(row, index)}
          style={[styles.row, hasDividers && index < rows.length - 1 ? styles.divided : null]}
          testID={`${testID}-row-${index}`}
        >
          {columns.map((column) => {
            const content = column.render(row, index);
            const align = column.align ?? 'left';
            return (
              <View
                key={column.title}
                style={[styles.cell, { flex: column.flex, justifyContent: justify[align] }]}
              >
                {typeof content === 'string' || typeof content === 'number' ? (
                  <Text
                    style={[styles.text, { textAlign: align }, column.color ? { color: column.color } : null]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {content}
                  </Text>
                ) : (
                  content
                )}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  tinted: { backgroundColor: chartColors.tableHeading },
  shaded: {
    backgroundColor: chartColors.tableShadedHeading,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  heading: { fontSize: 12, color: chartColors.headingText },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: chartColors.divider },
  cell: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  text: { flex: 1, fontSize: 13, color: chartColors.text },
});
