import { asObject, isJsonObject, reqList, type JsonObject } from '../models/json';
import { parseLocation, type Location } from '../models/location';
import { ApiResponse } from './apiResponse';
import { ApiService, decodeJson } from './apiService';
import type { HeaderMap, HttpResponse } from './http';
import type { MultipartField } from './multipart';
import { readFileBytes } from './platform/files';
import { decimalText, pathId } from './wireFormat';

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

export const MAPPING_KEYS = ['code', 'status', 'package', 'date'] as const;

export interface UploadResult {
  success: boolean;
  message: string;
  [key: string]: unknown;
}

const mappedEntries = (
  mapping: ColumnMapping | Map<string, string | null | undefined>,
): [string, string][] => {
  const lookup = (key: string) =>
    mapping instanceof Map ? mapping.get(key) : mapping[key as keyof ColumnMapping];
  const entries: [string, string][] = [];
  for (const key of MAPPING_KEYS) {
    const column = lookup(key);
    if (column !== undefined && column !== null) entries.push([key, column]);
  }
  return entries;
};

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

const dataObject = (data: unknown) => asObject(data, 'data');

/** The second client of the service; it shares `ApiService`'s session, headers and helpers. */
export class NewFeaturesService {
  static async getHeaders(): Promise<HeaderMap> {
    return ApiService.jsonHeaders();
  }

  private static url(path: string): string {
    return ApiService.url(path);
  }

  /** The decoded body as it came, at any status. */
  static async getBatches(): Promise<JsonObject> {
    try {
      const response = await ApiService.get(
        NewFeaturesService.url('/batches/'),
        await NewFeaturesService.getHeaders(),
      );
      return asObject(decodeJson(response), 'response');
    } catch (error) {
      return { success: false, message: ApiService.formatConnectionError(error) };
    }
  }

  getBatches(): Promise<JsonObject> {
    return NewFeaturesService.getBatches();
  }

  // ---- locations ----

  static async getLocations(): Promise<ApiResponse<Location[]>> {
    return ApiService.successChecked(
      async () =>
        ApiService.get(NewFeaturesService.url('/locations/'), await NewFeaturesService.getHeaders()),
      { success: '', failure: 'Failed to load locations' },
      (data) => reqList(asObject(data, 'data'), 'locations', parseLocation),
    );
  }

  static async createLocation(address: string, name: string): Promise<ApiResponse<Location>> {
    return ApiService.successChecked(
      async () =>
        ApiService.post(
          NewFeaturesService.url('/locations/create/'),
          await NewFeaturesService.getHeaders(),
          JSON.stringify({ name, address }),
        ),
      { success: 'Location created', failure: 'Failed to create location' },
      (data) => parseLocation(asObject(data, 'data').location),
    );
  }

  static async updateLocation(address: string, id: number, name: string): Promise<ApiResponse<Location>> {
    return ApiService.successChecked(
      async () =>
        ApiService.put(
          NewFeaturesService.url(`/locations/${pathId(id)}/update/`),
          JSON.stringify({ name, address }),
          await NewFeaturesService.getHeaders(),
        ),
      { success: 'Location updated', failure: 'Failed to update location' },
      (data) => parseLocation(asObject(data, 'data').location),
    );
  }

  static async deleteLocation(id: number): Promise<ApiResponse> {
    return ApiService.envelope(async () =>
      ApiService.delete(
        NewFeaturesService.url(`/locations/${pathId(id)}/delete/`),
        await NewFeaturesService.getHeaders(),
      ),
    );
  }

  // ---- CSV ----

  /** Creates a batch from a CSV file and its details; the new batch's id is `data.batch.id`. */
  static async uploadCSV(
    file: PickedFile,
    voucherPrice: number,
    commissionAmount: number,
    commissionPercentage: number,
    options: { batchName?: string | null; description?: string | null; locationId?: number | null } = {},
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
      const response = await ApiService.sendMultipart({
        url: NewFeaturesService.url('/csv/upload/'),
        fields,
      });
      if (response.status !== 200) return ApiResponse.failure(`Upload failed: ${response.status}`);
      return ApiResponse.fromJson(decodeJson(response), dataObject);
    } catch (error) {
      return ApiResponse.failure(ApiService.formatConnectionError(error));
    }
  }

  /** Tells the service which CSV columns hold which voucher fields of a batch. */
  static async importCSV(
    batchId: number,
    columnMapping: ColumnMapping | Map<string, string | null | undefined>,
  ): Promise<ApiResponse<JsonObject>> {
    return ApiService.envelope(async () => {
      const body = JSON.stringify({
        batch_id: batchId,
        column_mapping: Object.fromEntries(mappedEntries(columnMapping)),
      });
      return ApiService.post(
        NewFeaturesService.url('/csv/import/'),
        await NewFeaturesService.getHeaders(),
        body,
      );
    }, dataObject);
  }

  /** Adds a file's vouchers to an existing batch, the column choice in the same request. */
  static async uploadCsvWithMapping(
    batchId: number,
    file: PickedFile,
    columnMapping: ColumnMapping | Map<string, string | null | undefined>,
  ): Promise<UploadResult> {
    try {
      const fields: MultipartField[] = [];
      const part = await filePart(file);
      if (part) fields.push(part);
      for (const [key, column] of mappedEntries(columnMapping))
        fields.push({ name: `mapping_${key}`, value: column });
      const response: HttpResponse = await ApiService.sendMultipart({
        url: NewFeaturesService.url(`/batches/${pathId(batchId)}/upload/`),
        fields,
      });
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
      return { success: false, message: ApiService.formatConnectionError(error) };
    }
  }

  uploadCsvWithMapping(
    batchId: number,
    file: PickedFile,
    columnMapping: ColumnMapping | Map<string, string | null | undefined>,
  ): Promise<UploadResult> {
    return NewFeaturesService.uploadCsvWithMapping(batchId, file, columnMapping);
  }
}
