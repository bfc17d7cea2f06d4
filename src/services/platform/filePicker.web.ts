import { getDocumentAsync } from 'expo-document-picker';

import type { ChosenFile } from './filePicker';

export type { ChosenFile } from './filePicker';

/** The browser's file chooser for one CSV file; undefined when the user cancels. */
export async function pickCsvFile(): Promise<ChosenFile | undefined> {
  // base64 off: the picker would otherwise read the whole file into a data URL first.
  const result = await getDocumentAsync({ type: ['.csv', 'text/csv'], multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets[0];
  const file = asset?.file;
  if (!asset || !file) return undefined;
  // The content is read from the File itself; the picker's object URL is not needed.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return {
    name: asset.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
