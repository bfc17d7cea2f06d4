import { isJsonObject, type JsonObject } from '../../models/json';
import { ApiResponse, type NoAnswer } from '../apiResponse';
import type { MultipartField } from '../multipart';
import { readFileBytes } from '../platform/files';
import { decimalText, pathId } from '../wireFormat';
import {
  dataObject,
  decodeJson,
  envelope,
  failureOf,
  formatConnectionError,
  headers,
  post,
  sendMultipart,
  url,
} from './client';

/** A file chosen with the file picker. */
export interface PickedFile {
  name: string;
  size: number;
  bytes?: Uint8Array;
  path?: string;
}

/** Voucher field key → CSV column name, in the order code, status, package, date. */
export interface ColumnMapping {
  code?: string | null;
  status?: string | null;
  package?: string | null;
  date?: string | null;
}

export type ColumnMappingInput = ColumnMapping | Map<string, string | null | undefined>;

export const MAPPING_KEYS = ['code', 'status', 'package', 'date'] as const;

export interface UploadResult {
  success: boolean;
  message: string;
  [key: string]: unknown;
}

// Kept beside the plain object, as for ApiResponse: the object stays what the service answered.
const noAnswers = new WeakMap<object, NoAnswer>();

/**
 * Why `uploadCsvWithMapping` got no answer at all, if so: the file may then have been taken by the
 * service or not, and only a look at the batch tells.
 */
export function uploadNoAnswer(result: UploadResult): NoAnswer | undefined {
  return noAnswers.get(result);
}

export interface BatchDetails {
  batchName?: string | null;
  description?: string | null;
  locationId?: number | null;
}

function mappedEntries(mapping: ColumnMappingInput): [string, string][] {
  const lookup = (key: string) =>
    mapping instanceof Map ? mapping.get(key) : mapping[key as keyof ColumnMapping];
  const entries: [string, string][] = [];
  for (const key of MAPPING_KEYS) {
    const column = lookup(key);
    if (column !== undefined && column !== null) entries.push([key, column]);
  }
  return entries;
}

const lastPathSegment = (path: string) => path.split(/[\\/]/).filter(Boolean).pop() ?? path;

/** The "file" part: the picked bytes, or the file read from its path; none when neither is known. */
async function filePart(file: PickedFile): Promise<MultipartField | undefined> {
  const contentType = 'application/octet-stream';
  if (file.bytes) return { name: 'file', filename: file.name, contentType, bytes: file.bytes };
  if (file.path) {
    return {
      name: 'file',
      filename: lastPathSegment(file.path),
      contentType,
      bytes: await readFileBytes(file.path),
    };
  }
  return undefined;
}

/** Creates a batch from a CSV file and its details; the new batch's id is `data.batch.id`. */
export async function uploadCSV(
  file: PickedFile,
  voucherPrice: number,
  commissionAmount: number,
  commissionPercentage: number,
  options: BatchDetails = {},
): Promise<ApiResponse<JsonObject>> {
  try {
    const part = await filePart(file);
    if (!part) return ApiResponse.failure('No file data available for upload.');
    const fields: MultipartField[] = [part];
    if (options.batchName !== undefined && options.batchName !== null) {
      fields.push({ name: 'batch_name', value: options.batchName });
    }
    if (options.description !== undefined && options.description !== null) {
      fields.push({ name: 'description', value: options.description });
    }
    if (options.locationId !== undefined && options.locationId !== null) {
      fields.push({ name: 'location_id', value: pathId(options.locationId) });
    }
    fields.push(
      { name: 'voucher_price', value: decimalText(voucherPrice) },
      { name: 'commission_amount', value: decimalText(commissionAmount) },
      { name: 'commission_percentage', value: decimalText(commissionPercentage) },
    );
    const response = await sendMultipart({ url: url('/csv/upload/'), fields });
    if (response.status !== 200) return ApiResponse.failure(`Upload failed: ${response.status}`);
    return ApiResponse.fromJson(decodeJson(response), dataObject);
  } catch (error) {
    return failureOf(error);
  }
}

/** Tells the service which CSV columns hold which voucher fields of a batch. */
export function importCSV(
  batchId: number,
  columnMapping: ColumnMappingInput,
): Promise<ApiResponse<JsonObject>> {
  return envelope(() => {
    const body = JSON.stringify({
      batch_id: batchId,
      column_mapping: Object.fromEntries(mappedEntries(columnMapping)),
    });
    return post(url('/csv/import/'), headers(), body);
  }, dataObject);
}

/** Adds a file's vouchers to an existing batch, the column choice in the same request. */
export async function uploadCsvWithMapping(
  batchId: number,
  file: PickedFile,
  columnMapping: ColumnMappingInput,
): Promise<UploadResult> {
  try {
    const fields: MultipartField[] = [];
    const part = await filePart(file);
    if (part) fields.push(part);
    for (const [key, column] of mappedEntries(columnMapping))
      fields.push({ name: `mapping_${key}`, value: column });
    const response = await sendMultipart({ url: url(`/batches/${pathId(batchId)}/upload/`), fields });
    if (response.status !== 200 && response.status !== 302) {
      return { success: false, message: `Upload failed: ${response.status}` };
    }
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      body = undefined;
    }
    // A redirect to a page means the service took the file.
    if (!isJsonObject(body)) return { success: true, message: 'File uploaded successfully' };
    return body as UploadResult;
  } catch (error) {
    const failed = failureOf(error);
    const result: UploadResult = { success: false, message: formatConnectionError(error) };
    if (failed.noAnswer) noAnswers.set(result, failed.noAnswer);
    return result;
  }
}
