import type { Voucher } from '../../models/voucher';
import { PAGE_SIZE } from '../../providers/voucherProvider';
import { ApiResponse } from '../../services/apiResponse';
import { ApiService } from '../../services/apiService';

const USED = 'Used';

/**
 * Every sold voucher (of one batch, or of all), one page after another until a page that is not
 * full. One failed page fails the whole collection, so a partial list is never shown as complete.
 */
export async function collectUsedVouchers(batchId: number | undefined): Promise<ApiResponse<Voucher[]>> {
  const collected: Voucher[] = [];
  for (;;) {
    const page = await ApiService.getVouchers(collected.length, { batchId, status: USED });
    if (!page.success || !page.data) return ApiResponse.failure(page.message);
    for (const voucher of page.data) collected.push(voucher);
    if (page.data.length < PAGE_SIZE) return new ApiResponse(true, page.message, collected);
  }
}
