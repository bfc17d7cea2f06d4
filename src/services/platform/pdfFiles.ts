import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { OpenFileException, sanitizePdfFileName } from '../pdfFileName';

const PDF = { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' } as const;

/** Writes the PDF into the app's temporary directory, replacing a file of the same name. */
export async function savePdfFile(bytes: Uint8Array, name: string): Promise<string> {
  const directory = Paths.cache;
  const file = new File(directory, sanitizePdfFileName(name));
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}

/** iOS: the system's "open in" sheet is the way to hand a file to its viewer. */
export async function openPdfFile(path: string): Promise<void> {
  try {
    await Sharing.shareAsync(path, PDF);
  } catch (error) {
    throw new OpenFileException(error instanceof Error ? error.message : String(error));
  }
}

export async function sharePdfFile(path: string, text: string): Promise<void> {
  // The share service takes no message body; the text titles the sheet where the platform shows one.
  await Sharing.shareAsync(path, { ...PDF, dialogTitle: text });
}
