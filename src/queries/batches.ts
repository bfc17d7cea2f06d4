import { useQuery } from '@tanstack/react-query';

import { readBatchSummaries, type BatchSummary } from '../models/batchSummary';
import { ApiService } from '../services/apiService';
import { dataOf } from './serviceAnswer';

/** Keys of everything cached about batches; a change to a batch invalidates `all`. */
export const batchKeys = {
  all: ['batches'] as const,
  summaries: (limit: number) => [...batchKeys.all, 'summaries', limit] as const,
};

/** The batch list answer's batches (the service's first `limit`), read leniently. */
export async function fetchBatchSummaries(limit: number): Promise<BatchSummary[]> {
  return readBatchSummaries(dataOf(await ApiService.getBatches({ limit })));
}

export function useBatchSummaries(limit: number, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: batchKeys.summaries(limit),
    queryFn: () => fetchBatchSummaries(limit),
    enabled,
  });
}
