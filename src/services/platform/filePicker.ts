import { getDocumentAsync } from 'expo-document-picker';

import { readFileBytes } from './files';

/** A file the user picked; its content is read on request, so the screen can show that it is reading. */
export interface ChosenFile {
  name: string;
  size: number;
  /** Where the picker put it, when it has a path (not in a browser). */
  path?: string;
  readBytes(): Promise<Uint8Array>;
}

// Controllers and spreadsheets label CSV files with any of these.
const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'application/csv'];

/** The system picker for one CSV file; undefined when the user cancels. */
export async function pickCsvFile(): Promise<ChosenFile | undefined> {
  // Copied to the app's cache: a content:// address may stop being readable once the picker closes.
  const result = await getDocumentAsync({ type: CSV_TYPES, multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return {
    name: asset.name,
    size: asset.size ?? 0,
    path: asset.uri,
    readBytes: () => readFileBytes(asset.uri),
  };
}
