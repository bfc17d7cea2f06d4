/**
 * `NewFeaturesService`: the second client (locations, CSV, the raw batch list). It holds no state:
 * every request goes through `ApiService`'s transport and session.
 */
import type { JsonObject } from '../models/json';
import * as batches from './api/batches';
import * as client from './api/client';
import * as csv from './api/csv';
import * as locations from './api/locations';
import type { HeaderMap } from './http';

export {
  MAPPING_KEYS,
  type ColumnMapping,
  type ColumnMappingInput,
  type PickedFile,
  type UploadResult,
} from './api/csv';

/**
 * Offers the same API functions as statics and, for two of them, as instance methods, so callers
 * holding an instance and callers using the class reach the same code.
 */
export class NewFeaturesService {
  static async getHeaders(): Promise<HeaderMap> {
    return client.headers();
  }

  /**
   * Static fields take the function reference once, when the class is evaluated. The instance
   * method below looks it up at each call, so replacing the module's function later, as a test spy
   * does, reaches only the instance method.
   */
  static getBatches = batches.getBatchesRaw;
  getBatches(): Promise<JsonObject> {
    return batches.getBatchesRaw();
  }

  static getLocations = locations.getLocations;
  static createLocation = locations.createLocation;
  static updateLocation = locations.updateLocation;
  static deleteLocation = locations.deleteLocation;

  static uploadCSV = csv.uploadCSV;
  static importCSV = csv.importCSV;
  static uploadCsvWithMapping = csv.uploadCsvWithMapping;
  uploadCsvWithMapping(
    batchId: number,
    file: csv.PickedFile,
    columnMapping: csv.ColumnMappingInput,
  ): Promise<csv.UploadResult> {
    return csv.uploadCsvWithMapping(batchId, file, columnMapping);
  }
}
