import { useCallback, useEffect, useRef, useState } from 'react';

import { pricesByBatch } from '../../format/batchPrice';
import { readBatchSummaries } from '../../models/batchSummary';
import type { Voucher } from '../../models/voucher';
import { ApiService } from '../../services/apiService';
import { useIsShown } from '../useIsShown';

/** The batch's price from the batch list; undefined when the batch has none; null when it could not be asked. */
async function batchPrice(batchId: number): Promise<number | undefined | null> {
  const response = await ApiService.getBatches({ limit: 500 });
  if (!response.success || !response.data) return null;
  return pricesByBatch(readBatchSummaries(response.data)).get(batchId);
}

export interface SalePrice {
  /** What the customer paid, as far as known yet. */
  price: number | undefined;
  /** The price, asking the service for the batch's price the first time it is needed. */
  resolve: () => Promise<number | undefined>;
}

/**
 * What a sold voucher cost: its own `sale_price`, else its batch's price. A voucher just sold carries
 * no sale price yet, so `isEager` asks for the batch at once; otherwise only when a text needs it.
 * A failed look-up is asked again next time.
 */
export function useSalePrice(voucher: Voucher, isEager: boolean): SalePrice {
  const isShown = useIsShown();
  const [looked, setLooked] = useState<number | undefined>(undefined);
  const lookup = useRef<Promise<number | undefined> | undefined>(undefined);
  const own = voucher.salePrice;
  const batchId = voucher.batch?.id;

  const resolve = useCallback((): Promise<number | undefined> => {
    if (own !== undefined) return Promise.resolve(own);
    if (batchId === undefined) return Promise.resolve(undefined);
    if (!lookup.current) {
      const pending = batchPrice(batchId).then((price) => {
        if (price === null) {
          lookup.current = undefined;
          return undefined;
        }
        if (isShown()) setLooked(price);
        return price;
      });
      lookup.current = pending;
    }
    return lookup.current;
  }, [own, batchId, isShown]);

  useEffect(() => {
    if (isEager) void resolve();
  }, [isEager, resolve]);

  return { price: own ?? looked, resolve };
}
