import { useCallback, useEffect, useRef, useState } from 'react';

import type { Voucher } from '../../models/voucher';
import { useFindBatchSummary } from '../../queries/batches';

/** How many batches are asked for when no held batch list has the voucher's batch. */
const LOOKUP_LIMIT = 500;

export interface SalePrice {
  /** What the customer paid, as far as known yet. */
  price: number | undefined;
  /** The price, asking the service for the batch's price the first time it is needed. */
  resolve: () => Promise<number | undefined>;
}

/**
 * What a sold voucher cost: its own `sale_price`, else its batch's price. A voucher just sold carries
 * no sale price yet, so `isEager` looks the batch up at once; otherwise only when a text needs it.
 * The batch lists the screen already holds are read first; a failed look-up is asked again next time.
 */
export function useSalePrice(voucher: Voucher, isEager: boolean): SalePrice {
  const findBatch = useFindBatchSummary(LOOKUP_LIMIT);
  const [looked, setLooked] = useState<number | undefined>(undefined);
  const lookup = useRef<Promise<number | undefined> | undefined>(undefined);
  const own = voucher.salePrice;
  const batchId = voucher.batch?.id;

  const resolve = useCallback((): Promise<number | undefined> => {
    if (own !== undefined) return Promise.resolve(own);
    if (batchId === undefined) return Promise.resolve(undefined);
    if (!lookup.current) {
      const pending = findBatch(batchId).then(
        (batch) => {
          const price = batch?.voucherPrice;
          setLooked(price);
          return price;
        },
        () => {
          lookup.current = undefined;
          return undefined;
        },
      );
      lookup.current = pending;
    }
    return lookup.current;
  }, [own, batchId, findBatch]);

  useEffect(() => {
    if (isEager) void resolve();
  }, [isEager, resolve]);

  return { price: own ?? looked, resolve };
}
