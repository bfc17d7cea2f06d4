/*
 * Saves a PDF in the app's cache directory and hands it to a viewer app or the share sheet. The
 * URI returned by savePdfFile can be passed as the path to the other two functions.
 */
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { OpenFileException, sanitizePdfFileName } from '../pdfFileName';

export async function savePdfFile(bytes: Uint8Array, name: string): Promise<string> {
  const file = new File(Paths.cache, sanitizePdfFileName(name));
  // create() fails on a file that already exists, so an earlier save under the same sanitized name
  // has to go first.
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}

/** Opens the file with the app the system associates with it. */
export async function openPdfFile(path: string): Promise<void> {
  const file = new File(path);
  try {
    // FLAG_GRANT_READ_URI_PERMISSION, so the viewer may read our file.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      flags: 1,
    });
  } catch (error) {
    // Whatever the launcher threw, callers have one type to catch.
    throw new OpenFileException(error instanceof Error ? error.message : String(error));
  }
}

export async function sharePdfFile(path: string, text: string): Promise<void> {
  await Sharing.shareAsync(path, { mimeType: 'application/pdf', dialogTitle: text });
}
