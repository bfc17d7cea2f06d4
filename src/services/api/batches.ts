/*
 * Lists, updates, deletes and assigns voucher batches, lists templates and fetches a batch's
 * printable PDF. Most calls use `statusChecked`, where any status but 200 becomes a fixed text.
 * `updateBatch` and the PDF download handle the response themselves, the first to pass on the
 * service's reason for a refusal, the second because its result is raw bytes and a header rather
 * than a JSON envelope.
 */
import { asObject, isJsonObject, reqObjectList, type JsonObject } from '../../models/json';
import { ApiResponse } from '../apiResponse';
import { pathId, withQuery } from '../wireFormat';
import {
  dataObject,
  decodeJson,
  del,
  failureOf,
  get,
  headers,
  post,
  put,
  rawMap,
  statusChecked,
  url,
} from './client';
import type { HttpResponse } from '../http';

export interface A4PdfDownload {
  bytes: Uint8Array;
  filename: string;
}

/** The batch summaries are `data.batches`; `data` is handed over as it came. */
export function getBatches(limit: number | { limit?: number } = 50): Promise<ApiResponse<JsonObject>> {
  // Both `getBatches(20)` and `getBatches({ limit: 20 })` give 20, and `{}` gives 50. A limit of 0
  // is kept, since `??` replaces only null and undefined.
  const size = typeof limit === 'number' ? limit : (limit.limit ?? 50);
  const target = withQuery(url('/batches/'), [
    ['limit', size],
    ['offset', 0],
  ]);
  return statusChecked(() => get(target, headers()), 'Failed to load batches', dataObject);
}

/** The decoded body as it came, at any status. */
export function getBatchesRaw(): Promise<JsonObject> {
  return rawMap(() => get(url('/batches/'), headers()));
}

/**
 * The reason of a refusal that gives one: a 4xx answer (other than the session's 401) that is an
 * envelope with success false and a message. A fixed text would hide what the user can put right.
 */
function refusalReason(response: HttpResponse): string | undefined {
  // Lets through 400 to 499 except 401, so 404 goes on to the body check while 302 and 500 return
  // undefined and the caller's fixed text is used.
  if (response.status < 400 || response.status >= 500 || response.status === 401) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body) || body.success !== false) return undefined;
  // A blank message counts as none; otherwise the text is returned untrimmed.
  return typeof body.message === 'string' && body.message.trim() !== '' ? body.message : undefined;
}

export async function updateBatch(
  batchId: number,
  options: {
    name?: string | null;
    description?: string | null;
    includeTemplateId?: boolean;
    templateId?: number | null;
  } = {},
): Promise<ApiResponse> {
  // Only the chosen fields enter the body: `{ name: 'June' }` sends just the name. Null means
  // "leave out" for name and description, whereas an empty text is sent.
  const body: JsonObject = {};
  if (options.name !== undefined && options.name !== null) body.name = options.name;
  if (options.description !== undefined && options.description !== null)
    body.description = options.description;
  // The flag separates "not mentioned" from "set to null": with it, a missing `templateId` is sent
  // as null; without it, a given `templateId` is ignored.
  if (options.includeTemplateId) body.template_id = options.templateId ?? null;
  try {
    const response = await put(url(`/batches/${pathId(batchId)}/update/`), headers(), JSON.stringify(body));
    // A 400 whose body is `{"success":false,"message":"Name taken"}` yields "Name taken"; a 500
    // with the same body yields the fixed text.
    if (response.status !== 200) {
      return ApiResponse.failure(refusalReason(response) ?? 'Failed to update batch');
    }
    return ApiResponse.fromJson(decodeJson(response));
  } catch (error) {
    return failureOf(error);
  }
}

export function deleteBatch(batchId: number): Promise<ApiResponse> {
  return statusChecked(
    () => del(url(`/batches/${pathId(batchId)}/delete/`), headers()),
    'Failed to delete batch',
  );
}

export function assignBatchToAgent(batchId: number, agentId: number): Promise<ApiResponse> {
  return statusChecked(
    () =>
      post(url(`/agents/${pathId(agentId)}/assign-batch/`), headers(), JSON.stringify({ batch_id: batchId })),
    'Failed to assign batch to agent',
  );
}

export function getTemplates(): Promise<ApiResponse<JsonObject[]>> {
  return statusChecked(
    () => get(url('/templates/'), headers()),
    'Failed to load templates',
    (data) => reqObjectList(asObject(data, 'data'), 'templates'),
  );
}

export async function downloadBatchPrintA4Pdf(batchId: number): Promise<ApiResponse<A4PdfDownload>> {
  try {
    const response = await get(url(`/batches/${pathId(batchId)}/print-a4-pdf/`), headers());
    if (response.status !== 200) return ApiResponse.failure('Failed to download PDF');
    const disposition = response.header('content-disposition') ?? '';
    // Matches only a non-empty name in double quotes. Without one, batch 7 is named
    // `a4_vouchers_batch_7.pdf`.
    const match = /filename="([^"]+)"/.exec(disposition);
    const filename = match ? match[1] : `a4_vouchers_batch_${batchId}.pdf`;
    // Built directly, since `fromJson` expects a decoded JSON body.
    return new ApiResponse(true, '', { bytes: response.bytes, filename });
  } catch (error) {
    return failureOf(error);
  }
}
