import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Voucher } from '../../models/voucher';
import { SaleCard } from './SaleCard';

export interface SalesListProps {
  vouchers: readonly Voucher[];
  /** Changes with the filters: the list goes back to its top. */
  listKey: string;
  isRefreshing: boolean;
  onRefresh: () => void;
}

/** About the cards a phone shows at once under the report's figures and filters. */
const SCREENFUL = 6;

const keyOfVoucher = (voucher: Voucher) => String(voucher.id);

const renderSale: ListRenderItem<Voucher> = ({ item, index }) => (
  <SaleCard voucher={item} isLastSold={index === 0} />
);

/**
 * The sold vouchers in the order received, the first marked as the last sale. Drawn only when its
 * own props change, so opening a filter sheet does not draw the list again. The list stays mounted
 * across filter choices: cards of sales that stay keep their place (keyed by id, memoised), and of
 * a new list only a screenful is drawn at once, the rest once that frame is up.
 */
export const SalesList = memo(function SalesList({
  vouchers,
  listKey,
  isRefreshing,
  onRefresh,
}: SalesListProps) {
  const listRef = useRef<FlatList<Voucher>>(null);
  const [drawn, setDrawn] = useState(vouchers);
  const [drawnFrom, setDrawnFrom] = useState(vouchers);
  if (drawnFrom !== vouchers) {
    setDrawnFrom(vouchers);
    setDrawn(vouchers.length > SCREENFUL ? vouchers.slice(0, SCREENFUL) : vouchers);
  }
  useEffect(() => {
    if (drawn === vouchers) return;
    // After the frame with the first screenful has been painted, not in it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(vouchers), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [drawn, vouchers]);

  // A new filter shows its list from the top. Scrolling makes a browser lay the page out there and
  // then, so it is asked for only when the list is not at its top already.
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const shownKey = useRef(listKey);
  useLayoutEffect(() => {
    if (shownKey.current === listKey) return;
    shownKey.current = listKey;
    if (offset.current > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listKey]);

  return (
    <FlatList
      ref={listRef}
      data={drawn}
      onScroll={onScroll}
      scrollEventThrottle={16}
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
