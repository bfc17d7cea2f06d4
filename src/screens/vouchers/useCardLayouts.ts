import { useMemo } from 'react';

import type { Voucher } from '../../models/voucher';
import { cardTextWidth } from './cardTextWidth';
import { badgeText, generatedLine, isCodeShown, voucherCardHeight } from './voucherCardHeight';

export interface CardLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Thousands of vouchers share a few names and dates, and a code's width is its length: a card with
 * the same texts has the same height, worked out once per width. Each voucher's height is kept too,
 * so a search that narrows the list on every keystroke only adds up heights already known.
 */
function cardHeights(isAgent: boolean, width: number) {
  const heights = new Map<string, number>();
  const byVoucher = new WeakMap<Voucher, number>();
  return (voucher: Voucher) => {
    let height = byVoucher.get(voucher);
    if (height !== undefined) return height;
    const code = isCodeShown(voucher, isAgent) ? String(voucher.code.length) : '';
    const key = `${code}\n${badgeText(voucher)}\n${voucher.package ?? '\u0000'}\n${voucher.batch?.name ?? '\u0000'}\n${isAgent ? '' : generatedLine(voucher)}`;
    height = heights.get(key);
    if (height === undefined) {
      height = voucherCardHeight(voucher, isAgent, width, cardTextWidth);
      heights.set(key, height);
    }
    byVoucher.set(voucher, height);
    return height;
  };
}

/**
 * Each card's place in a list `width` wide, for FlatList's getItemLayout: the list then needs no
 * measuring of every card it draws, which is most of a fast scroll's work in a browser.
 * `topInset` is the list's padding above the first card. `held` (the list that `vouchers` is drawn
 * from, a search's matches say) has its heights worked out once when it arrives, so no keystroke
 * pays for cards it has not drawn before.
 */
export function useCardLayouts(
  vouchers: readonly Voucher[],
  isAgent: boolean,
  width: number,
  topInset: number,
  held: readonly Voucher[] = vouchers,
) {
  // Kept while the width stays: a list that grows page by page works out only its new cards.
  const heights = useMemo(() => cardHeights(isAgent, width), [isAgent, width]);
  const heightOf = useMemo(() => {
    for (const voucher of held) heights(voucher);
    return heights;
  }, [heights, held]);
  return useMemo(() => {
    const offsets = new Float64Array(vouchers.length + 1);
    offsets[0] = topInset;
    for (let index = 0; index < vouchers.length; index += 1)
      offsets[index + 1] = offsets[index] + heightOf(vouchers[index]);
    return (_data: ArrayLike<Voucher> | null | undefined, index: number): CardLayout => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    });
  }, [vouchers, heightOf, topInset]);
}
