import { voucherPrice } from '../../format/batchPrice';
import { isGrowthOf } from '../../format/listGrowth';
import { isVoucherAvailable, type Voucher } from '../../models/voucher';

/** A list's vouchers that may be shown, and the same vouchers by price. */
export interface PriceGroups {
  listed: readonly Voucher[];
  prices: ReadonlyMap<number, number>;
  isEveryStatus: boolean;
  shown: readonly Voucher[];
  groups: ReadonlyMap<number, readonly Voucher[]>;
}

/**
 * Groups the vouchers that may be shown (the available ones unless `isEveryStatus`) by price, so
 * choosing a price is a lookup. When the list only grew since `previous` (a long load's next page),
 * only the new vouchers are looked at; the groups they join are new arrays, the others are kept.
 */
export function groupByPrice(
  listed: readonly Voucher[],
  prices: ReadonlyMap<number, number>,
  isEveryStatus: boolean,
  previous?: PriceGroups,
): PriceGroups {
  const grows =
    previous !== undefined &&
    previous.prices === prices &&
    previous.isEveryStatus === isEveryStatus &&
    isGrowthOf(previous.listed, listed);
  const from = grows ? previous.listed.length : 0;
  const added: Voucher[] = [];
  const addedByPrice = new Map<number, Voucher[]>();
  for (let index = from; index < listed.length; index += 1) {
    const voucher = listed[index];
    if (!isEveryStatus && !isVoucherAvailable(voucher)) continue;
    added.push(voucher);
    const price = voucherPrice(voucher, prices);
    if (price === undefined) continue;
    const group = addedByPrice.get(price);
    if (group) group.push(voucher);
    else addedByPrice.set(price, [voucher]);
  }
  if (!grows) return { listed, prices, isEveryStatus, shown: added, groups: addedByPrice };
  const groups = new Map(previous.groups);
  for (const [price, group] of addedByPrice) groups.set(price, (groups.get(price) ?? []).concat(group));
  const shown = added.length === 0 ? previous.shown : previous.shown.concat(added);
  return { listed, prices, isEveryStatus, shown, groups };
}

/** `groupByPrice` that remembers its last answer, for a screen whose list grows page by page. */
export function priceGrouper(): (
  listed: readonly Voucher[],
  prices: ReadonlyMap<number, number>,
  isEveryStatus: boolean,
) => PriceGroups {
  let last: PriceGroups | undefined;
  return (listed, prices, isEveryStatus) => (last = groupByPrice(listed, prices, isEveryStatus, last));
}
