import { useQuery } from '@tanstack/react-query';

import type { Voucher } from '../models/voucher';
import { PAGE_SIZE } from '../providers/voucherProvider';
import { ApiService } from '../services/apiService';
import { dataOf } from './serviceAnswer';

const USED = 'Used';

/** Keys of the sales report's downloads; a sale or a change of a batch's vouchers invalidates `all`. */
export const reportKeys = {
  all: ['report'] as const,
  /** Every sold voucher of one batch, or of all batches (none). */
  sales: (batchId: number | undefined) => [...reportKeys.all, 'sales', batchId ?? null] as const,
};

/**
 * Every sold voucher (of one batch, or of all), one page after another until a page that is not
 * full. One failed page fails the whole collection, so a partial list is never shown as complete; a
 * download given up (another batch chosen, the screen gone) asks for no further page.
 */
export async function fetchUsedVouchers(
  batchId: number | undefined,
  signal?: AbortSignal,
): Promise<Voucher[]> {
  const collected: Voucher[] = [];
  for (;;) {
    if (signal?.aborted) throw new Error('The download was given up');
    const page = dataOf(await ApiService.getVouchers(collected.length, { batchId, status: USED }));
    for (const voucher of page) collected.push(voucher);
    if (page.length < PAGE_SIZE) return collected;
  }
}

export function useUsedVouchers(batchId: number | undefined) {
  return useQuery({
    queryKey: reportKeys.sales(batchId),
    queryFn: ({ signal }) => fetchUsedVouchers(batchId, signal),
  });
}
