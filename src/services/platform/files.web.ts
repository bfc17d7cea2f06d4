/** A browser hands picked files over with their content; there is no path to read from. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  throw new Error(`Cannot read ${path} in a browser`);
}
