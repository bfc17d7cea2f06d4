import { useQuery } from '@tanstack/react-query';

import { ApiService } from '../services/apiService';
import { dataOf } from './serviceAnswer';

/** Keys of the service's HTML previews of single vouchers. */
export const voucherPreviewKeys = {
  all: ['voucherPreviews'] as const,
  print: (voucherId: number) => [...voucherPreviewKeys.all, 'print', voucherId] as const,
};

/** The voucher's print preview as HTML ("" when the service has none to show). */
export async function fetchVoucherPrintPreview(voucherId: number): Promise<string> {
  let response;
  try {
    response = await ApiService.getVoucherPrintPreview(voucherId);
  } catch (error) {
    throw new Error(`Failed to load preview: ${String(error)}`);
  }
  return dataOf(response);
}

export function useVoucherPrintPreview(voucherId: number) {
  return useQuery({
    queryKey: voucherPreviewKeys.print(voucherId),
    queryFn: () => fetchVoucherPrintPreview(voucherId),
  });
}
