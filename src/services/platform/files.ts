import { File } from 'expo-file-system';

/** Reads a picked file's content from its path on the device. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  return new File(path.startsWith('file:') || path.startsWith('content:') ? path : `file://${path}`).bytes();
}
