import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AgentModel } from '../models/agent';
import { readBatchSummaries, type BatchSummary } from '../models/batchSummary';
import { failureText } from '../models/failures';
import { isJsonObject, type JsonObject } from '../models/json';
import type { ApiResponse } from '../services/apiResponse';
import type { A4PdfDownload } from '../services/api/batches';
import { ApiService } from '../services/apiService';
import { uploadNoAnswer } from '../services/api/csv';
import {
  MAPPING_KEYS,
  NewFeaturesService,
  type ColumnMapping,
  type PickedFile,
  type UploadResult,
} from '../services/newFeaturesService';
import { dataOf, messageOf } from './serviceAnswer';

export { MAPPING_KEYS, uploadNoAnswer, type ColumnMapping, type PickedFile, type UploadResult };

/** Keys of everything cached about batches; a change to a batch invalidates `all`. */
export const batchKeys = {
  all: ['batches'] as const,
  summaries: (limit: number) => [...batchKeys.all, 'summaries', limit] as const,
  /** The whole list as the service gives it unpaged, for choosing a batch to upload into. */
  choices: () => [...batchKeys.all, 'choices'] as const,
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

/**
 * The tenant's batches from the unpaged list (the raw answer: its own "success" and "message"). A
 * refusal fails with the service's message; an answer of another form with what was wrong with it.
 */
export async function fetchBatchChoices(): Promise<BatchSummary[]> {
  const answer = await NewFeaturesService.getBatches();
  if (answer.success !== true) {
    throw new Error(typeof answer.message === 'string' ? answer.message : String(answer.message));
  }
  try {
    return readBatchSummaries(isJsonObject(answer.data) ? answer.data : {});
  } catch (error) {
    throw new Error(`Error loading batches: ${failureText(error)}`);
  }
}

export function useBatchChoices({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: batchKeys.choices(), queryFn: fetchBatchChoices, enabled });
}

/** Every list of batches shown anywhere (batches, vouchers, dashboard, history) loads afresh. */
export function refreshBatchLists(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: batchKeys.all });
}

/**
 * A change to batches as a mutation: it resolves to the message of the answer that took it, a
 * refusal is thrown as a `ServiceFailure` (its message the service's reason), and every batch list
 * is refreshed behind the answer, so the screen says what happened at once.
 */
function useBatchChange<V>(change: (variables: V) => Promise<ApiResponse<unknown>>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (variables: V) => messageOf(await change(variables)),
    onSuccess: () => void refreshBatchLists(queryClient),
  });
}

export interface BatchChanges {
  name?: string;
  description?: string;
  /** Set to send "template_id"; null clears the batch's own template. */
  templateId?: number | null;
}

/** Name and description, or the template (only when `templateId` is given, null included). */
export function updateBatch(batchId: number, changes: BatchChanges): Promise<ApiResponse> {
  const { templateId, ...texts } = changes;
  return ApiService.updateBatch(batchId, {
    ...texts,
    ...(templateId === undefined ? {} : { includeTemplateId: true, templateId }),
  });
}

export function deleteBatch(batchId: number): Promise<ApiResponse> {
  return ApiService.deleteBatch(batchId);
}

export function assignBatchToAgent(batchId: number, agentId: number): Promise<ApiResponse> {
  return ApiService.assignBatchToAgent(batchId, agentId);
}

export const useUpdateBatch = () =>
  useBatchChange(({ batchId, changes }: { batchId: number; changes: BatchChanges }) =>
    updateBatch(batchId, changes),
  );

export const useDeleteBatch = () => useBatchChange((batchId: number) => deleteBatch(batchId));

export const useAssignBatchToAgent = () =>
  useBatchChange(({ batchId, agentId }: { batchId: number; agentId: number }) =>
    assignBatchToAgent(batchId, agentId),
  );

/**
 * The active agents, asked for when a batch is to be given one. Not cached: the agents store holds
 * the tenant's agents, and the choice must be made from the list as it is now.
 */
export async function fetchActiveAgents(): Promise<AgentModel[]> {
  return dataOf(await ApiService.getAgents({ status: 'active' }));
}

/** What a new batch is made with, besides its file. */
export interface NewBatchDetails {
  batchName: string;
  description: string;
  locationId?: number;
  voucherPrice: number;
  commissionAmount: number;
  commissionPercentage: number;
}

/** Creates a batch from the file and its details; the new batch's id is in data.batch.id. */
export function uploadNewBatchFile(
  details: NewBatchDetails,
  file: PickedFile,
): Promise<ApiResponse<JsonObject>> {
  return NewFeaturesService.uploadCSV(
    file,
    details.voucherPrice,
    details.commissionAmount,
    details.commissionPercentage,
    { batchName: details.batchName, description: details.description, locationId: details.locationId },
  );
}

/** Applies the column choice to the file a new batch was made from. */
export function importBatchFile(batchId: number, mapping: ColumnMapping): Promise<ApiResponse<JsonObject>> {
  return NewFeaturesService.importCSV(batchId, mapping);
}

/** Adds the file's vouchers to a batch, the column choice in the same request. */
export function uploadFileToBatch(
  batchId: number,
  file: PickedFile,
  mapping: ColumnMapping,
): Promise<UploadResult> {
  return NewFeaturesService.uploadCsvWithMapping(batchId, file, mapping);
}
