import { memo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { contentWidth } from '../../components/ContentColumn';
import type { Voucher } from '../../models/voucher';
import type { useCardLayouts } from './useCardLayouts';
import { LIST_INSET } from './voucherCardHeight';

// Here, where the list's twin can share it without importing itself.
export { LIST_INSET };

const keyOfVoucher = (voucher: Voucher) => String(voucher.id);

export interface VoucherListProps {
  vouchers: readonly Voucher[];
  renderVoucher: ListRenderItem<Voucher>;
  cardLayout: ReturnType<typeof useCardLayouts>;
  onListLayout: (event: LayoutChangeEvent) => void;
  isRefreshing: boolean;
  onRefresh: () => void;
}

/**
 * The list apart, so a keystroke in the search field redraws the field at once and leaves the list
 * as it stands until its narrowed data follows.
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
    <FlatList
      data={vouchers}
      keyExtractor={keyOfVoucher}
      renderItem={renderVoucher}
      getItemLayout={cardLayout}
      onLayout={onListLayout}
      // About a phone screen's worth; small batches keep each scroll step short on a slow phone.
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
      style={styles.list}
      testID="voucher-list"
    />
  );
});

const styles = StyleSheet.create({
  // The shared page column; the list measures itself, so the cards' heights follow it.
  list: { flex: 1, width: '100%', maxWidth: contentWidth, alignSelf: 'center' },
  listContent: { paddingVertical: LIST_INSET },
});
