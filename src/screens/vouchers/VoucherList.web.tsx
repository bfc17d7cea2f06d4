import { createContext, memo, useContext, type FocusEventHandler } from 'react';
import { FlatList, RefreshControl, StyleSheet, type CellRendererProps } from 'react-native';

import { contentWidth } from '../../components/ContentColumn';
import type { Voucher } from '../../models/voucher';
import type { CardLayout } from './useCardLayouts';
import { LIST_INSET } from './voucherCardHeight';
import type { VoucherListProps } from './VoucherList';

export { LIST_INSET } from './voucherCardHeight';
export type { VoucherListProps } from './VoucherList';

const keyOfVoucher = (voucher: Voucher) => String(voucher.id);

type LayoutOf = (data: null, index: number) => CardLayout;
const CardLayoutContext = createContext<LayoutOf | null>(null);

// Each row is a plain box the browser may skip while it is off screen: content-visibility keeps its
// layout, style and paint apart from its neighbours', and the height the list already worked out
// stands in for it until it is drawn, so the scroll length never jumps.
function VoucherCell({ index, onFocusCapture, children }: CellRendererProps<Voucher>) {
  const layoutOf = useContext(CardLayoutContext);
  const height = layoutOf ? layoutOf(null, index).length : 0;
  return (
    <div
      // The list keeps a focused card drawn; react-native-web hands it the browser's event.
      onFocusCapture={onFocusCapture as unknown as FocusEventHandler}
      style={{
        display: 'flex',
        flexDirection: 'column',
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${height}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The list apart, so a keystroke in the search field redraws the field at once and leaves the list
 * as it stands until its narrowed data follows. The browser's list: plain cells, and batches sized
 * for a phone whose main thread is several times slower than a desktop's.
 */
export const VoucherList = memo(function VoucherList({
  vouchers,
  renderVoucher,
  cardLayout,
  onListLayout,
  isRefreshing,
  onRefresh,
}: VoucherListProps) {
  return (
    <CardLayoutContext.Provider value={cardLayout}>
      <FlatList
        data={vouchers}
        keyExtractor={keyOfVoucher}
        renderItem={renderVoucher}
        getItemLayout={cardLayout}
        CellRendererComponent={VoucherCell}
        onLayout={onListLayout}
        // About a phone screen's worth at once; the rest follows in batches after the first frame.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
        style={styles.list}
        testID="voucher-list"
      />
    </CardLayoutContext.Provider>
  );
});

const styles = StyleSheet.create({
  // The shared page column; the list measures itself, so the cards' heights follow it.
  list: { flex: 1, width: '100%', maxWidth: contentWidth, alignSelf: 'center' },
  listContent: { paddingVertical: LIST_INSET },
});
