import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** How the file left the app: through the system's share sheet, or as a browser download. */
export type CsvHandOn = 'shared' | 'downloaded';

const CSV = { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' } as const;

/**
 * Writes the CSV text (UTF-8) into the app's temporary directory, replacing a file of the same name,
 * and hands it to the share sheet. `name` is already a safe file name.
 */
export async function shareCsvFile(text: string, name: string, title: string): Promise<CsvHandOn> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { ...CSV, dialogTitle: title });
  return 'shared';
}
