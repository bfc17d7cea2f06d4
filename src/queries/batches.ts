import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { readBatchSummaries, type BatchSummary } from '../models/batchSummary';
import type { A4PdfDownload } from '../services/api/batches';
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

/** The first page of the batch list, as the service sends it when asked for no limit. */
export const DEFAULT_BATCH_LIMIT = 50;

/** Every batch summary list held, whatever its limit. */
const allSummaryLists = [...batchKeys.all, 'summaries'] as const;

const summariesQuery = (limit: number) => ({
  queryKey: batchKeys.summaries(limit),
  queryFn: () => fetchBatchSummaries(limit),
});

/**
 * For a screen's own first load: asks for the batch summaries now, joining a request already under
 * way, and waits for them. A failure is thrown.
 */
export function useLoadBatchSummaries(limit: number): () => Promise<BatchSummary[]> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.query(summariesQuery(limit)), [queryClient, limit]);
}

/**
 * The batch summaries as held (the screen's own load, or the one under way); asked for only when none
 * are held or they were marked out of date. A failure is thrown, and asked again next time.
 */
export function useHeldBatchSummaries(limit: number): () => Promise<BatchSummary[]> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.query({ ...summariesQuery(limit), staleTime: Infinity }),
    [queryClient, limit],
  );
}

/**
 * One batch as a held batch list has it, whichever screen loaded it; only when none holds it are the
 * first `limit` batches asked for. Undefined when the service does not list it.
 */
export function useFindBatchSummary(limit: number): (batchId: number) => Promise<BatchSummary | undefined> {
  const queryClient = useQueryClient();
  const held = useHeldBatchSummaries(limit);
  return useCallback(
    async (batchId: number) => {
      const isIt = (summary: BatchSummary) => summary.id === batchId;
      for (const [, summaries] of queryClient.getQueriesData<BatchSummary[]>({ queryKey: allSummaryLists })) {
        const found = summaries?.find(isIt);
        if (found) return found;
      }
      return (await held()).find(isIt);
    },
    [queryClient, held],
  );
}

/** A batch's A4 printout from the service: its bytes and file name. A refusal is thrown. */
export async function downloadBatchPrintPdf(batchId: number): Promise<A4PdfDownload> {
  return dataOf(await ApiService.downloadBatchPrintA4Pdf(batchId));
}
