import { memo } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import type { Voucher } from '../../models/voucher';
import { SaleCard } from './SaleCard';

export interface SalesListProps {
  vouchers: readonly Voucher[];
  /** Changes with the filters: a new list is drawn afresh, a screenful first. */
  listKey: string;
  isRefreshing: boolean;
  onRefresh: () => void;
}

const keyOfVoucher = (voucher: Voucher) => String(voucher.id);

const renderSale: ListRenderItem<Voucher> = ({ item, index }) => (
  <SaleCard voucher={item} isLastSold={index === 0} />
);

/**
 * The sold vouchers in the order received, the first marked as the last sale. Drawn only when its
 * own props change, so opening a filter sheet does not draw the list again.
 */
export const SalesList = memo(function SalesList({
  vouchers,
  listKey,
  isRefreshing,
  onRefresh,
}: SalesListProps) {
  return (
    <FlatList
      // A new filter draws a fresh list of a screenful, not every card held around the old one.
      key={listKey}
      data={vouchers}
      keyExtractor={keyOfVoucher}
      renderItem={renderSale}
      initialNumToRender={6}
      maxToRenderPerBatch={10}
      windowSize={5}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
      style={styles.list}
      // The cards hold nothing to focus: a browser scrolls the list from the keyboard only once the
      // list itself can take the focus.
      focusable={Platform.OS === 'web'}
      testID="sales-list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
