import type { PickedFile } from '../../queries/batches';

/**
 * The picked file on its way from batch creation to the CSV page. A file's bytes do not belong in the
 * navigation state (it is saved with the page's address, and a browser keeps it in its history), so
 * the page is handed a key and takes the file from here. After a reload the file is gone, and the
 * page asks for it again.
 */
const files = new Map<string, PickedFile>();
let count = 0;

/** Keeps the file until the page that takes it lets it go; the key names it in the page's address. */
export function handOffFile(file: PickedFile): string {
  count += 1;
  // Unlike a plain count, a key from before a reload is never one given out after it.
  const key = `${Date.now().toString(36)}-${count}`;
  files.set(key, file);
  return key;
}

/** The file handed over under this key, while it is still held. */
export function handedOffFile(key: string | undefined): PickedFile | undefined {
  return key === undefined ? undefined : files.get(key);
}

/** The page is done with the file. */
export function releaseHandedOffFile(key: string | undefined): void {
  if (key !== undefined) files.delete(key);
}
